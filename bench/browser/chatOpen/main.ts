// The chat window and the active channel page as the app draws them (the UI
// kit's styles, the app's components and core, the cache database's worker),
// on a page of their own so that N stored messages can be put in place
// directly. The bench drives it through `window.chatOpen`.
import 'framework7/css';
import 'framework7/components/popup/css';
import './bench.css';
import { createApp, watch } from 'vue';
import { eventsBus } from '@/core/bus';
import { type ChannelMessage, type ConvoChannel } from '@/core/chat';
import { activeChannel } from '@/messaging/active-channel';
import { DateLib, loadDateLibrary } from '@/core/dates';
import { runStatements } from '@/core/db/answers';
import { setDbContextSource } from '@/core/db/context';
import { createSchema, TABLE } from '@/core/db/schema';
import { imApi } from '@/core/messages/api';
import { appStore } from '@/core/store';
import type { ImMessage } from '@/messaging/chat-open/chatWindow';
import { chatWindow } from '@/messaging/chat-open';
import { openOnWorker, startWorker } from '@/platform/sqlite/browser';
import type { SqlValue } from '@/platform/sqlite/types';
import ChatOpen from '@/messaging/ChatOpen.vue';
import ActiveChat from '@/messaging/active-chat.vue';

const UID = 7001;
const OWN = 'c0ffee00-0000-4000-8000-000000007001';
const ZONE = 'America/New_York';

const db = openOnWorker(startWorker(), 'bench-chat.db');
const dates = new DateLib(ZONE);
setDbContextSource(() => ({ database: db, uid: UID, providerId: '501', role: 'team', dates, members: [] }));
const schema = new Promise<void>((resolve, reject) => createSchema(db, (failures) => (failures.length ? reject(new Error(failures.join('; '))) : resolve())));
const ready = Promise.all([schema, loadDateLibrary()]);

// The store holds the user and zone both pages read.
appStore().setUser({ uuid: OWN, first_name: 'Tess', last_name: 'Team', role: 'Tenant::Team' });
appStore().setProvider({ name: 'Sparkle', trackId: '501' });
appStore().setProviderSettings({ timezone: ZONE });
// Nothing undelivered: the road measured is the stored history's.
imApi.fetchUndelivered = async () => [];
imApi.phoneDeviceId = () => null;
const chat = chatWindow();

const active = activeChannel();

createApp(ChatOpen).mount('#chat-window');
createApp(ActiveChat).mount('#active-channel');

const peerOf = (n: number) => `c0ffee00-0000-4000-8000-${String(n).padStart(12, '0')}`;
const channelOf = (n: number): ConvoChannel => ({ uniqueName: `grp_${n}`, friendlyName: `Bench ${n}`, attributes: {}, sid: `CH${n}`, type: 'private', lastConsumedMessageIndex: 0, status: 'joined', dateUpdated: '', offline: true, owner: '' });
export const lastText = (n: number) => `message ${n - 1}`;

/** N messages of a direct chat and of a channel, an hour apart over many days, stored in an order unlike their times, in one transaction. */
async function fill(n: number): Promise<void> {
  await ready;
  const peer = peerOf(n);
  const start = Math.floor(Date.now() / 1000) - n * 3600;
  const statements: { sql: string; params: SqlValue[] }[] = [];
  for (let i = 0; i < n; i++) {
    const k = (i * 7919) % n;
    const at = start + k * 3600;
    const id = `${n}-${k}`.padStart(40, '0');
    const sender = k % 3 ? peer : OWN;
    const text = k === n - 1 ? lastText(n) : `message ${k}${k % 5 ? '' : ' with a longer text that takes a second line in the bubble'}`;
    const body: ImMessage = { messageId: id, senderId: sender, timestamp: new Date(at * 1000).toISOString(), textBody: text, index: at };
    statements.push({ sql: `INSERT OR REPLACE INTO ${TABLE.messages} (id, _to, _from, data, uid, seen, received) VALUES (?, ?, ?, ?, ?, 0, 0)`, params: [id, sender === OWN ? peer : OWN, sender, JSON.stringify(body), UID] });
    const m: ChannelMessage = { text, type: k % 2 ? 'sent' : 'received', avatar: false, name: k % 2 ? '' : 'Otto', day: false, time: '10:00 am - 1st-Mar', index: k, sid: `IM${n}x${k}` };
    statements.push({ sql: `INSERT OR REPLACE INTO ${TABLE.channelMessages} (id, channel_id, data, uid) VALUES (?, ?, ?, ?)`, params: [m.sid!, `CH${n}`, JSON.stringify(m), UID] });
  }
  await new Promise<void>((resolve, reject) => runStatements(db, statements, (error) => (error ? reject(new Error(error.message)) : resolve())));
}

