/*
 * Mounts the call page on a fake platform and checks which `initiate-call` events end in a VoIP
 * call, which in a notice and which in nothing. The tests start from `arrange`, because the page
 * hears the bus only once it is created, and sign-in, user and platform must stand before that.
 * Outcomes are read from the notices of `face` and from the calls the fake voip plug-in recorded.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notices, signIn } from '@support/booking';
import { mainview } from '@/core/app/mainview';
import { eventsBus } from '@/core/bus';
import type { BookingRecord, ProviderSettings } from '@/core/records';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import Call from '../Call.vue';
import { CALL_INITIALIZING_NOTICE, CALL_REFUSED_NOTICE, HANGUP_DELAY_MS, type CallPage } from './useCall';
import { uncheckedBus } from '@support/bus';

const UUID = 'c0ffee00-0000-4000-8000-000000007001';

/**
 * Left out, the phone is undefined, which leads to neither call nor notice. The name holds markup
 * so that the tests show it reaching the plug-in unchanged.
 */
const booking = (phone?: string): BookingRecord => ({
  id: 1003,
  service_date: '2026-03-05T14:00:00',
  phone,
  user: { id: 8102, name: '<img src=x onerror=alert(1)>' },
  address: { full_address: '310 Atlantic Avenue, Brooklyn, NY 11201' },
});

let wrapper: VueWrapper | undefined;
// The page is attached to `document.body`, so it has to be unmounted or it would still be there in
// the next test. The last test fakes `setTimeout`, hence the return to real timers.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

async function arrange(native: boolean, settings: Partial<ProviderSettings>) {
  const env = await signIn('team', settings);
  // The uuid is laid over the signed-in user because the page sends it as the call's `userId`.
  env.store.setUser({ ...env.store.getUser, uuid: UUID } as never);
  const p = installPlatform(createFakePlatform({ native })) as FakePlatform;
  wrapper = mount(Call, { attachTo: document.body });
  return { ...env, p };
}

const VIEW = { team_permissions: { view_phone: true } };
const MASKING = { team_permissions: { use_call_masking: true } };
const NONE = { team_permissions: {} };
const US = { country: { phone_prefix: '+1' } };

describe('the call page', () => {
  // The last column is 'refused' for the notice, null for neither notice nor call, or else the
  // number dialled. `voipNumber` looks for a leading plus sign and nothing else, so '+1' joined to
  // '15551234567' gives '+115551234567'. `useCall` has no platform check itself, so the empty
  // browser result is decided beyond it.
  it.each([
    ['no permission, on the phone', NONE, true, '5551234567', 'refused'],
    ['no permission, in a browser', NONE, false, '5551234567', 'refused'],
    ['view_phone, in a browser', { ...VIEW, ...US }, false, '5551234567', null],
    ['view_phone with a prefix', { ...VIEW, ...US }, true, '5551234567', '+15551234567'],
    ['call masking with a prefix', { ...MASKING, ...US }, true, '5551234567', '+15551234567'],
    ['view_phone, no prefix', VIEW, true, '5551234567', '5551234567'],
    ['view_phone, a country without a prefix field', { ...VIEW, country: {} }, true, '5551234567', '5551234567'],
    ['view_phone, a phone in international form', { ...VIEW, ...US }, true, '+44 20 7946 0000', '+44 20 7946 0000'],
    ['view_phone, a phone that already begins with the country code', { ...VIEW, ...US }, true, '15551234567', '+115551234567'],
    ['view_phone, no phone', { ...VIEW, ...US }, true, undefined, null],
  ])('%s', async (_name, settings, native, phone, outcome) => {
    const { face, p } = await arrange(native, settings as Partial<ProviderSettings>);
    eventsBus.emit('initiate-call', booking(phone), false);
    await flushPromises();
    expect(notices(face)).toEqual(outcome === 'refused' ? [CALL_REFUSED_NOTICE] : []);
    const placed = p.voip.callsOf('makeCall');
    expect(placed).toEqual(
      outcome === null || outcome === 'refused'
        ? []
        : [[{ userId: UUID, number: outcome, customerName: '<img src=x onerror=alert(1)>', bookingId: 1003, customerAddress: '310 Atlantic Avenue, Brooklyn, NY 11201' }]],
    );
  });

  it.each([[false], [{}], [undefined]])('a missing booking (%j) does nothing', async (missing) => {
    // With no permission set, a real booking would bring the refusal notice. The empty list
    // therefore shows that the booking is checked before the permissions.
    const { face, p } = await arrange(true, NONE);
    uncheckedBus.emit('initiate-call', missing, false);
    expect([notices(face), p.voip.calls]).toEqual([[], []]);
  });

  it('a failing plug-in shows nothing', async () => {
    const { face, p } = await arrange(true, { ...VIEW, ...US });
    p.voip.failOn('makeCall');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    eventsBus.emit('initiate-call', booking('5551234567'), false);
    await flushPromises();
    // The failed call still counts as one recorded call, so the plug-in was reached and its
    // failure stayed silent towards the user.
    expect([p.voip.calls.length, notices(face)]).toEqual([1, []]);
    warn.mockRestore();
  });

  it('the uncalled members: a direct dial only with a client and a phone, and a hang-up that returns to the list', async () => {
    const { face } = await arrange(true, VIEW);
    const page = wrapper!.vm as unknown as CallPage;
    const client = { call: vi.fn() };
    const listener = () => {};
    page.androidCall(booking('5551234567'), client, listener);
    expect(client.call).toHaveBeenCalledWith('5551234567', listener);
    page.androidCall(booking(), client);
    // The exact list also proves that the direct dial before it raised no notice.
    expect(notices(face)).toEqual([CALL_INITIALIZING_NOTICE]);

    // Faked this late so that sign-in and mounting run on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    mainview().load('call');
    page.hangup();
    // One millisecond short of the delay the call page must still be current; the next one brings
    // the list.
    vi.advanceTimersByTime(HANGUP_DELAY_MS - 1);
    expect(mainview().state.current.name).toBe('call');
    vi.advanceTimersByTime(1);
    expect(mainview().state.current.name).toBe('appointments');
  });
});
