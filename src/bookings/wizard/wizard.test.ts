import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockDb, requestsTo, setFault } from '@mocks/node';
import type { RecordedRequest } from '@mocks/recorder';
import { HOSTILE, UNSERVED_TEXT } from '@mocks/routes/catalogue';
import { notices, signIn } from '@support/booking';
import { createRecordingUi, installUi, type RecordingUi } from '@/core/app/ui';
import { eventsBus } from '@/core/bus';
import type { ProviderSettings, ServiceOption } from '@/core/records';
import { freshAppStore, type AppStore } from '@/core/store';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import NewBooking from '../NewBooking.vue';
import NewBookingPopup from './NewBookingPopup.vue';
import { FORM_FAILED } from './opening';
import { ADDRESS_NOTICE, CARD_NOTICE, DATE_NOTICE, FREQUENCY_NOTICE, SERVER_UNREACHABLE } from './steps';
import type { Wizard } from './useWizard';

type Vm = Wizard & { state: Wizard['state'] };

let wrapper: VueWrapper;
let face: RecordingUi;
let store: AppStore;
let phone: FakePlatform;
// The estimate, the payment choice and the completion have tests of their
// own; here each only records that the wizard asked for it.
const { seamCalls } = vi.hoisted(() => ({ seamCalls: [] as string[] }));
vi.mock('./estimate', async (actual) => {
  const real = await actual<typeof import('./estimate')>();
  return {
    ...real,
    createEstimator: (handle: Parameters<typeof real.createEstimator>[0]) => ({
      ...real.createEstimator(handle),
      apply: () => void seamCalls.push('estimate'),
      retry: () => void seamCalls.push('estimate'),
    }),
  };
});
vi.mock('./payment', async (actual) => ({ ...(await actual<typeof import('./payment')>()), generateCardToken: () => void seamCalls.push('payment') }));
vi.mock('./completion', async (actual) => ({
  ...(await actual<typeof import('./completion')>()),
  createCompletion: () => ({ completeBooking: (withTests: boolean) => void seamCalls.push(`complete:${withTests}`) }),
}));

/** The stand-in provider's own settings, as the app stores them. */
const sampleSettings = (): ProviderSettings => JSON.parse(JSON.stringify((mockDb.providers as { settings: ProviderSettings }[])[0].settings));

async function mountAs(who: 'customer' | 'visitor', settings: Partial<ProviderSettings> = {}): Promise<Vm> {
  if (who === 'customer') {
    ({ face, store } = await signIn('customer', { ...sampleSettings(), ...settings }));
  } else {
    store = freshAppStore();
    store.setProvider({ name: 'Sparkle & Shine Cleaning', subdomain: 'sparkle', trackId: '501' });
    store.setProviderSettings({ ...sampleSettings(), ...settings });
    face = createRecordingUi();
    installUi(face);
  }
  wrapper = mount(NewBookingPopup, { attachTo: document.body, global: { plugins: [getActivePinia()!] } });
  return wrapper.vm as unknown as Vm;
}

async function profile(): Promise<Record<string, unknown>> {
  return { ...(mockDb.profiles as Record<string, Record<string, unknown>>)[8001] };
}

const booking = (id: number) => JSON.parse(JSON.stringify((mockDb.bookings as { id: number }[]).find((b) => b.id === id)));
const catalogueReads = ['v1/booking/services', 'v1/booking/frequencies', 'v1/booking/custom_fields'];
const queryOf = (r: RecordedRequest[]) => r.map((x) => x.query);
const service = (w: Vm, id: number) => (w.state.services as ServiceOption[]).find((s) => s.id === id)!;

