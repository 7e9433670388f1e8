import { mount } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateLib } from '@/core/dates';
import { formatDate } from '@/core/format/dates';
import { flush } from '@support/chat';
import { chatWindowWorld, ME, OLIVE } from '@support/chatWindow';
import { type ChannelMessage } from '@/core/chat';
import { createActiveChannel, type ActiveChannel } from './active-channel';
import type { ChatWindow } from './chat-open/chatWindow';
import { createBookingThread, type BookingThread, type ThreadMessage } from './message';
import ActiveChat from './active-chat.vue';
import ChatOpen from './ChatOpen.vue';
import Message from './Message.vue';
import { countFor, nextStart, SCREENS } from './messageWindow';

// Each page shows the model the test built.
const shown = vi.hoisted(() => ({ chat: null as ChatWindow | null, active: null as ActiveChannel | null, thread: null as BookingThread | null }));
vi.mock('./chat-open', () => ({ chatWindow: () => shown.chat }));
vi.mock('./active-channel', async (importOriginal) => ({ ...(await importOriginal<typeof import('./active-channel')>()), activeChannel: () => shown.active }));
vi.mock('./message', async (importOriginal) => ({ ...(await importOriginal<typeof import('./message')>()), bookingThread: () => shown.thread }));

const NOW = Date.UTC(2027, 0, 5, 12, 0, 0);
const HOUR = 3600;
const BUBBLE_PX = 50;
const VIEW_PX = 844;

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => {
  shown.chat = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('where the drawn window starts', () => {
  const count = 40;
  it.each([
    ['an empty list', { length: 0, previousLength: 30, previousStart: 0, anchorIndex: -1, atEnd: true }, 0],
    ['an opening of a long chat: the latest', { length: 1000, previousLength: 0, previousStart: 0, anchorIndex: -1, atEnd: true }, 960],
    ['an opening of a short chat: all', { length: 25, previousLength: 0, previousStart: 0, anchorIndex: -1, atEnd: true }, 0],
    ['a message added: the same first', { length: 1001, previousLength: 1000, previousStart: 960, anchorIndex: 960, atEnd: true }, 960],
    ['older screenfuls kept while scrolled up', { length: 1001, previousLength: 1000, previousStart: 800, anchorIndex: 800, atEnd: false }, 800],
    ['many added at the end: back to the latest', { length: 1100, previousLength: 1099, previousStart: 960, anchorIndex: 960, atEnd: true }, 1060],
    ['replaced while scrolled up: as many as were drawn', { length: 1000, previousLength: 1000, previousStart: 800, anchorIndex: -1, atEnd: false }, 800],
    ['replaced at the end: the latest', { length: 1000, previousLength: 1000, previousStart: 800, anchorIndex: -1, atEnd: true }, 960],
  ])('%s', (_case, change, expected) => {
    expect(nextStart({ ...change, count })).toBe(expected);
  });
});

/** A scroller whose bubbles are each BUBBLE_PX tall, since the test DOM lays nothing out. */
function withGeometry(scroller: HTMLElement, list: HTMLElement) {
  let top = 0;
  const height = () => list.querySelectorAll('.message, .messages-title').length * BUBBLE_PX;
  const max = () => Math.max(0, height() - VIEW_PX);
  for (const el of [scroller, list]) Object.defineProperty(el, 'scrollHeight', { configurable: true, get: height });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => VIEW_PX });
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => void (top = Math.max(0, Math.min(v, max()))) });
  // The scroller fills the screen; each bubble and header stands BUBBLE_PX below the one before.
  const rect = (t: number, b: number) => ({ top: t, bottom: b, left: 0, right: 390, width: 390, height: b - t, x: 0, y: t, toJSON: () => ({}) }) as DOMRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this === scroller) return rect(0, VIEW_PX);
    const drawn = [...list.querySelectorAll('.message, .messages-title')];
    const at = drawn.indexOf(this);
    return at < 0 ? rect(0, 0) : rect(at * BUBBLE_PX - top, (at + 1) * BUBBLE_PX - top);
  });
  return {
    get top() {
      return top;
    },
    fromEnd: () => height() - top,
    atEnd: () => top === max(),
    scrollTo(to: number) {
      scroller.scrollTop = to;
      scroller.dispatchEvent(new Event('scroll'));
    },
  };
}