type Kind = 'chat' | 'channel';
const screens: Record<Kind, HTMLElement> = { chat: document.getElementById('chat-window')!, channel: document.getElementById('active-channel')! };
const bubbles: Record<Kind, string> = { chat: '[data-test="chat-message"]', channel: '[data-test="channel-message"]' };

/** The last bubble drawn is the chat's last message, and it lies inside its scrolling list on screen. */
function lastInView(kind: Kind, n: number): boolean {
  const all = screens[kind].querySelectorAll<HTMLElement>(bubbles[kind]);
  const last = all[all.length - 1];
  if (!last || last.querySelector('.message-text')?.textContent !== lastText(n)) return false;
  let scroller: HTMLElement | null = last.parentElement;
  while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
  const box = last.getBoundingClientRect();
  const view = (scroller ?? document.documentElement).getBoundingClientRect();
  return box.height > 0 && box.top >= view.top - 1 && box.bottom <= Math.min(view.bottom, window.innerHeight) + 1;
}

/** How many bubbles are drawn now. */
const drawn = (kind: Kind) => screens[kind].querySelectorAll(bubbles[kind]).length;

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

/** Empties both, shows one. */
async function reset(kind: Kind): Promise<void> {
  chat.close();
  chat.state.messages = [];
  active.state.messages = [];
  for (const k of Object.keys(screens) as Kind[]) screens[k].style.display = k === kind ? '' : 'none';
  await frame();
  await frame();
}

/** ms from `start` until the page's state holds all `n` messages (drawn or not). */
function heldAll(kind: Kind, n: number, start: number): Promise<number> {
  const length = () => (kind === 'chat' ? chat.state.messages : active.state.messages).length;
  return new Promise<number>((resolve, reject) => {
    const given = setTimeout(() => reject(new Error(`${kind} of ${n}: the state never held every message`)), 20000);
    const stop = watch(length, (now) => {
      if (now < n) return;
      stop();
      clearTimeout(given);
      resolve(performance.now() - start);
    });
  });
}

/**
 * ms from the opening to the end of the first painted frame in which the last
 * message is in view, and to the state holding every message; it resolves once both came.
 */
async function open(kind: Kind, n: number): Promise<[number, number]> {
  await reset(kind);
  const start = performance.now();
  const held = heldAll(kind, n, start);
  if (kind === 'chat') eventsBus.emit('open-chat', `1;${peerOf(n)}`, 'Peer', true, false, null, false);
  else active.open(channelOf(n), false);
  return Promise.all([firstFrame(kind, n, start), held]);
}

function firstFrame(kind: Kind, n: number, start: number): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const given = setTimeout(() => reject(new Error(`${kind} of ${n}: the last message never came in view`)), 20000);
    const check = () => {
      // A frame that draws the chat but not at its end does not count as its opening.
      if (drawn(kind) > 0 && !lastInView(kind, n)) {
        clearTimeout(given);
        return reject(new Error(`${kind} of ${n}: a frame drew the chat without its last message in view`));
      }
      // A task queued from the frame runs once that frame is painted.
      if (!lastInView(kind, n)) return void requestAnimationFrame(check);
      clearTimeout(given);
      setTimeout(() => resolve(performance.now() - start), 0);
    };
    requestAnimationFrame(check);
  });
}

Object.assign(window, { chatOpen: { fill, open, drawn } });
