/*
 * Checks that a booking list is split into chunks that survive from one list to the next, and that
 * a list is drawn one item per animation frame. The partitionRows tests feed one result back in as
 * the previous chunks and compare ids, starts and object identity. The useProgressiveDraw tests
 * mount a small component under faked frames and count renders in a map they share, so each test
 * clears it first.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, shallowRef, type PropType } from 'vue';
import type { BookingRecord } from '@/core/records';
import { CHUNK_ROWS, LATER_CHUNK_ROWS, partitionRows, useProgressiveDraw, type RowChunk } from './chunks';

const key = (b: BookingRecord) => String(b.id);
/**
 * Makes new objects on every call: two lists with the same ids hold equal rows, but not identical
 * ones.
 */
const list = (from: number, count: number): BookingRecord[] => Array.from({ length: count }, (_, i) => ({ id: from + i, service_date: '2026-03-05T09:00:00' }));
const ids = (chunks: readonly RowChunk[]) => chunks.map((c) => c.rows.map((b) => b.id));
const flat = (chunks: readonly RowChunk[]) => chunks.flatMap((c) => c.rows);

describe('partitionRows', () => {
  // A first chunk of 4 rows, then chunks of 3.
  const sizes = { first: 4, later: 3 };
  const part = (prev: readonly RowChunk[], rows: BookingRecord[]) => partitionRows(prev, rows, key, sizes);

  it.each([
    ['no rows', 0, []],
    ['fewer than the first chunk', 3, [3]],
    ['the first chunk and one', 5, [4, 1]],
    ['several chunks', 12, [4, 3, 3, 2]],
  ])('a first list of %s fills chunks in order', (_name, count, lengths) => {
    const rows = list(1, count);
    const chunks = part([], rows);
    expect(chunks.map((c) => c.rows.length)).toEqual(lengths);
    expect(flat(chunks)).toEqual(rows);
    // For 12 rows the expected starts are 0, 4, 7 and 10.
    expect(chunks.map((c) => c.start)).toEqual(lengths.map((_, n) => (n === 0 ? 0 : 4 + (n - 1) * 3)));
  });

  it('the app draws a first screenful, then smaller chunks', () => {
    expect(partitionRows([], list(1, 500), key).map((c) => c.rows.length).slice(0, 3)).toEqual([CHUNK_ROWS, LATER_CHUNK_ROWS, LATER_CHUNK_ROWS]);
  });

  it('a deleted row changes its own chunk; the chunks before it stay the same objects', () => {
    const rows = list(1, 13);
    const before = part([], rows);
    // The chunks hold 1-4, 5-7, 8-10 and 11-13; without 6 the second keeps two rows and does not
    // draw 8 forward.
    const after = part(before, rows.filter((b) => b.id !== 6));
    expect(after[0]).toBe(before[0]);
    expect(ids(after)[1]).toEqual([5, 7]);
    // Later rows keep their chunk; only their place in the list moved by one.
    expect(ids(after).slice(2)).toEqual(ids(before).slice(2));
    // The start goes from 7 to 6, which is why this chunk is a new object although its rows are
    // the same.
    expect(after[2].start).toBe(before[2].start - 1);
  });

  it('a replaced row changes only its chunk', () => {
    const rows = list(1, 13);
    const before = part([], rows);
    const next = rows.slice();
    // Index 8 is id 9, in the third chunk. The copy keeps its key, so it stays there, but it is
    // another object, so that chunk is rebuilt.
    next[8] = { ...rows[8] };
    expect(part(before, next).map((c, n) => c === before[n])).toEqual([true, true, false, true]);
  });

  it('rows inserted among kept ones join their chunk; no kept row moves to another chunk', () => {
    const rows = list(1, 10);
    const before = part([], rows);
    // The next kept row after the new ones is 3, which lives in the first chunk, so they join it
    // and it grows to seven rows, past its size of 4.
    const next = [...rows.slice(0, 2), ...list(900, 3), ...rows.slice(2)];
    const after = part(before, next);
    expect(flat(after)).toEqual(next);
    expect(ids(after)).toEqual([[1, 2, 900, 901, 902, 3, 4], ...ids(before).slice(1)]);
  });

  it('a new, shorter list keeps every chunk in order and leaves the others empty', () => {
    const before = part([], list(1, 13));
    const after = part(before, list(500, 5));
    expect(ids(after)).toEqual([[500, 501, 502, 503], [504], [], []]);
    // Empty chunks stay the same objects from one list to the next.
    const again = part(after, list(500, 5));
    expect(again[3]).toBe(after[3]);
  });
});