/** The chat window over a history of `n` messages an hour apart, in a scrolling box. */
async function openWindow(n: number, undelivered = 0) {
  const history = Array.from({ length: n }, (_, i) => {
    const at = NOW / 1000 - (n - i) * HOUR;
    const id = `h${i}`.padStart(40, '0');
    return { messageId: id, senderId: i % 2 ? ME : OLIVE, timestamp: new Date(at * 1000).toISOString(), textBody: `message ${i}`, index: at };
  });
  const markSeen = vi.fn();
  const w = chatWindowWorld({ db: { chatHistory: async () => history, markSeen, saveDirect: async () => true } });
  w.server.pending = Array.from({ length: undelivered }, (_, i) => ({ messageId: `u${i}`.padStart(40, '0'), from: OLIVE, to: [ME], timestamp: NOW / 1000 - 30 + i / 100, message: `new ${i}` }));
  shown.chat = w.chat;
  const box = document.createElement('div');
  box.style.overflowY = 'auto';
  document.body.appendChild(box);
  const wrapper = mount(ChatOpen, { attachTo: box, global: { plugins: [getActivePinia()!] } });
  const list = wrapper.find('[data-test="chat-messages"]').element as HTMLElement;
  const view = withGeometry(box, list);
  w.bus.emit('open-chat', `61;${OLIVE}`, 'Olive Office', true, false, undefined, false);
  await flush();
  const texts = () => wrapper.findAll('[data-test="chat-text"]').map((t) => t.text());
  return { w, wrapper, view, texts, markSeen, history };
}

describe('the chat window draws its latest screenfuls', () => {
  it('an opening draws about two screens of the latest, ending at the last message in view, the first drawn under its day', async () => {
    const formats = vi.spyOn(DateLib.prototype, 'wallClock');
    const { wrapper, view, texts, w, history } = await openWindow(1000);
    const drawn = texts();
    expect(w.state.messages).toHaveLength(1000);
    expect(drawn.length).toBe(countFor(SCREENS));
    expect(drawn.length).toBeLessThan(100);
    expect(drawn.at(-1)).toBe('message 999');
    expect(view.atEnd()).toBe(true);
    // The first drawn bubble is not its day's first message, yet carries the day's header.
    const first = history[1000 - drawn.length];
    expect(wrapper.find('.chat-window-messages > *').attributes('data-test')).toBe('chat-day');
    expect(wrapper.find('[data-test="chat-day"]').text()).toBe(formatDate(new DateLib('UTC'), first.index, 'dddd, Do MMMM'));
    // Times and headers are formatted for the drawn messages only.
    expect(formats.mock.calls.length).toBeLessThan(2 * drawn.length);
  });

  it('a further screenful is drawn when scrolled near the top, the message in view kept where it was; not past the first', async () => {
    const { view, texts } = await openWindow(120);
    const before = texts().length;
    view.scrollTo(900);
    await nextTick();
    expect(texts().length).toBe(before);
    // The bubble at the top of the view at 100 px stays there: as far from the end as before.
    const fromEnd = view.fromEnd() + 900 - 100;
    view.scrollTo(100);
    await nextTick();
    await nextTick();
    expect(texts().length).toBe(Math.min(120, before + countFor(1)));
    expect(view.fromEnd()).toBe(fromEnd);
    for (let i = 0; i < 5; i++) {
      view.scrollTo(0);
      await nextTick();
      await nextTick();
    }
    expect(texts()).toHaveLength(120);
    expect(texts()[0]).toBe('message 0');
  });

  it('a new or sent message keeps the list at its end when it was there, and a user who scrolled up where they are', async () => {
    const { w, view, texts } = await openWindow(300);
    const live = (id: string, text: string) => w.bus.emit('sinch-message', { textBody: text, senderId: OLIVE, messageId: id.padStart(40, '0'), timestamp: new Date().toISOString() });
    live('l1', 'at the end');
    await flush();
    expect(texts().at(-1)).toBe('at the end');
    expect(view.atEnd()).toBe(true);

    w.state.new_msg = 'sent from here';
    await w.chat.sinchSendMessage();
    await flush();
    expect(texts().at(-1)).toBe('sent from here');
    expect(view.atEnd()).toBe(true);

    view.scrollTo(900);
    await flush();
    live('l2', 'while scrolled up');
    await flush();
    expect(texts().at(-1)).toBe('while scrolled up');
    expect(view.top).toBe(900);
    expect(view.atEnd()).toBe(false);
  });

  it('marks seen, keeps and acknowledges every message, drawn or not', async () => {
    const { w, texts, markSeen } = await openWindow(500, 150);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(markSeen).toHaveBeenCalledWith(OLIVE);
    expect(w.server.acked.flat()).toHaveLength(150);
    expect(w.state.messages).toHaveLength(650);
    // The whole list can be searched: an early message is there, undrawn.
    expect(w.state.messages.some((m) => m.text === 'message 3')).toBe(true);
    expect(texts()).not.toContain('message 3');
    expect(texts().at(-1)).toBe('new 149');
    expect(texts().length).toBeLessThanOrEqual(2 * countFor(SCREENS));
  });
});

