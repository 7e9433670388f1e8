import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { afterAll, bench, describe, vi } from 'vitest';
import { dbService } from '@/core/db';
import { TABLE } from '@/core/db/schema';
import { channelCopies, type ChannelMessage, type ConvoChannel } from '@/core/chat';
import { createActiveChannel, type ActiveChannel } from '@/messaging/active-channel';
import { signInForTest } from '@support/signedIn';
import ActiveChat from '@/messaging/active-chat.vue';

// Each run's page shows an active channel of its own.
const shown = vi.hoisted(() => ({ active: null as ActiveChannel | null }));
vi.mock('@/messaging/active-channel', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/messaging/active-channel')>()), activeChannel: () => shown.active }));
import { countFor, SCREENS } from '@/messaging/messageWindow';

// Opening a stored channel of N messages: the page's whole road from the
// read of the copies through their order to the drawn window of the latest, beside the
// limit: one plain SELECT of the same rows on the same engine. The two
// alternate, so drift of a shared machine falls on both alike.

const N = 1000;
const RUNS = 7;

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const lines: string[] = [];

function randomSid(): string {
  const a = new Uint8Array(16);
  crypto.getRandomValues(a);
  return `IM${Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

describe(`stored channel of ${N} messages`, () => {
  bench(
    `stored channel open N=${N}`,
    async () => {
      const s = await signInForTest('team');
      const sid = 'CHbench';
      await Promise.all(
        Array.from({ length: N }, (_, i) => {
          const m: ChannelMessage = { text: `message ${i}`, type: i % 2 ? 'sent' : 'received', avatar: false, name: i % 2 ? '' : 'Otto', day: false, time: '10:00 am - 1st-Mar', index: i };
          return new Promise<void>((r) => dbService.saveChannelMessage(randomSid(), sid, m, () => r()));
        }),
      );
      const active = createActiveChannel();
      active.listen();
      shown.active = active;
      const wrapper = mount(ActiveChat);
      const channel: ConvoChannel = { uniqueName: 'grp_bench', friendlyName: 'Bench', attributes: {}, sid, type: 'private', lastConsumedMessageIndex: 0, status: 'joined', dateUpdated: '', offline: true, owner: '' };
      const texts = () => wrapper.findAll('[data-test="message-text"]').map((t) => t.text());
      const openMs: number[] = [];
      const readMs: number[] = [];
      const selectMs: number[] = [];
      for (let i = 0; i <= RUNS; i++) {
        active.leave();
        active.state.messages = [];
        await nextTick();
        const readStart = performance.now();
        if ((await channelCopies.getChannelMessages(sid)).length !== N) throw new Error('not every copy was read');
        const read = performance.now() - readStart;
        const start = performance.now();
        active.open(channel, false);
        while (active.state.messages.length < N) await new Promise((r) => setTimeout(r, 0));
        await nextTick();
        const ms = performance.now() - start;
        // Only the latest screenfuls are drawn, ending with the channel's last message.
        const shown = texts();
        if (shown.length !== Math.min(N, countFor(SCREENS)) || shown.at(-1) !== `message ${N - 1}`) throw new Error('the latest messages were not drawn');
        const plainStart = performance.now();
        const rows = await s.rows(`SELECT data FROM ${TABLE.channelMessages} WHERE channel_id = ?`, [sid]);
        const plain = performance.now() - plainStart;
        if (rows.length !== N) throw new Error('not every row was read');
        if (i > 0) {
          openMs.push(ms);
          readMs.push(read);
          selectMs.push(plain);
        }
      }
      wrapper.unmount();
      const o = median(openMs);
      const p = median(selectMs);
      const r = median(readMs);
      lines.push(`stored channel open N=${N}: ${o.toFixed(1)} ms (of which the read and order alone ${r.toFixed(1)} ms), plain SELECT ${p.toFixed(1)} ms, ratio ${(o / p).toFixed(2)}`);
    },
    { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 },
  );
});

afterAll(() => {
  process.stdout.write(lines.join('\n') + '\n');
});
