/*
 * Follows makePhoneCall through its permission branches: call masking, the plain number, and
 * neither. Each case signs in with the permissions under test through arrange, sets a balance or a
 * fault, makes the call, and then reads four traces: notices, dialogs, the fake dialler's calls
 * and the "make-phone-call" events. Together they tell whether a number was dialled directly,
 * handed to the call page, or not used at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mockDb, requests, requestsTo, setFault } from '../../../mocks/node';
import { eventsBus } from '../bus';
import { dbAsk, dbService } from '../db';
import type { BookingRecord, TeamPermissions } from '../records';
import { installPlatform, platform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { bookingService } from '.';
import { kinds, notices, PROVIDER_NAME, signIn } from '@support/booking';

const OWN_PHONE = '+1 718 555 0180';
const MASKED = '+1 646 555 1002';
const NETWORK_CHARGE = 'You are about to make a call, you will be charged for this call by your network provider';
const MASKING_DOWN = 'Call masking service unavailable, do you want to make call through your network provider?, you will be charged for this call';

const calls: unknown[][] = [];
/**
 * One shared function, because the same reference has to be given to off as was given to on.
 */
const onCall = (...args: unknown[]) => calls.push(args);
afterEach(() => {
  eventsBus.off('make-phone-call', onCall);
  // Emptied in place, since onCall keeps pushing into this same array.
  calls.length = 0;
});

async function arrange(permissions: TeamPermissions) {
  const env = await signIn('team', { team_permissions: permissions });
  eventsBus.on('make-phone-call', onCall);
  const p = platform() as FakePlatform;
  // Dialling waits for device ready, so without this the cases that expect a dialled number would
  // see none.
  p.shell.fireDeviceReady();
  const booking = { id: 1002, service_date: '2026-03-05T11:00:00', phone: OWN_PHONE } as BookingRecord;
  return { ...env, p, booking };
}

const dialled = () => (platform() as FakePlatform).dialler.callsOf('call');
/**
 * Keeps alerts and confirms in the order shown, each flattened to its kind followed by its
 * arguments, so a row can state a dialog as one list.
 */
const dialogs = (face: Awaited<ReturnType<typeof arrange>>['face']) => face.shown.filter((s) => s.kind === 'alert' || s.kind === 'confirm').map((s) => [s.kind, ...s.args]);

describe('makePhoneCall with call masking', () => {
  // The columns after the name are the setup, the dialogs, the dialler calls, and whether the
  // booking goes out on the bus. The balance decides the path: 3.2 hands the masked number on, 0
  // stops, -1 asks and dials it, and -7 does nothing more. Only a failed balance request falls
  // back to the booking's own number.
  it.each<[string, () => void, unknown[][], unknown[][], boolean]>([
    ['balance above 0: the masked number goes to the call page', () => (mockDb.callBalance = 3.2), [], [], true],
    ['balance 0: the credit alert, nothing dialled', () => (mockDb.callBalance = 0), [['alert', 'Insufficient credit to make call, contact your admin', PROVIDER_NAME]], [], false],
    ['balance -1: asked, then the masked number is dialled', () => (mockDb.callBalance = -1), [['confirm', NETWORK_CHARGE, 'Calling Customer']], [[MASKED, false]], false],
    ['another balance: nothing further', () => (mockDb.callBalance = -7), [], [], false],
    ['the balance request fails: asked, then the own number is dialled', () => setFault('GET', 'v4/call/balance', { status: 503 }), [['confirm', MASKING_DOWN, 'Calling Customer']], [[OWN_PHONE, false]], false],
  ])('%s', async (_name, given, expectedDialogs, expectedDials, handedOn) => {
    const { face, booking } = await arrange({ use_call_masking: true });
    given();
    await bookingService.makePhoneCall(booking);
    expect(notices(face)[0]).toBe('Getting phone number');
    expect(dialogs(face)).toEqual(expectedDialogs);
    expect(dialled()).toEqual(expectedDials);
    // The event carries a copy of the booking with its phone replaced by the masked number; the
    // other fields stay.
    expect(calls).toEqual(handedOn ? [[{ ...booking, phone: MASKED }]] : []);
    // The last hide must come after the first show. If the indicator were never hidden,
    // lastIndexOf would give -1 and the check would fail.
    expect(kinds(face).lastIndexOf('hideIndicator')).toBeGreaterThan(kinds(face).indexOf('showIndicator'));
  });

  it('the phone request fails: the notice, and no balance asked', async () => {
    const { face, booking } = await arrange({ use_call_masking: true });
    setFault('GET', 'v1/team/bookings/1002/phone', { status: 500 });
    await bookingService.makePhoneCall(booking);
    expect(notices(face).at(-1)).toBe('Getting phone number failed, unable to initiate call masking');
    expect(requestsTo('v4/call/balance')).toEqual([]);
    expect(dialled()).toEqual([]);
  });

  it('a booking id that is not a whole number sends no request', async () => {
    const { face, booking } = await arrange({ use_call_masking: true });
    // The id would change the request path if it were joined in unchecked. It has to be refused
    // before sending, with the same notice as a failed phone request.
    await bookingService.makePhoneCall({ ...booking, id: '1002/../../settings' as unknown as number });
    expect(requests).toEqual([]);
    expect(notices(face).at(-1)).toBe('Getting phone number failed, unable to initiate call masking');
  });

  it('dialling waits for the platform to be ready', async () => {
    const { booking } = await arrange({ view_phone: true });
    const p = platform() as FakePlatform;
    const fresh = createFakePlatform();
    // Only the shell is swapped for one that is not ready yet. The dialler stays the same object,
    // so p still records what is dialled.
    installPlatform({ ...p, shell: fresh.shell });
    await bookingService.makePhoneCall(booking);
    // The call has already resolved here with nothing dialled; the dialling itself is left pending
    // until the ready event.
    expect(p.dialler.callsOf('call')).toEqual([]);
    fresh.shell.fireDeviceReady();
    expect(p.dialler.callsOf('call')).toEqual([[OWN_PHONE, false]]);
  });
});

describe('makePhoneCall without call masking', () => {
  it('view_phone: asked, then the booking’s number is dialled', async () => {
    const { face, booking } = await arrange({ view_phone: true });
    await bookingService.makePhoneCall(booking);
    expect(dialogs(face)).toEqual([['confirm', NETWORK_CHARGE, 'Calling Customer']]);
    expect(dialled()).toEqual([[OWN_PHONE, false]]);
  });

  it('no permission: the notice, and the settings fetched again and stored as row 1', async () => {
    const { face, booking, store } = await arrange({});
    await bookingService.makePhoneCall(booking);
    // The whole list is compared, so a successful reload must add no second notice.
    expect(notices(face)).toEqual(['Calling not allowed, contact your administrator to enable phone or call masking permission, reloading settings']);
    expect(store.getProviderSettings).toMatchObject({ company_name: 'Sparkle & Shine Cleaning' });
    // Read back through the database as well as the store, because the reloaded settings have to
    // reach both.
    const row = await dbAsk<unknown>((cb) => dbService.getSetting('501', cb));
    expect(row).toMatchObject({ company_name: 'Sparkle & Shine Cleaning' });
    expect(dialled()).toEqual([]);
  });

  it('no permission and no server: "Sorry server could not be contacted"', async () => {
    const { face, booking } = await arrange({});
    setFault('GET', 'v1/settings', { network: true });
    await bookingService.makePhoneCall(booking);
    expect(notices(face).at(-1)).toBe('Sorry server could not be contacted');
  });
});
