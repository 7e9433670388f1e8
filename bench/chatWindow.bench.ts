import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { afterAll, bench, describe, vi } from 'vitest';
import { eventsBus } from '@/core/bus';
import { TABLE } from '@/core/db/schema';
import { imApi } from '@/core/messages/api';
import { createChatWindow, type ChatWindow } from '@/messaging/chat-open/chatWindow';
import { chatWindowDb } from '@/core/messages/chatWindowDb';
import { signInForTest } from '@support/signedIn';
import ChatOpen from '@/messaging/ChatOpen.vue';

// Each run's page shows a window of its own.
const shown = vi.hoisted(() => ({ chat: null as ChatWindow | null }));
vi.mock('@/messaging/chat-open', () => ({ chatWindow: () => shown.chat }));
import { countFor, SCREENS } from '@/messaging/messageWindow';

// Opening a direct chat with N stored messages over many days: the read,
// the order and the drawn window of the latest (with its day headers), beside the limit: one
// plain SELECT of the same rows on the same engine. The two alternate, so
// drift of a shared machine falls on both alike.

const N = 1000;
const RUNS = 7;
const PEER = 'c0ffee00-0000-4000-8000-00000000b001';

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const lines: string[] = [];

describe(`direct chat of ${N} stored messages`, () => {
  bench(
    `chat window open N=${N}`,
    async () => {
      const s = await signInForTest('team');
      const own = String(s.store.getUser?.uuid ?? '');
      const start = Math.floor(Date.now() / 1000) - N * 3600;
      // Stored in an order unlike their times, as several devices would have written them.
      await Promise.all(
        Array.from({ length: N }, (_, i) => {
          const at = start + ((i * 7919) % N) * 3600;
          const id = (i + 1).toString(16).padStart(40, '0');
          const sender = i % 3 ? PEER : own;
          return chatWindowDb.saveDirect(id, sender, sender === own ? PEER : own, { messageId: id, senderId: sender, timestamp: new Date(at * 1000).toISOString(), textBody: `message ${i}`, index: at });
        }),
      );
      // Nothing undelivered: the road measured is the stored history's.
      vi.spyOn(imApi, 'fetchUndelivered').mockResolvedValue([]);
      const chat = createChatWindow();
      chat.listen();
      shown.chat = chat;
      const wrapper = mount(ChatOpen);
      const texts = () => wrapper.findAll('[data-test="chat-text"]').map((t) => t.text());
      // The latest in time: the seed whose place is the last hour.
      const latest = `message ${Array.from({ length: N }, (_, i) => i).find((i) => (i * 7919) % N === N - 1)}`;
      const openMs: number[] = [];
      const selectMs: number[] = [];
      for (let i = 0; i <= RUNS; i++) {
        chat.close();
        chat.state.messages = [];
        await nextTick();
        const t0 = performance.now();
        eventsBus.emit('open-chat', `1;${PEER}`, 'Peer', true, false, null, false);
        while (chat.state.messages.length < N) await new Promise((r) => setTimeout(r, 0));
        await nextTick();
        const ms = performance.now() - t0;
        // Only the latest screenfuls are drawn, ending with the latest message.
        const shown = texts();
        if (shown.length !== Math.min(N, countFor(SCREENS)) || shown.at(-1) !== latest) throw new Error('the latest messages were not drawn');
        const plainStart = performance.now();
        const rows = await s.rows(`SELECT data FROM ${TABLE.messages} WHERE _from = ? OR _to = ?`, [PEER, PEER]);
        const plain = performance.now() - plainStart;
        if (rows.length !== N) throw new Error('not every row was read');
        if (i > 0) {
          openMs.push(ms);
          selectMs.push(plain);
        }
      }
      wrapper.unmount();
      shown.chat = null;
      const o = median(openMs);
      const p = median(selectMs);
      lines.push(`chat window open N=${N}: ${o.toFixed(1)} ms, plain SELECT ${p.toFixed(1)} ms, ratio ${(o / p).toFixed(2)}`);
    },
    { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 },
  );
});

afterAll(() => {
  process.stdout.write(lines.join('\n') + '\n');
});