describe.each([
  [
    'the active channel page',
    () => {
      const active = createActiveChannel();
      shown.active = active;
      const make = (text: string, i: number): ChannelMessage => ({ text, type: 'received', avatar: false, name: '', day: false, time: '', index: i, sid: `IM${i}` });
      return { component: ActiveChat, list: 'channel-messages', text: 'message-text', replace: (n: number): void => {
          active.state.messages = Array.from({ length: n }, (_, i) => make(`message ${i}`, i));
        },
         push: (t: string) => active.state.messages.push(make(t, active.state.messages.length)) };
    },
  ],
  [
    'the booking message thread',
    () => {
      const thread = createBookingThread();
      shown.thread = thread;
      const make = (text: string): ThreadMessage => ({ text, type: 'received', thumbnail: '', avatar: '', name: '', day: '', time: '', label: '', date: '' });
      return { component: Message, list: 'thread-messages', text: 'thread-text', replace: (n: number): void => {
          thread.state.messages = Array.from({ length: n }, (_, i) => make(`message ${i}`));
        },
         push: (t: string) => thread.state.messages.push(make(t)) };
    },
  ],
])('%s draws its latest screenfuls', (_page, setUp) => {
  afterEach(() => {
    shown.active = null;
    shown.thread = null;
  });

  it('draws the latest two screens ending in view, a screenful more near the top, and keeps the end or the place as messages come', async () => {
    const page = setUp();
    const box = document.createElement('div');
    box.style.overflowY = 'auto';
    document.body.appendChild(box);
    const wrapper = mount(page.component, { attachTo: box });
    const view = withGeometry(box, wrapper.find(`[data-test="${page.list}"]`).element as HTMLElement);
    const texts = () => wrapper.findAll(`[data-test="${page.text}"]`).map((t) => t.text());
    page.replace(600);
    await flush();
    expect(texts()).toHaveLength(countFor(SCREENS));
    expect(texts().at(-1)).toBe('message 599');
    expect(view.atEnd()).toBe(true);
    page.push('while at the end');
    await flush();
    expect(texts().at(-1)).toBe('while at the end');
    expect(view.atEnd()).toBe(true);
    view.scrollTo(100);
    await flush();
    expect(texts()).toHaveLength(countFor(SCREENS) + 1 + countFor(1));
    const top = view.top;
    page.push('while scrolled up');
    await flush();
    expect(texts().at(-1)).toBe('while scrolled up');
    expect(view.top).toBe(top);
  });
});
