/*
 * Exercises the picker of available bookings and the booking status dialog, both through the
 * mounted InProgress component and bus events. arrange signs in, installs a fake native platform
 * and a recording UI, fills the store and mounts, so it has to come before the other helpers. A
 * test then puts bookings in the store, opens the picker and touches or holds an entry. Results
 * are read from the recorded UI calls, the fake platform's call lists and the mock database.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockDb, requestsTo } from '@mocks/node';
import { signIn } from '@support/booking';
import { mainview } from '@/core/app/mainview';
import { createRecordingUi, installUi, type RecordingUi } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import type { BookingRecord, ProviderRecord } from '@/core/records';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import InProgress from '../InProgress.vue';

const HOUR = 3600;
/**
 * Service dates are set relative to the time the tests load, so what is future or past does not
 * depend on the day they run.
 */
const at = (offsetSeconds: number) => new Date(Date.now() + offsetSeconds * 1000).toISOString();
/**
 * The store holds a booking as an id plus its JSON text, so the picker has to parse metadata
 * before it can show anything.
 */
const element = (booking: Record<string, unknown>) => ({ id: booking.id, metadata: JSON.stringify(booking) });
const STAFF = [
  { id: 's1', halvern_id: 6001, name: 'Olive Office' },
  { id: 's2', halvern_id: 6002, name: 'Max Manager' },
];

/**
 * Two services, stored coordinates and markup in the address: this one covers the "+" after the
 * service name, the map move without geocoding, and escaping.
 */
const court = {
  id: 21,
  service_date: at(5 * HOUR),
  user: { first_name: 'Ada', last_name: 'Lovelace' },
  services: [{ id: 11, name: 'Standard Cleaning' }, { id: 14, name: 'Window Washing' }],
  address: { full_address: '88 Court St <b>Apt</b> & Co', latitude: 40.69, longitude: -73.99 },
};
/**
 * Has no coordinates, so moving the map to it needs a geocoded address; its title comes from name,
 * as there is no user.
 */
const henry = { id: 22, service_date: at(6 * HOUR), name: 'Henry job', services: [{ id: 12, name: 'Deep Cleaning' }], address: { full_address: '19 Henry St' } };
const past = { id: 23, service_date: at(-HOUR), name: 'Gone', services: [], address: { full_address: 'Old St' } };

let wrapper: VueWrapper | undefined;
// Real timers are restored here too, in case a test fails inside openAndHold before that helper
// puts them back.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/** A UI whose confirmations wait until the test answers them. */
function waitingConfirms(): RecordingUi & { answer(): void } {
  const face = createRecordingUi();
  const open: (() => void)[] = [];
  // Recorded as a confirm, but onOk is kept and not run, which lets a test change the store while
  // the dialog is open.
  face.confirm = (text, title, onOk) => {
    face.shown.push({ kind: 'confirm', args: [text, title] });
    open.push(onOk);
  };
  // Answers the oldest open dialog first, one for each call; with none open it does nothing.
  return Object.assign(face, { answer: () => open.shift()?.() });
}

async function arrange(options: { requests?: unknown[]; meId?: unknown; face?: RecordingUi; as?: 'team' | 'customer'; provider?: Partial<ProviderRecord> } = {}) {
  const env = await signIn(options.as ?? 'team');
  const p = installPlatform(createFakePlatform({ native: true })) as FakePlatform;
  p.shell.fireDeviceReady();
  env.store.setMe({ halvern_id: 7001, id: options.meId ?? 'companion-7001', first_name: 'Tess <i>' });
  env.store.setProviderData({ pending_complete: [], in_progress: [], staff: STAFF, booking_requests: options.requests ?? [] } as never);
  // Merged over the signed-in provider. A key given as undefined still overwrites, which is how
  // the case without a phone removes the number.
  if (options.provider) env.store.setProvider({ ...(env.store.getProvider as ProviderRecord), ...options.provider });
  const face = options.face ?? env.face;
  // Installed before the mount, so the component's dialogs and notices reach the recorder the test
  // reads.
  installUi(face);
  wrapper = mount(InProgress, { attachTo: document.body });
  return { ...env, p, face };
}

/** Opens the picker; its first opening loads it. */
async function open(): Promise<void> {
  eventsBus.emit('open_inprogress', []);
  await vi.dynamicImportSettled();
  await flushPromises();
}

const entries = () => wrapper!.findAll('.in-progress-entry');
const picker = () => wrapper!.find('[data-test="inprogress-picker"]');