beforeEach(() => {
  phone = installPlatform(createFakePlatform()) as FakePlatform;
  seamCalls.length = 0;
});
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('opening', () => {
  it.each<[string, 'customer' | 'visitor', () => Promise<unknown[]>, Record<string, unknown>]>([
    ['a new booking', 'customer', async () => [await profile(), false], { step: 1, edit: false, isNew: true, chosen: false, street: '88 Court Street, Apt 4B', state: 'NY', uuid: [], billing: 1 }],
    ['a visitor', 'visitor', async () => [false, false, true], { step: 1, edit: false, isNew: true, chosen: false, street: '', state: -1, uuid: [], billing: 0, user: { email: '', first_name: '', last_name: '' } }],
    ['an upcoming booking', 'customer', async () => [await profile(), booking(1007)], { step: 0, edit: true, isNew: false, chosen: true, street: '88 Court Street, Apt 4B', state: 'NY', uuid: [booking(1007).digest], billing: 1, date: booking(1007).service_date }],
    ['a completed booking', 'customer', async () => [await profile(), booking(1006)], { step: 0, edit: true, isNew: true, chosen: false, street: '88 Court Street, Apt 4B', state: 'NY', uuid: [], billing: 1 }],
    ['a rebook of the next booking', 'customer', async () => [await profile(), booking(1008), false, true], { step: 0, edit: true, isNew: true, chosen: false, street: '19 Henry Street', state: 'NY', uuid: [], billing: 1, rebook: true }],
    ['"/next" answering {}', 'customer', async () => [await profile(), {}, false, true], { step: 1, edit: false, isNew: true, chosen: false, street: '88 Court Street, Apt 4B', state: 'NY', uuid: [], billing: 1, rebook: false }],
    ['a false profile of a signed-in customer: fetched', 'customer', async () => [false, false], { step: 1, edit: false, isNew: true, chosen: false, street: '88 Court Street, Apt 4B', state: 'NY', uuid: [], billing: 1, profileGets: 1 }],
  ])('%s', async (_name, who, args, want) => {
    const w = await mountAs(who);
    const [p, b, v, r] = await args();
    await w.open(p, b, v, r);
    await flushPromises();
    const s = w.state;
    expect({ step: s.step, edit: s.edit_mode, isNew: s.is_new, chosen: s.user_selected_date, street: s.booking.address.street, state: s.booking.address.state }).toEqual({
      step: want.step,
      edit: want.edit,
      isNew: want.isNew,
      chosen: want.chosen,
      street: want.street,
      state: want.state,
    });
    if (want.date) expect(s.booking.service_date).toBe(want.date);
    else expect(store.dateLib.unix(s.booking.service_date) - store.dateLib.unix()).toBeLessThan(5);
    if (want.user) expect(s.booking.user).toEqual(want.user);
    else expect(s.booking.user).toBeUndefined();
    if (want.rebook !== undefined) expect(s.rebook).toBe(want.rebook);
    expect(requestsTo('v1/booking/services')[0].query).toMatchObject({ mode: 'tags', location_id: '1' });
    for (const path of catalogueReads) {
      expect(queryOf(requestsTo(path)).map((q) => q.booking_uuid).filter(Boolean)).toEqual(want.uuid);
      expect(requestsTo(path)[0].query).not.toHaveProperty('mode', path.endsWith('services') ? undefined : 'tags');
    }
    expect(requestsTo('v1/booking/form')[0].query).toEqual({});
    expect(requestsTo('v1/setup/billing')).toHaveLength(want.billing as number);
    expect(requestsTo('v1/profile', 'GET')).toHaveLength((want.profileGets as number | undefined) ?? 0);
    expect(s.open).toBe(true);
    expect(w.section_title).toBe(s.step === 0 ? (want.rebook ? 'add new booking' : 'Edit Booking') : 'Choose Your Service');
  });

  it('merges an opened booking into copies of the catalogue: its quantities, nothing the catalogue lacks', async () => {
    const w = await mountAs('customer');
    const b = booking(1002);
    b.services.push({ id: 99, name: 'Gone' });
    b.services[0].extras = [{ id: 403, quantity: 1 }];
    await w.open(await profile(), b, false, false);
    await flushPromises();
    const merged = w.state.booking.services as ServiceOption[];
    expect(merged.map((s) => s.id)).toEqual([12, 14]);
    expect(merged[0].pricing_parameters?.find((p) => p.id === 201)?.quantity).toBe(2);
    expect(merged[0].extras?.[0].quantity).toBe(1);
    expect(merged[1].hourly).toMatchObject({ minutes: 0, quantity: 0 });
    // Copies: the catalogue entry keeps no booking quantity.
    expect(service(w, 12).pricing_parameters?.[0].quantity).toBeUndefined();
  });

  it('opens the popup only once the booking form arrives; a failed form keeps it closed', async () => {
    const w = await mountAs('customer');
    let release!: () => void;
    setFault('GET', 'v1/booking/form', { heldUntil: new Promise<void>((r) => (release = r)), times: 1 });
    await w.open(await profile(), false, false, false);
    await vi.waitFor(() => expect(requestsTo('v1/booking/form')).toHaveLength(1));
    await flushPromises();
    expect(w.state.open).toBe(false);
    release();
    await vi.waitFor(() => expect(w.state.open).toBe(true));
    w.closeBooking();
    setFault('GET', 'v1/booking/form', { status: 500, times: 1 });
    await w.open(await profile(), false, false, false);
    await flushPromises();
    expect(w.state.open).toBe(false);
    expect(notices(face)).toContain(FORM_FAILED);
  });

  it('a signed-in opening whose profile cannot be fetched tells the user and opens nothing', async () => {
    const w = await mountAs('customer');
    setFault('GET', 'v1/profile', { status: 500 });
    await w.open(false, false, false, false);
    await flushPromises();
    expect(notices(face)).toEqual([SERVER_UNREACHABLE]);
    expect(requestsTo('v1/booking/services')).toEqual([]);
  });

  it("two openings: the first's late answers reach nothing of the second", async () => {
    const w = await mountAs('customer');
    for (const path of [...catalogueReads, 'v1/booking/form', 'v1/setup/billing']) setFault('GET', path, { delayMs: 60, times: 1 });
    void w.open(await profile(), booking(1007), false, false);
    await flushPromises();
    (mockDb.billing as Record<string, unknown[]>)[8001] = [];
    await w.open(await profile(), false, false, false);
    await vi.waitFor(() => expect(requestsTo('v1/booking/form')).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 120));
    await flushPromises();
    expect([w.state.step, w.state.edit_mode, w.state.booking.services, w.state.booking.uuid, w.state.cards]).toEqual([1, false, false, undefined, []]);
    expect(w.state.booking.frequency).toBe(2);
  });

  it('each opening empties the catalogue and the cards first', async () => {
    const w = await mountAs('customer');
    await w.open(await profile(), false, false, false);
    await flushPromises();
    expect(w.state.cards.length).toBe(2);
    for (const path of [...catalogueReads, 'v1/booking/form', 'v1/setup/billing']) setFault('GET', path, { status: 500, times: 1 });
    await w.open(await profile(), false, false, false);
    await flushPromises();
    expect([w.state.services, w.state.frequencies, w.state.custom_fields, w.state.cards]).toEqual([false, false, [], []]);
  });

  it('the shell loads the wizard on the first new_booking and hands every opening to it', async () => {
    ({ face, store } = await signIn('customer', sampleSettings()));
    wrapper = mount(NewBooking, { attachTo: document.body, global: { plugins: [getActivePinia()!] } });
    expect(wrapper.find('[data-test="new-booking"]').exists()).toBe(false);
    eventsBus.emit('new_booking', false, false, true);
    await vi.waitFor(() => expect(wrapper.find('[data-test="new-booking"]').attributes('data-open')).toBe('true'));
    expect(requestsTo('v1/setup/billing')).toEqual([]);
    expect(wrapper.find('[data-test="wizard-title"]').text()).toBe('Choose Your Service');
  });
});

