import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { mockDb, setFault } from '@mocks/node';
import { notices, signIn, TEAM_ID } from '@support/booking';
import { eventsBus } from '@/core/bus';
import type { AppSettings, BookingRecord } from '@/core/records';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import Tardy from '../Tardy.vue';

const booking = (id = 1003): BookingRecord => ({
  id,
  service_date: '2026-03-05T14:00:00',
  user: { id: 8102, name: 'Customer' },
  address: { full_address: '310 Atlantic Avenue, Brooklyn, NY 11201' },
  services: [{ id: 11, name: 'Standard Cleaning' }],
});

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function arrange(options: { native?: boolean; app?: Partial<AppSettings> } = {}) {
  const env = await signIn('team');
  const p = installPlatform(createFakePlatform({ native: options.native ?? false })) as FakePlatform;
  p.geolocation.position = { latitude: 40.6903, longitude: -73.9927 };
  if (options.app) env.store.setAppSettings(options.app as AppSettings);
  wrapper = mount(Tardy, { attachTo: document.body });
  return { ...env, p };
}

async function type(reason: string): Promise<void> {
  await wrapper!.find('[data-test="tardy-reason"]').setValue(reason);
}

async function send(): Promise<void> {
  await wrapper!.find('[data-test="tardy-send"]').trigger('click');
  await flushPromises();
}

const tardies = () => mockDb.tardies as Record<string, unknown>[];
const shown = () => wrapper!.find('[data-test="tardy-picker"]').exists();

describe('the running-late picker', () => {
  it('sends the reason with the booking and the position, then empties and closes', async () => {
    const { face } = await arrange();
    eventsBus.emit('open_tardy', booking());
    await flushPromises();
    expect(shown()).toBe(true);
    await type('  Stuck in traffic on the bridge ');
    await send();
    expect(tardies()).toHaveLength(1);
    const { user_id: _u, ...report } = tardies()[0];
    expect(Object.entries(report)).toEqual([
      ['halvern_uid', TEAM_ID],
      ['reason', 'Stuck in traffic on the bridge'],
      ['booking_id', 1003],
      ['full_address', '310 Atlantic Avenue, Brooklyn, NY 11201'],
      ['services', [{ id: 11, name: 'Standard Cleaning' }]],
      ['coordinates', ['40.6903000000', '-73.9927000000']],
    ]);
    expect(notices(face).at(-1)).toBe('Message successfully sent to staff');
    expect(shown()).toBe(false);
  });

  it.each([
    ['a reason of blanks only', { app: undefined, fail: false }, '   ', 'You must provide a reason for being late'],
    ['no position', { app: undefined, fail: true }, 'Late', 'Your location services must be on to continue'],
  ])('%s sends nothing', async (_name, { fail }, reason, notice) => {
    const { face, p } = await arrange({ native: true });
    if (fail) p.geolocation.failOn('getCurrentPosition');
    eventsBus.emit('open_tardy', booking());
    await flushPromises();
    await type(reason);
    await send();
    expect(notices(face).at(-1)).toBe(notice);
    expect(tardies()).toEqual([]);
    expect(shown()).toBe(true);
  });

  it('with GPS switched off in the app settings the report carries 0 with ten decimals twice', async () => {
    await arrange({ native: true, app: { disable_gps: true } });
    eventsBus.emit('open_tardy', booking());
    await flushPromises();
    await type('Late');
    await send();
    expect(tardies()[0].coordinates).toEqual(['0.0000000000', '0.0000000000']);
  });

  it('a failed send keeps the reason for another try; Cancel keeps it for the same booking, another booking starts empty', async () => {
    const { face } = await arrange();
    setFault('POST', 'v4/tardy', { status: 500, times: 1 });
    eventsBus.emit('open_tardy', booking());
    await flushPromises();
    await type('Flat tyre');
    await send();
    expect(notices(face).at(-1)).toBe('Sending of reason failed, try again');
    expect(shown()).toBe(true);
    expect((wrapper!.find('[data-test="tardy-reason"]').element as HTMLTextAreaElement).value).toBe('Flat tyre');

    await wrapper!.find('[data-test="tardy-cancel"]').trigger('click');
    expect(shown()).toBe(false);
    eventsBus.emit('open_tardy', booking());
    await flushPromises();
    expect((wrapper!.find('[data-test="tardy-reason"]').element as HTMLTextAreaElement).value).toBe('Flat tyre');

    eventsBus.emit('open_tardy', booking(1004));
    await flushPromises();
    expect((wrapper!.find('[data-test="tardy-reason"]').element as HTMLTextAreaElement).value).toBe('');
    await send();
    expect(tardies()).toEqual([]);
  });

  it('without a booking it says so and stays closed', async () => {
    const { face } = await arrange();
    eventsBus.emit('open_tardy', false);
    await flushPromises();
    expect(notices(face)).toEqual(['Sorry, not lateness message can be sent now']);
    expect(shown()).toBe(false);
  });
});