/** Opens the picker, waits until holds work, and holds the entry of this index. */
async function openAndHold(index: number): Promise<void> {
  // Only the timeout functions are faked, and before opening, so timeouts the picker starts on
  // opening can be advanced too. Date stays real, so the bookings keep their distance from now.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await open();
  await vi.advanceTimersByTimeAsync(500);
  await entries()[index].trigger('pointerdown');
  // The press lasts 750 ms with no pointerup, which the picker takes as a hold.
  await vi.advanceTimersByTimeAsync(750);
  // Back to real timers before the caller waits for the requests and alerts that follow.
  vi.useRealTimers();
  await flushPromises();
}

const requests = () => mockDb.bookingRequests as Record<string, unknown>[];
const alerts = () => mockDb.alertLogs as Record<string, unknown>[];

describe('the available-bookings picker', () => {
  it('lists the future bookings in store order, with their names, times, services, addresses and status, and makes the map not touchable', async () => {
    const { store, p } = await arrange();
    const map = (await p.nativeMaps.create('map_container', { controls: { myLocationButton: false, zoom: true }, gestures: { scroll: true, tilt: true, rotate: true, zoom: true } }))!;
    store.setMap(map);
    // Only two of the four may be listed: one is an hour past, and "[" is not valid JSON. Henry
    // comes first although court starts an hour earlier, so sorting by time would fail here.
    store.setAvailableBookings([element(henry), element(past), { id: 9, metadata: '[' }, element({ ...court, teams: [{ id: 1 }] })] as never);
    await open();
    expect(picker().text()).toContain('Press & Hold booking to request it.');
    const lines = entries().map((e) => [e.find('.item-title').text(), e.find('.item-subtitle').text(), e.find('.item-text').text(), e.find('.in-progress-status').text()]);
    expect(lines).toEqual([
      ['Henry job', 'Deep Cleaning', '19 Henry St', ''],
      ['Ada Lovelace', 'Standard Cleaning +', '88 Court St <b>Apt</b> & Co', 'Pending'],
    ]);
    // No b element may appear: the address has to be shown as text, not parsed as markup.
    expect(wrapper!.find('.in-progress-entry b').exists()).toBe(false);
    // Only the shape is checked, because the time moves with the clock.
    expect(entries()[0].find('.item-after').text()).toMatch(/^\d\d:\d\d(am|pm) - \d\d-[A-Z][a-z]{2}$/);
    // Read while the picker is open: one call so far, switching the map's touches off.
    expect((map as unknown as FakePlatform['nativeMaps']['maps'][number]).callsOf('setClickable')).toEqual([[false]]);
    await wrapper!.find('[data-test="inprogress-done"]').trigger('click');
    expect(picker().exists()).toBe(false);
  });

  it('shows "There is no new bookings" for an empty list', async () => {
    await arrange();
    await open();
    expect(wrapper!.find('[data-test="inprogress-empty"]').text()).toBe('There is no new bookings');
    expect(entries()).toEqual([]);
  });

  it('a request asks for the held booking, alerts each staff member with the name and address escaped, and says so', async () => {
    const { face, p, store } = await arrange();
    store.setAvailableBookings([element(henry), element(court)] as never);
    // Index 1 is court, so a request that always took the first entry would ask for 22 and fail.
    await openAndHold(1);
    // One alert for each of the two staff members.
    await vi.waitFor(() => expect(alerts()).toHaveLength(2));
    expect(face.shown.find((s) => s.kind === 'confirm')?.args).toEqual(['Do you want to request to be assigned this booking?', 'Sparkle & Shine Cleaning']);
    expect(p.vibration.callsOf('vibrate')).toEqual([[30]]);
    // user_id is taken out so that the rest of the body can be compared exactly.
    const { user_id: _u, ...body } = requests()[0];
    // The address travels unescaped in the request; only the alert's message has it escaped.
    expect(body).toEqual({ new_bookings: [21], services: court.services, full_address: '88 Court St <b>Apt</b> & Co' });
    expect(alerts().map((a) => a.halvern_id)).toEqual([6001, 6002]);
    const message = alerts()[0].message as string;
    // The time and date are matched by pattern since they depend on now. The name's <i> and the
    // address's <b> and & must arrive escaped, while the message's own strong tag stays markup.
    expect(message).toMatch(
      /^Tess &lt;i&gt; is requesting to be assigned booking <strong class='brand-color'>@\d{1,2}:\d\d(am|pm) on [A-Z][a-z]+ \d{1,2}(st|nd|rd|th)<\/strong>, 88 Court St &lt;b&gt;Apt&lt;\/b&gt; &amp; Co$/,
    );
    expect(alerts()[0]).toMatchObject({ id: 21, booking_id: 21, category: 'request', address: '88 Court St <b>Apt</b> & Co', team: [], services: court.services });
    expect(face.shown.filter((s) => s.kind === 'notification').map((s) => (s.args[0] as { message: string }).message)).toEqual(['Request successful']);
  });

  // Ids have to match across types: "21" counts as 21, and the number 55 as "55".
  it.each([
    { name: 'own id as text, booking id as text', meId: 'companion-7001', requests: [{ booking_id: '21', user: 'companion-7001' }] },
    { name: 'own id as a number, sent as text', meId: 55, requests: [{ booking_id: 21, user: '55' }] },
  ])('an already requested booking ($name) gets the alert and no request', async ({ meId, requests: asked }) => {
    const { face, store, p } = await arrange({ meId, requests: asked });
    store.setAvailableBookings([element(court)] as never);
    await openAndHold(0);
    expect(face.shown.filter((s) => s.kind === 'alert' || s.kind === 'confirm')).toEqual([
      { kind: 'alert', args: ['You have already sent a request for this booking', 'Sparkle & Shine Cleaning'] },
    ]);
    // The vibration answers the hold itself, so it comes even when no request follows.
    expect(p.vibration.callsOf('vibrate')).toEqual([[30]]);
    expect(requestsTo('v4/booking/request')).toEqual([]);
  });

  // Each entry matches on one half only, the booking or the member; a booking counts as requested
  // only when both match.
  it('a request of another member or booking does not count as this one’s', async () => {
    const { face, store } = await arrange({ requests: [{ booking_id: 21, user: 'companion-9' }, { booking_id: 22, user: 'companion-7001' }] });
    store.setAvailableBookings([element(court)] as never);
    await openAndHold(0);
    expect(face.shown.some((s) => s.kind === 'confirm')).toBe(true);
  });

  it('a sync between the hold and the confirm still asks for the held booking; once asked, a second hold only says so', async () => {
    const face = waitingConfirms();
    const { store } = await arrange({ face });
    store.setAvailableBookings([element(court), element(henry)] as never);
    await openAndHold(0);
    // The sync moves court from index 0 to 1. A confirm that remembered the index and not the
    // booking would now ask for 22.
    store.setAvailableBookings([element(henry), element(court)] as never);
    eventsBus.emit('sync-complete');
    await flushPromises();
    // Proves that the list was redrawn before the confirm is answered.
    expect(entries()[0].find('.item-title').text()).toBe('Henry job');
    face.answer();
    await vi.waitFor(() => expect(alerts()).toHaveLength(2));
    expect(requests().map((r) => r.new_bookings)).toEqual([[21]]);
    // Clears the record, so the first round's confirm is not counted in the second.
    face.shown.length = 0;
    await openAndHold(1);
    expect(face.shown.filter((s) => s.kind === 'alert' || s.kind === 'confirm').map((s) => s.args[0])).toEqual(['You have already sent a request for this booking']);
    expect(requests()).toHaveLength(1);
    expect(alerts()).toHaveLength(2);
  });

  it('a confirm answered twice while the request is under way sends it once', async () => {
    const face = waitingConfirms();
    const { store } = await arrange({ face });
    store.setAvailableBookings([element(court)] as never);
    await openAndHold(0);
    // Ends the first press, so that the next pointerdown starts a new hold.
    await entries()[0].trigger('pointerup');
    // A second dialog opened before the first was answered.
    await openAndHold(0);
    // Both answers run with no await between them, so the second arrives while the first request
    // is still under way.
    face.answer();
    face.answer();
    await vi.waitFor(() => expect(alerts()).toHaveLength(2));
    // Gives a wrongly sent second request time to arrive before the count.
    await flushPromises();
    expect(requests()).toHaveLength(1);
  });

  // Stored coordinates move the map at zoom 10 and a geocoded address at zoom 11. An address that
  // is not found moves nothing, yet the picker closes in all three cases.
  it.each([
    { name: 'with coordinates', booking: court, places: null, camera: [{ target: { lat: 40.69, lng: -73.99 }, zoom: 10, duration: 2000 }] },
    { name: 'geocoded', booking: henry, places: [{ lat: 40.7, lng: -73.98 }], camera: [{ target: { lat: 40.7, lng: -73.98 }, zoom: 11, duration: 2000 }] },
    { name: 'not found', booking: henry, places: [], camera: [] },
  ])('a touch on an entry moves the map to the booking ($name) and closes the picker', async ({ booking, places, camera }) => {
    const { store, p } = await arrange();
    const map = (await p.nativeMaps.create('map_container', {} as never))!;
    store.setMap(map);
    store.setAvailableBookings([element(booking)] as never);
    await open();
    await entries()[0].trigger('click');
    // Answered after the click, since the touch is what asks for the geocode; court has
    // coordinates, so its case gives no answer.
    if (places) p.nativeMaps.answerGeocode('19 Henry St', places);
    await flushPromises();
    expect(p.nativeMaps.maps[0].callsOf('animateCamera').map(([c]) => c)).toEqual(camera);
    expect(picker().exists()).toBe(false);
  });

  it('a touch on the services of a booking with several lists their names', async () => {
    const { store, face } = await arrange();
    store.setAvailableBookings([element(court)] as never);
    await open();
    await entries()[0].find('[data-test="entry-services"]').trigger('click');
    expect(face.shown.find((s) => s.kind === 'alert')?.args[0]).toBe('Standard Cleaning\nWindow Washing');
    // The services sit inside the entry, so this checks that touching them does not also count as
    // a touch on the entry, which would close the picker.
    expect(picker().exists()).toBe(true);
  });
});

