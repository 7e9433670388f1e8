/*
 * Drives the tracking page with bus events against a mocked companion and a fake platform that
 * records map and dialler calls. `arrange` signs in, mounts the page and then takes over the
 * timeouts; `track` emits `track_team` and moves the clock past the map's delay; `shown` and
 * `lines` read the visible text. Answers are placed in `mockDb` before `track` runs, so a table
 * row feeds one answer through to the lines, status or marker it should produce. The other cases
 * cover the map's timing, overlapping bookings, failed requests and the two buttons.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockDb, requests, setFault } from '@mocks/node';
import { notices, PROVIDER_NAME, signIn } from '@support/booking';
import { mainview } from '@/core/app/mainview';
import { eventsBus } from '@/core/bus';
import type { AppSettings, BookingRecord } from '@/core/records';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import Track from '../Track.vue';
import { CHECKED_IN_STATUS, CHECKED_OUT_STATUS, ONWAY_STATUS, teamPicture } from './stages';
import { MAP_DELAY_MS, MAP_ICON } from './useTrack';
import { uncheckedBus } from '@support/bus';

/**
 * Markup as a team title: the page has to show it letter for letter, so an extra `img` element in
 * the bar would mean it had been parsed as HTML.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

// Customer 8001's bookings in the stand-ins: 1008 (team 32) and 1002 (team 31).
const booking = (id = 1008, team: Record<string, unknown> = { id: 32, title: HOSTILE, image: 'https://img.example/team.png' }): BookingRecord => ({
  id,
  service_date: '2026-03-05T14:00:00',
  address: { full_address: '19 Henry Street, Brooklyn, NY 11201' },
  services: [{ id: 11, name: 'Standard Cleaning' }],
  teams: [team as never],
});

let wrapper: VueWrapper | undefined;
// Cleanup belongs here because it also runs when a test fails halfway; a fake clock left in place
// would stall the timeouts of later tests.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * The fake platform goes in before the mount, so the page meets it from the start. Only the
 * timeout functions are faked, and only after sign-in: `setImmediate` stays real, which `settle`
 * depends on.
 */
async function arrange() {
  const env = await signIn('customer');
  const p = installPlatform(createFakePlatform()) as FakePlatform;
  wrapper = mount(Track, { attachTo: document.body });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return { ...env, p };
}

const askedEvents = () => requests.some((r) => r.path.includes('/booking/events/'));

/** Lets the stand-ins answer without moving the (fake) clock. */
async function settle(): Promise<void> {
  // Each turn of the real event loop lets pending answers and their callbacks move on, while the
  // map's timeout stays pending on the fake clock.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  await flushPromises();
}

/** Emits track_team and lets its answers and the map's delay pass. */
async function track(b: BookingRecord): Promise<void> {
  // The map's timeout is set only once the time log has arrived, so the answers have to settle
  // before the clock moves; advanced earlier, it would pass before the timer existed.
  eventsBus.emit('track_team', b);
  await settle();
  await vi.advanceTimersByTimeAsync(MAP_DELAY_MS);
  await flushPromises();
}

/**
 * Null means the element is absent, an empty string that it is present without text; the time log
 * cases rely on the difference.
 */
const shown = (test: string) => {
  const el = wrapper!.find(`[data-test="${test}"]`);
  return el.exists() ? el.text() : null;
};
/**
 * Absent lines are dropped and the order is fixed, so one comparison shows both which stage lines
 * are visible and which are not.
 */
const lines = () => ['track-eta', 'track-checkin', 'track-checkout'].map(shown).filter((t) => t !== null);

