/*
 * Checks the native and browser pickers and the core pickTime call built on the platform's picker.
 * The native cases stub the bridge and look at both the arguments sent and the fields read back.
 * The browser cases drive the real dialog through its data-test attributes, and the core case
 * queues answers on the fake platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeBridge } from '../bridge';
import { installPlatform } from '../index';
import { createFakePlatform } from '../fake';
import { pickTime } from '../../core/app/dateTimePicker';
import { createBrowserDateTimePicker, readPicked } from './browser';
import { createNativeDateTimePicker } from './native';

/**
 * The stub gives the same answer to every exec call, whichever plug-in or action is asked for.
 */
const bridge = (answer?: unknown) => ({ exec: vi.fn(async () => answer), on: vi.fn() }) satisfies NativeBridge;

describe('date and time picker', () => {
  // A dialog left behind by a failing case would otherwise be found by the next case's selectors.
  afterEach(() => document.body.replaceChildren());

  it('the plug-in answers a device-local time, read off the device clock; nothing is a cancel', async () => {
    const start = new Date(2030, 0, 5, 8, 0);
    // Both dates are built from local fields, so the expected 9:30 holds in whatever zone the
    // tests run.
    const b = bridge(new Date(2030, 0, 5, 9, 30).getTime());
    expect(await createNativeDateTimePicker(b).pick({ mode: 'time', date: start, minuteInterval: 30, androidTheme: 5 })).toEqual({
      year: 2030,
      month: 1,
      day: 5,
      hour: 9,
      minute: 30,
    });
    expect(b.exec).toHaveBeenCalledWith('DatePicker', 'show', [{ mode: 'time', date: start.getTime(), minuteInterval: 30, androidTheme: 5 }]);
    // An undefined answer must become null before any Date is made from it.
    expect(await createNativeDateTimePicker(bridge(undefined)).pick({ mode: 'time', date: start })).toBeNull();
  });

  it('the earliest point goes to the plug-in as a date on iOS and in milliseconds elsewhere', async () => {
    // Fixed in UTC, so the ISO text expected for iOS is the same in every zone.
    const min = new Date(Date.UTC(2030, 0, 5, 13, 0));
    const ask = async (devicePlatform: string) => {
      const b = bridge(undefined);
      await createNativeDateTimePicker(b, devicePlatform).pick({ mode: 'datetime', date: min, minDate: min, minuteInterval: 30 });
      // The third argument of exec is the plug-in's argument list, here a single options object.
      return (b.exec.mock.calls[0] as unknown[])[2];
    };
    expect(await ask('iOS')).toEqual([expect.objectContaining({ minDate: '2030-01-05T13:00:00.000Z' })]);
    expect(await ask('Android')).toEqual([expect.objectContaining({ minDate: min.getTime() })]);
  });

  it.each([
    ['09:00', 'time', { hour: 9, minute: 0 }],
    ['23:30', 'time', { hour: 23, minute: 30 }],
    ['', 'time', null],
    ['25:00', 'time', null],
    ['2030-02-03', 'date', { year: 2030, month: 2, day: 3 }],
  ] as const)('the browser input %j in %s mode reads %j', (value, mode, want) => {
    // The start supplies only the fields the text lacks. "25:00" fits the time pattern but fails
    // the range check, while "" fits no pattern.
    const got = readPicked(value, mode, new Date(2030, 0, 5, 8, 0));
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
  });

  it("the browser's time input in a dialog: Done answers its value, Cancel nothing", async () => {
    const picker = createBrowserDateTimePicker();
    const first = picker.pick({ mode: 'time', date: new Date(2030, 0, 5, 8, 0), minuteInterval: 30 });
    // The dialog is built synchronously inside pick(), so it can be queried before the promise is
    // awaited.
    const input = document.querySelector<HTMLInputElement>('[data-test="datetime-picker-input"]')!;
    expect(input.type).toBe('time');
    expect(input.value).toBe('08:00');
    input.value = '09:00';
    document.querySelector<HTMLButtonElement>('[data-test="datetime-picker-done"]')!.click();
    expect(await first).toMatchObject({ hour: 9, minute: 0 });
    const second = picker.pick({ mode: 'time', date: new Date() });
    document.querySelector<HTMLButtonElement>('[data-test="datetime-picker-cancel"]')!.click();
    expect(await second).toBeNull();
    // Checked after a Done and a Cancel, so both must have removed their overlay.
    expect(document.querySelector('[data-test="datetime-picker"]')).toBeNull();
  });

  it('a browser has no day picker: "date" and "datetime" are refused and nothing is shown', async () => {
    const picker = createBrowserDateTimePicker();
    // The refusal comes before the overlay is created, hence the empty document afterwards.
    for (const mode of ['date', 'datetime'] as const) await expect(picker.pick({ mode, date: new Date() })).rejects.toThrow();
    expect(document.querySelector('[data-test="datetime-picker"]')).toBeNull();
  });

  it('the core call gives "HH:mm" of the pick, null on a cancel or a failing picker', async () => {
    const p = installPlatform(createFakePlatform()) as ReturnType<typeof createFakePlatform>;
    // Answers are taken in the order queued: the first pickTime gets 09:00, the second the cancel.
    p.dateTimePicker.answerTime('09:00');
    p.dateTimePicker.answerCancel();
    expect(await pickTime({ minuteInterval: 30, androidTheme: 5 })).toBe('09:00');
    expect(await pickTime()).toBeNull();
    // pickTime's caller can't tell a failing picker from a cancel, as both give null.
    p.dateTimePicker.failOn('pick');
    expect(await pickTime()).toBeNull();
    // First call, first argument: the options pickTime passed on from its own, with the mode
    // added.
    expect(p.dateTimePicker.callsOf('pick')[0][0]).toMatchObject({ mode: 'time', minuteInterval: 30, androidTheme: 5 });
  });
});