/** A customer (or visitor) on a fresh opening, catalogue in. */
async function opened(who: 'customer' | 'visitor' = 'customer', settings: Partial<ProviderSettings> = {}): Promise<Vm> {
  const w = await mountAs(who, settings);
  await w.open(who === 'customer' ? await profile() : false, false, who === 'visitor', false);
  await flushPromises();
  return w;
}

function choose(w: Vm, ...ids: number[]): void {
  for (const id of ids) w.setService(service(w, id));
}

describe('moves', () => {
  it.each<[string, 'customer' | 'visitor', (w: Vm) => void, 'next' | 'prev' | 'done', number, string[], string[]]>([
    ['next from 1 without a service', 'customer', () => undefined, 'next', 1, ['Choose a Service'], []],
    ['next from 1 with parameters', 'customer', (w) => choose(w, 11), 'next', 2, [], []],
    ['next from 1 with an hourly service', 'customer', (w) => choose(w, 14), 'next', 2, [], []],
    ['next from 1 without parameters', 'customer', (w) => choose(w, 17), 'next', 3, [], []],
    ['next from 1 with an emptied list', 'customer', (w) => choose(w, 17, 17), 'next', 1, ['Choose a Service'], []],
    ['"done" on step 1 without parameters', 'customer', (w) => choose(w, 17), 'done', 2, [], []],
    ['next from 3 without a date', 'customer', (w) => (choose(w, 17), (w.state.step = 3)), 'next', 3, [DATE_NOTICE], []],
    ['next from 3 with a date', 'customer', (w) => (choose(w, 17), (w.state.step = 3), (w.state.user_selected_date = true)), 'next', 4, [], []],
    ['next from 4 without frequency', 'customer', (w) => (choose(w, 17), (w.state.step = 4), (w.state.booking.frequency = false)), 'next', 4, [FREQUENCY_NOTICE], []],
    ['next from 4 with extras', 'customer', (w) => (choose(w, 11), (w.state.step = 4)), 'next', 5, [], []],
    ['next from 4 without extras', 'customer', (w) => (choose(w, 17), (w.state.step = 4)), 'next', 6, [], []],
    ['next from 4, a visitor without extras', 'visitor', (w) => (choose(w, 17), (w.state.step = 4)), 'next', 4, [], ['payment']],
    ['next from 5, a visitor', 'visitor', (w) => (choose(w, 11), (w.state.step = 5)), 'next', 5, [], ['payment']],
    ['next from 5, a customer', 'customer', (w) => (choose(w, 11), (w.state.step = 5)), 'next', 6, [], []],
    ['next from 6 without cards', 'customer', (w) => (choose(w, 11), (w.state.step = 6), (w.state.cards = [])), 'next', 6, [CARD_NOTICE], []],
    ['next from 6 with cards', 'customer', (w) => (choose(w, 11), (w.state.step = 6)), 'next', 7, [], []],
    ['next from 7 without a street', 'customer', (w) => (choose(w, 11), (w.state.step = 7), (w.state.booking.address.street = ' ')), 'next', 7, [ADDRESS_NOTICE], []],
    ['next from 8 unanswered', 'customer', (w) => (choose(w, 11), (w.state.step = 8)), 'next', 8, ['An answer is required for How did you hear about us?'], []],
    ['prev from 3 with parameters', 'customer', (w) => (choose(w, 11), (w.state.step = 3)), 'prev', 2, [], []],
    ['prev from 3 without', 'customer', (w) => (choose(w, 17), (w.state.step = 3)), 'prev', 1, [], []],
    ['prev from 6 without extras', 'customer', (w) => (choose(w, 17), (w.state.step = 6)), 'prev', 4, [], []],
    ['prev from 7, a customer', 'customer', (w) => (choose(w, 17), (w.state.step = 7)), 'prev', 6, [], []],
    ['prev from 7, a visitor with extras', 'visitor', (w) => (choose(w, 11), (w.state.step = 7)), 'prev', 5, [], []],
    ['prev from 9 with questions', 'customer', (w) => (choose(w, 17), (w.state.step = 9)), 'prev', 8, [], []],
    ['prev from 9 without questions', 'customer', (w) => (choose(w, 17), (w.state.custom_fields = []), (w.state.step = 9)), 'prev', 7, [], []],
  ])('%s', async (_name, who, setup, move, step, shown, seams) => {
    const w = await opened(who);
    setup(w);
    await flushPromises();
    seamCalls.length = 0;
    face.shown.length = 0;
    if (move === 'next') w.next();
    else if (move === 'prev') w.prev();
    else w.gotoStep(0);
    await flushPromises();
    expect([w.state.step, notices(face), seamCalls.filter((c) => c !== 'estimate')]).toEqual([step, shown, seams]);
  });

  it.each<[string, Record<string, unknown> | null, number, string[], number]>([
    ['a served address', null, 8, [], 1],
    ['a refused zip: the server text', { status: 406, body: UNSERVED_TEXT }, 7, [UNSERVED_TEXT], undefined as never],
    ['an answer without an id', { status: 200, body: { name: 'x' } }, 7, [SERVER_UNREACHABLE], undefined as never],
    ['no network', { network: true }, 7, ['No internet connection available', SERVER_UNREACHABLE], undefined as never],
  ])('leaving the address by next: %s', async (_name, fault, step, shown, locationId) => {
    const w = await opened();
    choose(w, 11);
    w.state.step = 7;
    if (fault) setFault('POST', 'v1/booking/location', { ...fault, times: 1 });
    w.next();
    w.next();
    await vi.waitFor(() => expect(requestsTo('v1/profile', 'PUT')).toHaveLength(1));
    await flushPromises();
    expect([w.state.step, notices(face), w.state.booking.location_id]).toEqual([step, shown, locationId]);
    expect(requestsTo('v1/booking/location')).toHaveLength(1);
    expect(requestsTo('v1/booking/location')[0].body).toEqual({ address: '88 Court Street, Apt 4B', zip: '11201', city: 'Brooklyn', state: 'NY' });
  });

  it('gotoStep waits for the lookup too, and a refused address stays', async () => {
    const w = await mountAs('customer');
    await w.open(await profile(), booking(1007), false, false);
    await flushPromises();
    w.state.step = 7;
    w.state.booking.address.zip = '99999';
    w.gotoStep(0);
    await flushPromises();
    await vi.waitFor(() => expect(notices(face)).toEqual([UNSERVED_TEXT]));
    expect(w.state.step).toBe(7);
    w.state.booking.address.zip = '11201';
    w.gotoStep(0);
    await vi.waitFor(() => expect(w.state.step).toBe(0));
  });

  it.each<[string, Partial<ProviderSettings>, 'next' | 'goto', unknown]>([
    ['with states, by next', {}, 'next', 'NY'],
    ['without states, by next', { country: { code: 'US' } }, 'next', undefined],
    ['without states, by gotoStep', { country: { code: 'US' } }, 'goto', 'n/a'],
  ])('the profile body %s', async (_name, settings, by, state) => {
    const w = await opened('customer', { ...settings, features: { booking: { location: false, multiple_services: true } } });
    choose(w, 11);
    w.state.step = 7;
    w.state.booking.address.state = by === 'next' && state === 'NY' ? 'NY' : -1;
    if (by === 'next') w.next();
    else w.gotoStep(0);
    await vi.waitFor(() => expect(requestsTo('v1/profile', 'PUT')).toHaveLength(1));
    const body = requestsTo('v1/profile', 'PUT')[0].body as Record<string, unknown>;
    expect(body.state).toBe(state);
    expect('state' in body).toBe(state !== undefined);
    expect(body).not.toHaveProperty('user_id');
    expect(body).not.toHaveProperty('user_type');
    expect(w.state.step).toBe(by === 'next' ? 8 : 0);
    await flushPromises();
    expect(store.getProfile).toMatchObject({ id: 8001, city: 'Brooklyn' });
  });

  it('a visitor sends no profile, and the address test passes without states and without a state', async () => {
    const w = await opened('visitor', { country: { code: 'US' }, features: { booking: { location: false } } });
    choose(w, 17);
    Object.assign(w.state.booking.address, { street: '1 Main St', city: 'Town', zip: '12345', phone: '555' });
    w.state.step = 7;
    w.next();
    await flushPromises();
    expect(w.state.step).toBe(8);
    expect(requestsTo('v1/profile', 'PUT')).toEqual([]);
  });

  it('landing on the summary asks for the estimate; step 9 asks when entered', async () => {
    const w = await opened();
    choose(w, 17);
    w.state.step = 4;
    w.gotoStep(0);
    expect(seamCalls).toEqual(['estimate']);
    w.state.step = 9;
    await flushPromises();
    expect(seamCalls).toEqual(['estimate', 'estimate']);
  });
});

