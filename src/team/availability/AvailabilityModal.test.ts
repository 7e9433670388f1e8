/*
 * Checks what a day's save sends, first through shiftsPayload alone and then through the mounted
 * modal. The mounted tests sign in as a team member, open the editor by emitting 'availability' on
 * the bus, press buttons by their data-test names, and read the mock database and the notices.
 * arrange has to run before openOn, click or rows, because those use the wrapper it sets. An
 * answer for the time picker is given to the fake platform before the click that opens the picker.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Settings } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockDb, setFault } from '@mocks/node';
import { notices, signIn } from '@support/booking';
import { eventsBus } from '@/core/bus';
import { DateLib } from '@/core/dates';
import { formatDate } from '@/core/format/dates';
import type { Shift } from '@/core/team';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { createTranslation } from '@/shell/i18n';
import AvailabilityModal from '../AvailabilityModal.vue';
import { shiftsPayload } from './shifts';
import { uncheckedBus } from '@support/bus';

let wrapper: VueWrapper | undefined;
/**
 * Read once at load, so the zone a test sets can be put back afterwards.
 */
const deviceZone = Settings.defaultZone;
// The modal is attached to document.body, so one left mounted would stay in the page and could
// answer the next test's bus events.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  Settings.defaultZone = deviceZone;
});

const DAY = '2030-03-04';
/**
 * extra is spread last and so wins over the defaults; the id it adds in one case must not reach
 * the payload.
 */
const shift = (start: string | false, end: string | false, extra: Partial<Shift> = {}): Shift => ({ date: DAY, start_time: start, end_time: end, dayoff: false, ...extra });

describe('what a day save sends', () => {
  // Order is that of the list, not of the clock: the 13:00 shift stays ahead of the 08:00 one, and
  // the row between them drops out because its start is false.
  it.each([
    ['no shifts: the day off', [], [{ date: DAY, dayoff: true }]],
    ['a start without an end', [shift('09:00', false)], [{ date: DAY, end_time: false, start_time: '09:00', dayoff: false }]],
    [
      'shifts without a start left out, in order',
      [shift('13:00', '17:00', { id: 5 }), shift(false, '12:00'), shift('08:00', '11:30')],
      [
        { date: DAY, end_time: '17:00', start_time: '13:00', dayoff: false },
        { date: DAY, end_time: '11:30', start_time: '08:00', dayoff: false },
      ],
    ],
    ['none with a start: the day off', [shift(false, false), shift(false, '10:00')], [{ date: DAY, dayoff: true }]],
  ])('%s', (_name, shifts, want) => {
    expect(shiftsPayload(DAY, shifts)).toEqual(want);
  });
});

async function arrange() {
  const env = await signIn('team');
  const p = installPlatform(createFakePlatform()) as FakePlatform;
  wrapper = mount(AvailabilityModal, { attachTo: document.body, global: { plugins: [createTranslation()] } });
  return { ...env, p };
}

/**
 * Waits for the formatted day itself, not just for an open editor: when the editor is already open
 * on another day, its old heading must not end the wait.
 */
async function openOn(day: string, list: unknown): Promise<void> {
  uncheckedBus.emit('availability', day, list);
  const shown = () => wrapper!.find('[data-test="day-editor-day"]');
  await vi.waitFor(() => expect(shown().exists() && shown().text()).toBe(formatDate(new DateLib('America/New_York'), day, 'Do MMM YYYY')));
  await flushPromises();
}

const click = async (test: string, at = 0) => {
  await wrapper!.findAll(`[data-test="${test}"]`)[at].trigger('click');
  await flushPromises();
};
/**
 * Runs of whitespace become one space, so line breaks in the template do not affect the
 * comparison.
 */
const rows = () =>
  wrapper!.findAll('[data-test="day-editor-shift"]').map((r) => r.find('.item-title').text().replace(/\s+/g, ' '));
const posts = () => (mockDb.availabilityPosts as { body: unknown }[]).map((p) => p.body);

