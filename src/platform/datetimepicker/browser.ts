/*
 * Asks for a time in a modal overlay built around the browser's own input and answers with
 * wall-clock fields. pick() fills the input through inputValue, and Done sends the input's text
 * through readPicked, which lays it over the start day. Cancel, or another pick on the same
 * picker, resolves the waiting promise with null. Modes that involve a day are rejected before
 * anything is drawn.
 */
import { FacilityUnavailable } from '../unavailable';
import { deviceWallClock, twoHoursBeforeNow, type DateTimePicker, type DateTimePickerOptions, type PickedDateTime } from './types';

const CLASS = 'datetime-picker';
const two = (n: number) => String(n).padStart(2, '0');

function inputValue(options: DateTimePickerOptions): string {
  // An invalid start date has no wall clock, so the input opens at 2000-01-01 00:00 instead of
  // receiving NaN.
  const w = deviceWallClock(options.date) ?? { year: 2000, month: 1, day: 1, hour: 0, minute: 0 };
  const day = `${w.year}-${two(w.month)}-${two(w.day)}`;
  const time = `${two(w.hour)}:${two(w.minute)}`;
  // For 5 January 2030 at 08:00 this gives "2030-01-05", "08:00" or "2030-01-05T08:00", the text
  // forms the matching input types accept.
  return options.mode === 'date' ? day : options.mode === 'time' ? time : `${day}T${time}`;
}

/** Reads the input's value ("HH:mm", "YYYY-MM-DD" or both joined by T) on the start day. */
export function readPicked(value: string, mode: DateTimePickerOptions['mode'], start: Date): PickedDateTime | null {
  const base = deviceWallClock(start);
  if (!base) return null;
  const date = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  // A time counts only at the start or right after T, so "2030-01-05T09:30" yields 09:30 and a
  // bare date yields none.
  const time = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  // An emptied input reads as "", which matches neither pattern and so ends as null, just like a
  // cancel.
  if (mode !== 'time' && !date) return null;
  if (mode !== 'date' && !time) return null;
  // Fields the text lacks keep the start's values: "09:00" on a start of 5 January 2030, 08:00
  // gives 5 January 2030, 09:00.
  const out = { ...base };
  if (date) Object.assign(out, { year: +date[1], month: +date[2], day: +date[3] });
  if (time) Object.assign(out, { hour: +time[1], minute: +time[2] });
  // The patterns check digits only, so "25:00" gets this far and is refused here.
  if (out.hour > 23 || out.minute > 59 || out.month < 1 || out.month > 12 || out.day < 1 || out.day > 31) return null;
  return out;
}

/** The browser's own time input in a small dialog of ours, with Done and Cancel. */
export function createBrowserDateTimePicker(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): DateTimePicker {
  // Closes the dialog now showing; null while none is.
  let open: (() => void) | null = null;
  return {
    unaskedJobTime: twoHoursBeforeNow,
    pick(options) {
      if (!doc) return Promise.reject(new Error('No picker without a document'));
      // Days are the phone's own picker: a browser has none, and callers take their default.
      if (options.mode !== 'time') return Promise.reject(new FacilityUnavailable('The date picker'));
      // Cancels this picker's earlier dialog first, so its promise settles with null and two
      // overlays never stack.
      open?.();
      return new Promise((resolve) => {
        const overlay = doc.createElement('div');
        overlay.className = CLASS;
        overlay.setAttribute('role', 'dialog');
        overlay.setAttribute('data-test', CLASS);
        const box = doc.createElement('div');
        box.className = `${CLASS}-box`;
        const input = doc.createElement('input');
        input.type = options.mode === 'datetime' ? 'datetime-local' : options.mode;
        input.value = inputValue(options);
        // The step attribute counts seconds for time inputs, so 30 minutes becomes 1800.
        if (options.mode !== 'date' && options.minuteInterval && options.minuteInterval > 1) input.step = String(options.minuteInterval * 60);
        if (options.minDate && options.mode !== 'time') input.min = inputValue({ ...options, date: options.minDate });
        input.setAttribute('data-test', `${CLASS}-input`);
        const done = doc.createElement('button');
        done.type = 'button';
        done.textContent = 'Done';
        done.setAttribute('data-test', `${CLASS}-done`);
        const cancel = doc.createElement('button');
        cancel.type = 'button';
        cancel.textContent = 'Cancel';
        cancel.setAttribute('data-test', `${CLASS}-cancel`);
        box.append(input, cancel, done);
        overlay.appendChild(box);
        Object.assign(overlay.style, {
          position: 'fixed',
          inset: '0',
          zIndex: '20000',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'rgba(0,0,0,0.4)',
        });
        Object.assign(box.style, { background: '#fff', borderRadius: '8px', padding: '16px', display: 'flex', gap: '8px' });
        // Every way out passes through here. Clearing `open` keeps the next pick from calling the
        // closer of a dialog that is already gone.
        const finish = (value: PickedDateTime | null) => {
          overlay.remove();
          open = null;
          resolve(value);
        };
        open = () => finish(null);
        done.addEventListener('click', () => finish(readPicked(input.value, options.mode, options.date)));
        cancel.addEventListener('click', () => finish(null));
        doc.body.appendChild(overlay);
        input.focus();
      });
    },
  };
}
