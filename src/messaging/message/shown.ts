import type { DateLib } from '@/core/dates';
import { formatDate } from '@/core/format/dates';
import { lazyText } from '@/core/format/lazy';
import { DEFAULT_THUMBNAIL, object, PATTERN, text, THREAD_TEXT, type BookingMessage, type ThreadMessage } from './state';

// A thread's messages as the page shows them.

/** "Ann L.": the first name and the first letter of the last. */
export function shortName(sender: BookingMessage['sender']): string {
  const first = text(sender?.first_name);
  const last = Array.from(text(sender?.last_name))[0] ?? '';
  return `${first} ${last}.`;
}

function hasRecipients(to: unknown): boolean {
  return Array.isArray(to) ? to.length > 0 : to !== undefined && to !== null && to !== '' && to !== false;
}

/** Others' messages and one's own; a message like the one just before it (sender and text) is left out. */
export function threadMessages(list: unknown, own: string, dates: DateLib, relative: (v: unknown) => string): ThreadMessage[] {
  const out: ThreadMessage[] = [];
  let previous: { sender: string; text: string } | null = null;
  for (const raw of Array.isArray(list) ? list : []) {
    const m = object(raw) as BookingMessage;
    const sender = object(m.sender);
    const key = { sender: text(sender.id), text: text(m.message) };
    if (previous && previous.sender === key.sender && previous.text === key.text) continue;
    previous = key;
    // Times and relative times are worked out for the messages drawn.
    const at = m.createdAt;
    if (key.sender !== '' && key.sender === own) {
      const shown: ThreadMessage = { text: key.text, type: 'sent', thumbnail: DEFAULT_THUMBNAIL, avatar: '', name: '', day: '', time: '', label: '', date: '' };
      lazyText(shown, 'time', () => formatDate(dates, at, PATTERN.own));
      if (hasRecipients(m.to)) lazyText(shown, 'label', () => relative(at));
      out.push(shown);
    } else {
      const name = shortName(sender);
      const shown: ThreadMessage = { text: key.text, type: 'received', thumbnail: DEFAULT_THUMBNAIL, avatar: name, name, day: '', time: '', label: THREAD_TEXT.sent, date: '' };
      lazyText(shown, 'time', () => formatDate(dates, at, PATTERN.others));
      lazyText(shown, 'date', () => relative(at));
      out.push(shown);
    }
  }
  return out;
}
