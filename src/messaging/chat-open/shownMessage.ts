import { toRaw } from 'vue';
import type { DateLib } from '@/core/dates';
import { formatDate } from '@/core/format/dates';

// One message as the chat window shows it. Its time and day header are
// worked out when first read, so a long history formats only what is drawn;
// a history message knows the one before it, for the day header on each
// day's first message.

export const SHOWN_PATTERN = { day: 'dddd, Do MMMM', time: 'hh:mm A' } as const;

export interface ShownFields {
  text: string;
  msgid: string;
  type: 'sent' | 'received';
  incoming: boolean;
  name: string;
  sender_name: string;
  mclass: '' | 'group-message';
  /** Unix seconds, the sort key. */
  timestamp: number;
}

export class ShownChatMessage implements ShownFields {
  text: string;
  msgid: string;
  type: 'sent' | 'received';
  incoming: boolean;
  name: string;
  sender_name: string;
  mclass: '' | 'group-message';
  timestamp: number;
  /** The history message before this one: null for the first, undefined outside the history (fetched or live). */
  before: ShownChatMessage | null | undefined = undefined;
  private timeText: string | undefined = undefined;
  private dayText: string | undefined = undefined;
  private dayStartValue: number | null | undefined = undefined;

  constructor(
    fields: ShownFields,
    /** The send time as stored (ISO 8601 text). */
    private readonly stamp: string,
    private readonly dates: () => DateLib,
  ) {
    this.text = fields.text;
    this.msgid = fields.msgid;
    this.type = fields.type;
    this.incoming = fields.incoming;
    this.name = fields.name;
    this.sender_name = fields.sender_name;
    this.mclass = fields.mclass;
    this.timestamp = fields.timestamp;
  }

  // Read through the page's reactive proxy: the caches live on the object itself, out of its sight.
  get time(): string {
    const raw = toRaw(this);
    return (raw.timeText ??= formatDate(raw.dates(), raw.stamp, SHOWN_PATTERN.time));
  }

  set time(value: string) {
    toRaw(this).timeText = value;
  }

  /** The day header: on a history message that starts a calendar day, else none. */
  get day(): string {
    const raw = toRaw(this);
    if (raw.dayText === undefined) {
      const before = raw.before;
      const own = before === undefined ? null : raw.dayStart();
      raw.dayText = own !== null && (before === null || before?.dayStart() !== own) ? raw.dayHeading() : '';
    }
    return raw.dayText;
  }

  set day(value: string) {
    toRaw(this).dayText = value;
  }

  /** Links a history message to the one before it; its day header is worked out again when that changed. */
  follow(before: ShownChatMessage | null): void {
    const raw = toRaw(this);
    if (raw.before === before) return;
    raw.before = before;
    raw.dayText = undefined;
  }

  /** The header over the first drawn message: its own, or, for a history message, its day's. */
  headerWhenFirst(): string {
    const raw = toRaw(this);
    return raw.day !== '' || raw.before === undefined || raw.dayStart() === null ? raw.day : raw.dayHeading();
  }

  private dayStart(): number | null {
    const raw = toRaw(this);
    if (raw.dayStartValue === undefined) raw.dayStartValue = raw.dates().dayStart(raw.timestamp);
    return raw.dayStartValue;
  }

  private dayHeading(): string {
    return formatDate(this.dates(), this.timestamp, SHOWN_PATTERN.day);
  }
}