describe('a booking’s status modal', () => {
  const booking1002 = () => (mockDb.bookings as BookingRecord[]).find((b) => b.id === 1002)!;
  // Gives undefined until a dialog has been shown, despite the cast; the waitFor calls below rely
  // on that.
  const blocks = (face: RecordingUi) => {
    const dialog = face.shown.find((s) => s.kind === 'layoutDialog')?.args[0] as { title: string; blocks: { text: string }[]; buttons: { text: string }[]; vertical: boolean };
    return dialog;
  };

  it('shows the companion’s stages for the booking, as text, with the buttons one under another', async () => {
    const { face } = await arrange({ as: 'customer' });
    eventsBus.emit('show_status', booking1002());
    await vi.waitFor(() => expect(blocks(face)).toBeDefined());
    const dialog = blocks(face);
    expect(dialog.title).toBe('Status');
    expect(dialog.vertical).toBe(true);
    // The first text contains markup and must reach the dialog unchanged, as plain text.
    expect(dialog.blocks.map((b) => b.text)).toEqual([
      '<img src=x onerror=alert(1)>',
      'Deep Cleaning',
      '88 Court Street, Apt 4B, Brooklyn, NY 11201',
      'Booking time: 11:00am',
      'Status: Checked In',
      'On way time: 10:40am',
      'ETA: 12 mins',
      'Checked in time: 11:05am',
      'Time loggged: 01:02',
      'Percent done: 43%',
    ]);
    expect(dialog.buttons.map((b) => b.text)).toEqual(['Send Message', 'Call Sparkle & Shine Cleaning', 'Close']);
    // Exactly one show and one hide, in that order: the busy indicator must not outlive the fetch.
    expect(face.shown.map((s) => s.kind).filter((k) => k.endsWith('Indicator'))).toEqual(['showIndicator', 'hideIndicator']);
  });

  it('a failed status fetch hides the busy indicator and shows nothing', async () => {
    const { face } = await arrange({ as: 'customer' });
    // Only the id differs from booking 1002; the status fetch for 1001 fails.
    eventsBus.emit('show_status', { ...booking1002(), id: 1001 });
    await vi.waitFor(() => expect(face.shown.map((s) => s.kind).at(-1)).toBe('hideIndicator'));
    await flushPromises();
    // Apart from the indicator nothing was shown, neither a dialog nor a message.
    expect(face.shown.map((s) => s.kind).filter((k) => k !== 'hideIndicator')).toEqual(['showIndicator']);
  });

  // The number goes to the dialler as stored, spaces included; without one, a notice naming the
  // provider takes the place of the call.
  it.each([
    { name: 'with a provider phone', phone: '+1 555 0100', dialled: [['+1 555 0100', false]], notice: [] },
    { name: 'without one', phone: undefined, dialled: [], notice: ['No phone number found for Sparkle & Shine Cleaning'] },
  ])('"Call " the provider $name', async ({ phone, dialled, notice }) => {
    const { face, p } = await arrange({ as: 'customer', provider: { phone } });
    eventsBus.emit('show_status', booking1002());
    await vi.waitFor(() => expect(blocks(face)).toBeDefined());
    expect(face.pressButton('Call Sparkle & Shine Cleaning')).toBe(true);
    await flushPromises();
    expect(p.dialler.callsOf('call')).toEqual(dialled);
    expect(face.shown.filter((s) => s.kind === 'notification').map((s) => (s.args[0] as { message: string }).message)).toEqual(notice);
  });

  it('"Send Message" closes the picker and opens the chat', async () => {
    const { face, store } = await arrange();
    store.setAvailableBookings([] as never);
    eventsBus.emit('open_inprogress', []);
    // Stubbed so that the chat page is not really loaded; the test checks only which page was
    // asked for.
    const load = vi.spyOn(mainview(), 'load').mockImplementation(() => undefined as never);
    // An id and a service date are enough for the dialog to open.
    eventsBus.emit('show_status', { id: 1002, service_date: booking1002().service_date });
    await vi.waitFor(() => expect(blocks(face)).toBeDefined());
    face.pressButton('Send Message');
    await flushPromises();
    expect(picker().exists()).toBe(false);
    expect(load).toHaveBeenCalledWith('twilio-chat');
  });
});