describe('the tracking page', () => {
  it('shows the team as text with its picture, and loads the page at once', async () => {
    const { store } = await arrange();
    eventsBus.emit('track_team', booking());
    // Checked before any flush: the page must change within the emit itself, not after the time
    // log's answer.
    expect(mainview().state.current.name).toBe('tracking');
    await flushPromises();
    expect(shown('track-team-name')).toBe(HOSTILE);
    expect(wrapper!.find('[data-test="track-bar"] img:not(.track-team-image)').exists()).toBe(false);
    expect(wrapper!.find('[data-test="track-team-image"]').attributes('src')).toBe('https://img.example/team.png');
    expect([shown('track-street'), shown('track-provider')]).toEqual(['19 Henry Street, Brooklyn, NY 11201', 'Standard Cleaning']);

    eventsBus.emit('track_team', booking(1008, { id: 32, title: 'Crew', image: 'javascript:alert(1)' }));
    await flushPromises();
    // A picture address that is refused falls back to the store's avatar, so the image never goes
    // without a source.
    expect(wrapper!.find('[data-test="track-team-image"]').attributes('src')).toBe(store.userAvatar);
  });

  // A relative path is refused because it cannot be parsed as a URL without a base. A `data:`
  // address passes only when it declares an image type.
  it.each([
    ['https://a.example/p.png', 'https://a.example/p.png'],
    ['http://a.example/p.png', 'http://a.example/p.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative.png', null],
    [null, null],
  ])('a team picture of %j is used as %j', (image, used) => {
    expect(teamPicture(image)).toBe(used);
  });

  // Called without an argument it leaves the `data` key out altogether, which is the case where no
  // estimate is set and the line reads just "ETA".
  const onway = (data?: object) => ({ active: true, event: 'booking_onway', ...(data ? { data } : {}) });
  // A later stage switches the earlier lines off, so check-in replaces the ETA and checkout
  // replaces both. `active` has to be the boolean true: the text 'true' counts as inactive.
  it.each([
    ['on way with an estimate', [onway({ eta: '10:45 am' })], ['ETA 10:45 am']],
    ['on way without data', [onway()], ['ETA']],
    ['on way, then check-in', [onway({ eta: '10:45 am' }), { active: true, event: 'booking_checkin' }], ['Checked-In at']],
    ['checkout after the rest', [onway({ eta: '1' }), { active: true, event: 'booking_checkin' }, { active: true, event: 'booking_checkout' }], ['Work Completed']],
    ['only inactive events', [{ active: false, event: 'booking_onway', data: { eta: '9' } }, { active: 'true', event: 'booking_checkin' }], []],
    ['no events', [], []],
    ['an answer that is no list', { event: 'booking_onway' }, []],
  ])('events: %s', async (_name, events, expected) => {
    await arrange();
    // Keyed by booking id and team id, which have to match the defaults of `booking()`.
    mockDb.bookingEvents['1008/32'] = events;
    await track(booking());
    expect(lines()).toEqual(expected);
  });

  const log = (fields: object) => ({ success: 1, ...fields });
  // Coordinates are given as text, so the rows also cover the conversion; `at` makes the numeric
  // point expected on the map.
  const ON = ['40.6950000000', '-73.9870000000'];
  const IN = ['40.6903000000', '-73.9927000000'];
  const OUT = ['40.7000000000', '-73.9900000000'];
  const at = ([lat, lng]: string[]) => ({ latitude: Number(lat), longitude: Number(lng) });
  // A stage counts only when the earlier ones have positions, so check-in without on way gives no
  // marker and no status. A latitude of 140.1 exceeds 90 and rejects the whole pair, though its
  // longitude is fine.
  it.each([
    ['no coordinates', log({ onWayCoordinates: [], checkInCoordinates: [] }), null, ''],
    ['on way only', log({ onWayCoordinates: ON }), ON, ONWAY_STATUS],
    ['on way and check-in', log({ onWayCoordinates: ON, checkInCoordinates: IN, checkInTime: 1767355200 }), IN, CHECKED_IN_STATUS],
    ['check-in without on way', log({ checkInCoordinates: IN, checkInTime: 1767355200 }), null, ''],
    ['all three', log({ onWayCoordinates: ON, checkInCoordinates: IN, checkoutCoordinates: OUT, checkInTime: 1767355200 }), OUT, CHECKED_OUT_STATUS],
    ['success 0', { success: 0, onWayCoordinates: ON }, null, ''],
    ['coordinates that do not read as numbers', log({ onWayCoordinates: ['abc', '-73.98'] }), null, ''],
    ['a latitude out of range', log({ onWayCoordinates: ['140.1', '-73.98'] }), null, ''],
    ['no object at all', 'abc', null, ''],
  ])('time log: %s', async (_name, answer, marker, status) => {
    const { p } = await arrange();
    mockDb.timeLogs[1008] = answer;
    // The check-in event makes the line visible, while its time comes from the time log; both
    // answers are needed for the text checked at the end.
    mockDb.bookingEvents['1008/32'] = [{ active: true, event: 'booking_checkin' }];
    await track(booking());
    expect(shown('track-status')).toBe(status);
    const markers = p.tileMaps.maps.flatMap((m) => m.markers);
    expect(markers).toEqual(marker ? [{ at: at(marker), icon: MAP_ICON }] : []);
    // 1767355200 seconds falls on noon UTC, and the expected 07:00 am is that moment five hours
    // behind UTC.
    if (status === CHECKED_IN_STATUS) expect(shown('track-checkin')).toBe('Checked-In at 07:00 am');
  });

  it('draws the map a second after the answers, once, with the map id, zoom 13 and no controls', async () => {
    const { p, store } = await arrange();
    eventsBus.emit('track_team', booking());
    await settle();
    expect(askedEvents()).toBe(true);
    // With a delay of 1000 ms, 999 leave the timer pending and the next single millisecond fires
    // it.
    await vi.advanceTimersByTimeAsync(MAP_DELAY_MS - 1);
    expect(p.tileMaps.maps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(p.tileMaps.callsOf('create')).toEqual([
      [
        'track_map',
        expect.objectContaining({ mapId: 'mapbox.streets', accessToken: store.getMapBoxToken, zoomControl: false, attributionControl: false, zoom: 13 }),
      ],
    ]);
    expect(p.tileMaps.maps[0].views).toEqual([{ center: at(['40.6950000000', '-73.9870000000']), zoom: 13 }]);

    // Shown again after being hidden, the map is measured anew.
    eventsBus.emit('page-change', 'appointments', {});
    // Only the change to `tracking` measures the map; the change to `appointments` before it must
    // not, hence one call in all.
    eventsBus.emit('page-change', 'tracking', {});
    expect(p.tileMaps.maps[0].callsOf('invalidateSize')).toHaveLength(1);
  });

  it('a second booking followed while the first one\'s answer is late shows only the second, with one marker', async () => {
    const { p } = await arrange();
    await track(booking());
    // The first pass leaves a marker behind on purpose, so the final count also shows that it was
    // cleared.
    expect(p.tileMaps.maps[0].markers).toHaveLength(1);

    // Booking 1002 is the second `track_team` and its log is held for 3000 ms; by the time it
    // arrives the third is current. Its check-in event would replace the ETA line if the late
    // answer were let through.
    setFault('GET', 'v4/time/log/1002', { delayMs: 3000, times: 1 });
    mockDb.bookingEvents['1002/31'] = [{ active: true, event: 'booking_checkin' }];
    eventsBus.emit('track_team', booking(1002, { id: 31, title: 'Team Tess' }));
    await flushPromises();
    eventsBus.emit('track_team', booking(1008, { id: 32, title: 'Crew' }));
    await vi.advanceTimersByTimeAsync(3000 + MAP_DELAY_MS);
    await flushPromises();
    // A map timer set during the first advance gets its full delay too, so a stray second marker
    // would have appeared by now.
    await vi.advanceTimersByTimeAsync(MAP_DELAY_MS);
    await flushPromises();
    expect(shown('track-team-name')).toBe('Crew');
    expect([shown('track-status'), lines()]).toEqual([ONWAY_STATUS, ['ETA 10:45 am']]);
    expect(p.tileMaps.maps).toHaveLength(1);
    expect(p.tileMaps.maps[0].markers.map((m) => m.at)).toEqual([at(['40.6950000000', '-73.9870000000'])]);
  });

  it('a failed time log ends the flow with nothing said, and a bad booking id requests nothing', async () => {
    const { face, p } = await arrange();
    setFault('GET', 'v4/time/log/1008', { status: 500 });
    await track(booking());
    // Events are requested only after the time log succeeds, so none were asked for. The team's
    // name stays, since it is set before the log is awaited.
    expect([askedEvents(), notices(face), shown('track-team-name')]).toEqual([false, [], HOSTILE]);
    uncheckedBus.emit('track_team', { ...booking(), id: '1008/../x' });
    await flushPromises();
    // The bad id ends in `x`, so a request path built from it would be caught here.
    expect(requests.filter((r) => r.path.includes('x'))).toEqual([]);
    expect(p.tileMaps.maps).toEqual([]);
  });

  // The `false` row leaves the app settings unset altogether, which has to end in the same notice
  // as an empty phone.
  it.each([
    ['a phone', { phone: '+1 555 0100' }, [['+1 555 0100', false]], []],
    ['an empty phone', { phone: '' }, [], [`No phone number found for ${PROVIDER_NAME}`]],
    ['no app settings before the first sync', false, [], [`No phone number found for ${PROVIDER_NAME}`]],
  ])('"Call" with %s', async (_name, settings, dialled, said) => {
    const { p, store, face } = await arrange();
    if (settings) store.setAppSettings(settings as AppSettings);
    await wrapper!.find('[data-test="track-call"]').trigger('click');
    // Dialling waits for the device to be ready, so even the row with a phone has made no call at
    // this point.
    expect(p.dialler.callsOf('call')).toEqual([]);
    p.shell.fireDeviceReady();
    await flushPromises();
    expect(p.dialler.callsOf('call')).toEqual(dialled);
    expect(notices(face)).toEqual(said);
  });

  it('"Message" asks for the conversation with the provider', async () => {
    await arrange();
    const heard = vi.fn();
    eventsBus.on('customer-send-message', heard);
    await wrapper!.find('[data-test="track-message"]').trigger('click');
    eventsBus.off('customer-send-message', heard);
    // Called with no arguments: the event carries no booking or team.
    expect(heard).toHaveBeenCalledWith();
  });
});
