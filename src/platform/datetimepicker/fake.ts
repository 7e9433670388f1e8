import { CallRecorder } from '../recorder';
import { twoHoursBeforeNow, type DateTimePicker, type DateTimePickerOptions, type PickedDateTime } from './types';

/** Answers each pick with the next queued answer (null is a cancel); a cancel when none is queued. */
export class FakeDateTimePicker extends CallRecorder implements DateTimePicker {
  private answers: (PickedDateTime | null)[] = [];

  /** A phone's picker asks for a job's time; a browser's takes its own. */
  constructor(private readonly onPhone = false) {
    super();
  }

  unaskedJobTime(): Date | null {
    return this.onPhone ? null : twoHoursBeforeNow();
  }

  /** Queues a pick of this time ("HH:mm") on the given day. */
  answerTime(hhmm: string, day = { year: 2030, month: 1, day: 1 }): void {
    const [hour, minute] = hhmm.split(':').map(Number);
    this.answers.push({ ...day, hour, minute });
  }

  /** Queues a pick of these calendar fields. */
  answerPick(fields: PickedDateTime): void {
    this.answers.push({ ...fields });
  }

  answerCancel(): void {
    this.answers.push(null);
  }

  async pick(options: DateTimePickerOptions): Promise<PickedDateTime | null> {
    this.record('pick', [options]);
    return this.answers.shift() ?? null;
  }
}