describe('the day editor', () => {
  // With the phone in UTC and the provider in New York at 23:00, the picker opened at the phone's 04:00.
  it("opens the time picker at the provider's time now", async () => {
    const { p } = await arrange();
    // Only Date is faked, so waiting and polling go on in real time. 04:00 UTC on 5 March is 23:00
    // on 4 March in New York, five hours behind.
    vi.useFakeTimers({ now: new Date('2027-03-05T04:00:00Z'), toFake: ['Date'] });
    try {
      await openOn(DAY, []);
      await click('day-editor-add');
      p.dateTimePicker.answerTime('09:00');
      await click('day-editor-choose-from');
    } finally {
      vi.useRealTimers();
    }
    const start = (p.dateTimePicker.callsOf('pick')[0][0] as { date: Date }).date;
    // getDate and getHours read the device's zone, so the Date must carry the provider's clock in
    // its device fields: 4, 23, 0.
    expect([start.getDate(), start.getHours(), start.getMinutes()]).toEqual([4, 23, 0]);
  });

  it('opens on the day with its shifts, adds one through the picker and saves the day', async () => {
    const { face, p } = await arrange();
    // The device reads another zone than the provider's; the shift is the time the picker showed.
    Settings.defaultZone = 'Asia/Kolkata';
    // The row carries day_off, not dayoff, and an id; the save below still sends dayoff false and
    // no id.
    await openOn(DAY, [{ id: 9001, date: DAY, start_time: '07:00', end_time: '08:00', day_off: true }]);
    expect(wrapper!.find('[data-test="day-editor-day"]').text()).toBe('4th Mar 2030');
    expect(rows()).toEqual(['07:00 - 08:00']);
    expect(wrapper!.find('[data-test="day-editor-day-off"]').text()).toBe('Day Off');

    await click('day-editor-add');
    expect(rows()).toEqual(['07:00 - 08:00', 'From - to']);
    p.dateTimePicker.answerTime('09:00');
    // The first such button belongs to the added row here: the expected rows show 09:00 landing
    // there and 07:00 - 08:00 untouched.
    await click('day-editor-choose-from');
    // A cancelled picker must leave the row as it was, still showing "to".
    p.dateTimePicker.answerCancel();
    await click('day-editor-choose-to');
    expect(rows()).toEqual(['07:00 - 08:00', '09:00 - to']);
    p.dateTimePicker.answerTime('12:30');
    await click('day-editor-choose-to');
    expect(rows()).toEqual(['07:00 - 08:00', '09:00 - 12:30']);
    expect(p.dateTimePicker.callsOf('pick')[0][0]).toMatchObject({ mode: 'time', minuteInterval: 30, androidTheme: 5 });

    await click('day-editor-save');
    expect(posts()).toEqual([
      [
        { date: DAY, end_time: '08:00', start_time: '07:00', dayoff: false },
        { date: DAY, end_time: '12:30', start_time: '09:00', dayoff: false },
      ],
    ]);
    expect(notices(face)).toEqual(['Your shift is successfully updated']);
    expect(wrapper!.find('[data-test="day-editor"]').exists()).toBe(true);
  });

  it.each([
    ['opened empty and saved at once', [], 0],
    ['every row deleted', [{ date: DAY, start_time: '09:00', end_time: '10:00' }, { date: DAY, start_time: '11:00', end_time: '12:00' }], 2],
  ])('%s: the day is saved off', async (_name, list, deletes) => {
    const { face } = await arrange();
    await openOn(DAY, list);
    // The first row's button is pressed each time; after one deletion the second row has moved up
    // to index 0.
    for (let i = 0; i < deletes; i++) await click('day-editor-delete');
    await click('day-editor-save');
    expect(posts()).toEqual([[{ date: DAY, dayoff: true }]]);
    expect(notices(face)).toEqual(['Your shift is successfully updated, this day was marked as an Off Day because you had no shifts defined.']);
  });

  it('a failed save keeps the list for another try; the next day replaces it', async () => {
    const { face } = await arrange();
    // One 500 only: the first save fails and the second goes through with the same list.
    setFault('POST', 'v1/team/availability', { status: 500, times: 1 });
    await openOn(DAY, [{ date: DAY, start_time: '09:00', end_time: '10:00' }]);
    await click('day-editor-save');
    expect(posts()).toEqual([]);
    expect(rows()).toEqual(['09:00 - 10:00']);
    // With hideIndicator as the last thing shown, no notice followed the failure.
    expect(face.shown.map((s) => s.kind).slice(-1)).toEqual(['hideIndicator']);
    await click('day-editor-save');
    expect(posts()).toHaveLength(1);
    expect(notices(face)).toEqual(['Your shift is successfully updated']);

    // The editor is still open from the first day, so this proves that a new opening replaces the
    // list and does not add to it.
    await openOn('2030-03-05', []);
    expect(rows()).toEqual([]);
    await click('day-editor-close');
    expect(wrapper!.find('[data-test="day-editor"]').exists()).toBe(false);
  });
});