describe('steps that describe the work', () => {
  it('one service allowed replaces the choice; several toggle, and a re-chosen service keeps its quantities', async () => {
    const single = await opened('customer', { features: { booking: { multiple_services: false } } });
    choose(single, 11, 12);
    expect((single.state.booking.services as ServiceOption[]).map((s) => s.id)).toEqual([12]);
    wrapper.unmount();
    const w = await opened();
    choose(w, 11, 12);
    w.selectPricingParam(service(w, 11), 201, 4);
    choose(w, 11);
    expect((w.state.booking.services as ServiceOption[]).map((s) => s.id)).toEqual([12]);
    choose(w, 11);
    expect((w.state.booking.services as ServiceOption[])[1].pricing_parameters?.[0].quantity).toBe(4);
  });

  it('spans of 14 show items, 15 a slider; defaults 700 ms after step 2 is entered', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const w = await opened();
    choose(w, 11, 12);
    service(w, 11).pricing_parameters![0].quantity_maximum = 15;
    w.state.step = 2;
    await flushPromises();
    expect(wrapper.findAll('[data-test="param-11-201"] [data-test="param-item"]')).toHaveLength(15);
    expect(wrapper.find('[data-test="param-12-203"] [data-test="param-slider"]').exists()).toBe(true);
    expect(service(w, 12).pricing_parameters![1].quantity).toBeUndefined();
    vi.advanceTimersByTime(700);
    await flushPromises();
    expect(service(w, 12).pricing_parameters!.map((p) => p.quantity)).toEqual([1, 5]);
    const input = wrapper.find('[data-test="param-12-203"] input[type="range"]');
    (input.element as HTMLInputElement).value = '22';
    await input.trigger('input');
    expect(service(w, 12).pricing_parameters![1].quantity).toBe(22);
    expect(w.footer_total).toBe('259.00');
  });

  it('hours from 60 to 180 in half hours', async () => {
    const w = await opened();
    expect(w.getHourOptions(service(w, 14)).map((o) => o.label)).toEqual(['1.0 hour', '1.5 hours', '2.0 hours', '2.5 hours', '3.0 hours']);
  });

  it.each<[string, string | null, number | undefined, string[]]>([
    ['"3"', '3', 3, []],
    ['" 4 "', ' 4 ', 4, []],
    ['"0"', '0', 0, []],
    ['"-2"', '-2', undefined, ['A valid number is required']],
    ['"abc"', 'abc', undefined, ['A valid number is required']],
    ['"2.5"', '2.5', undefined, ['A valid number is required']],
    ['"3abc"', '3abc', undefined, ['A valid number is required']],
    ['cancel', null, undefined, []],
  ])('the quantity prompt answered %s', async (_name, answer, quantity, alerts) => {
    const w = await opened();
    choose(w, 11);
    w.incExtra(402, service(w, 11));
    expect(face.shown.filter((s) => s.kind === 'prompt').map((s) => s.args)).toEqual([['Enter quantity', 'Sparkle & Shine Cleaning']]);
    face.answerPrompt(answer);
    expect(service(w, 11).extras![1].quantity).toBe(quantity);
    expect(face.shown.filter((s) => s.kind === 'alert').map((s) => s.args[0])).toEqual(alerts);
  });

  it('extras: a plain one gets 1, the minus takes one off, the description as an alert titled with the name', async () => {
    const w = await opened();
    choose(w, 11);
    w.incExtra(401, service(w, 11));
    w.incExtra(401, service(w, 11));
    expect(service(w, 11).extras![0].quantity).toBe(1);
    w.decExtra(401, service(w, 11));
    w.decExtra(401, service(w, 11));
    expect(service(w, 11).extras![0].quantity).toBe(0);
    w.state.step = 5;
    await flushPromises();
    await wrapper.find('[data-test="extra-info"]').trigger('click');
    expect(face.shown.filter((s) => s.kind === 'alert').map((s) => s.args)).toEqual([[`Shelves and drawers. ${HOSTILE}`, 'Inside the fridge']]);
    expect(service(w, 11).extras![0].quantity).toBe(0);
  });

  it('a date question picked east of the provider keeps the picked day; no picker takes now', async () => {
    const w = await opened();
    phone.dateTimePicker.answerPick({ year: 2027, month: 3, day: 5, hour: 0, minute: 30 });
    await w.chooseDateTime(309, false);
    expect(w.state.booking.custom_fields[309].value).toBe('2027-03-05');
    expect(w.dateCaptions[309]).toBe('5th, Mar-27');
    phone.dateTimePicker.answerPick({ year: 2027, month: 3, day: 5, hour: 21, minute: 5 });
    await w.chooseDateTime(310, true);
    expect(w.state.booking.custom_fields[310].value).toBe('2027-03-05T21:05:00');
    expect(w.dateCaptions[310]).toBe('5th, Mar-27 09:05 pm');
    expect(phone.dateTimePicker.callsOf('pick')[0][0]).toMatchObject({ mode: 'date', androidTheme: 5 });
    phone.dateTimePicker.answerCancel();
    await w.chooseDateTime(309, false);
    expect(w.state.booking.custom_fields[309].value).toBe('2027-03-05');
    phone.dateTimePicker.failOn('pick');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await w.chooseDateTime(309, false);
    expect(w.state.booking.custom_fields[309].value).toBe(store.dateLib.today());
    warn.mockRestore();
  });

  it('shows outside texts as text: service names, question labels and plain text', async () => {
    const w = await opened();
    expect(wrapper.findAll('[data-test="service-name"]').map((n) => n.text())).toContain(`Spring special ${HOSTILE}`);
    expect(wrapper.findAll('[data-test="service"]')).toHaveLength(6);
    choose(w, 11);
    w.state.step = 8;
    await flushPromises();
    expect(wrapper.findAll('[data-test="question-label"]').map((n) => n.text())).toContain(`Gate code ${HOSTILE}`);
    expect(wrapper.find('[data-test="question-text"]').text()).toBe(`Please clear the counters. ${HOSTILE}`);
    expect(wrapper.find('[data-test="question-304"]').exists()).toBe(false);
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});
