import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { alternate, buildApp, median, openPage, printLines, report, ROOT, serve, type OpenPage, type Served } from './driver';

// Opening the chat window on a direct chat, and the active channel page on a
// stored channel, with 50 and with 1000 stored messages, at 1x and 4x CPU
// slow-down: from the opening to the end of the first painted frame in which
// the chat's last message is in view. The app's components and core on a page
// of their own, over the cache database's worker; the window shows from the
// start (its fixed opening delay is left out). The cost should not grow with
// the history. The messages not drawn reach the page's state after that
// frame; when the state held all of them is shown beside.

const SIZES = [50, 1000] as const;
const RUNS = 7;
const PAGES = [
  ['chat', 'chat window open'],
  ['channel', 'active channel open'],
] as const;

let served: Served;
let open: OpenPage;

beforeAll(async () => {
  const src = (p: string) => fileURLToPath(new URL(p, `file://${ROOT}/`));
  const dir = await buildApp({
    name: 'chat-open',
    config: {
      root: join(ROOT, 'bench/browser/chatOpen'),
      base: './',
      plugins: [vue()],
      resolve: { alias: { '@': src('src'), '@mocks': src('mocks') } },
      worker: { format: 'es' },
    },
  });
  served = await serve(dir);
  open = await openPage({ localOnly: served.url });
  await open.page.goto(served.url);
  await open.page.waitForFunction('!!window.chatOpen');
  for (const n of SIZES) await open.page.evaluate(`window.chatOpen.fill(${n})`);
});

afterAll(async () => {
  await open?.close();
  await served?.close();
  printLines();
});

/** When the page's state held every message, by N, over the openings timed since it was last emptied. */
let held: Record<number, number[]> = {};

async function time(kind: string, n: number): Promise<number> {
  const [frame, all] = (await open.page.evaluate(`window.chatOpen.open(${JSON.stringify(kind)}, ${n})`)) as [number, number];
  (held[n] ??= []).push(all);
  return frame;
}

describe('chat pages', () => {
  bench(
    'chat open N=50 and N=1000',
    async () => {
      for (const cpu of [1, 4]) {
        await open.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        for (const [kind, name] of PAGES) {
          // One opening of each warms up and is not counted.
          for (const n of SIZES) await time(kind, n);
          held = {};
          const samples = await alternate(RUNS, { small: () => time(kind, SIZES[0]), large: () => time(kind, SIZES[1]) });
          const drawn = (await open.page.evaluate(`window.chatOpen.drawn(${JSON.stringify(kind)})`)) as number;
          const small = median(samples.small);
          const large = median(samples.large);
          const all = median(held[SIZES[1]]);
          report(
            `${name} ${cpu}x: N=${SIZES[0]} ${small.toFixed(1)} ms, N=${SIZES[1]} ${large.toFixed(1)} ms, ratio ${(large / small).toFixed(2)} (${drawn} bubbles drawn; all ${SIZES[1]} in the state at ${all.toFixed(1)} ms)`,
          );
        }
      }
      await open.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (open.errors.length) throw new Error(open.errors.join('; '));
    },
    { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 },
  );
});