describe('useProgressiveDraw', () => {
  // Restores the real frame functions even when a test fails, so the fakes don't reach the next
  // one.
  afterEach(() => vi.useRealTimers());

  const renders = new Map<string, number>();
  const Item = defineComponent({
    props: { item: { type: Object as PropType<{ name: string }>, required: true } },
    setup(props) {
      // Reads the item inside the render function, so a replaced item renders again and is
      // counted, while an unchanged one is skipped.
      return () => {
        renders.set(props.item.name, (renders.get(props.item.name) ?? 0) + 1);
        return h('li', props.item.name);
      };
    },
  });

  function host(items: { name: string }[]) {
    // A shallow ref hands out the raw objects, which the identity comparison relies on, and reacts
    // only when the whole array is replaced.
    const target = shallowRef<readonly { name: string }[]>(items);
    let drawn!: () => Promise<void>;
    const wrapper = mount(
      defineComponent({
        setup() {
          const { shown, whenDrawn } = useProgressiveDraw(target);
          drawn = whenDrawn;
          // Keyed by position, so a replaced item updates the child in its place instead of
          // mounting a new one.
          return () => h('ul', shown.value.map((item, n) => h(Item, { key: n, item })));
        },
      }),
    );
    return { wrapper, target, drawn: () => drawn(), names: () => wrapper.findAll('li').map((li) => li.text()) };
  }

  it('draws the first item at once and one more per frame, without drawing earlier ones again', async () => {
    // Must come before host, because the first frame is requested during setup. Only the frame
    // functions are faked; promises and nextTick run as usual.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    renders.clear();
    const { names, drawn } = host([{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
    let done = false;
    // Asked for while a frame is pending, so the promise stays open until the last item is taken
    // over.
    void drawn().then(() => (done = true));
    await nextTick();
    expect(names()).toEqual(['a']);
    // The first frame paints the first item alone.
    vi.advanceTimersToNextFrame();
    await nextTick();
    expect(names()).toEqual(['a']);
    // The first frame only requested this one; here 'b' is taken over, and the next frame takes
    // 'c' and resolves the waiting promise.
    vi.advanceTimersToNextFrame();
    await nextTick();
    expect(names()).toEqual(['a', 'b']);
    vi.advanceTimersToNextFrame();
    await nextTick();
    expect(names()).toEqual(['a', 'b', 'c']);
    await Promise.resolve();
    expect(done).toBe(true);
    expect([...renders.values()]).toEqual([1, 1, 1]);
  });

  it('takes over a changed item at once when it is the only one, and keeps the others', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    renders.clear();
    const a = { name: 'a' };
    const c = { name: 'c' };
    const { names, target } = host([a, { name: 'b' }, c]);
    // One frame to let the first item paint, then one each for 'b' and 'c'; a single nextTick
    // afterwards renders what they took over.
    for (let i = 0; i < 3; i++) vi.advanceTimersToNextFrame();
    await nextTick();
    expect(names()).toEqual(['a', 'b', 'c']);
    // Only the middle item differs, so the watcher takes it over without a frame, and no timer is
    // advanced here.
    target.value = [a, { name: 'B' }, c];
    await nextTick();
    expect(names()).toEqual(['a', 'B', 'c']);
    expect(renders.get('a')).toBe(1);
    expect(renders.get('c')).toBe(1);
  });
});
