import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, shallowRef, type PropType } from 'vue';
import type { BookingRecord } from '@/core/records';
import { CHUNK_ROWS, partitionRows, useProgressiveDraw, type RowChunk } from './chunks';

const key = (b: BookingRecord) => String(b.id);
const list = (from: number, count: number): BookingRecord[] => Array.from({ length: count }, (_, i) => ({ id: from + i, service_date: '2026-03-05T09:00:00' }));
const ids = (chunks: readonly RowChunk[]) => chunks.map((c) => c.rows.map((b) => b.id));
const flat = (chunks: readonly RowChunk[]) => chunks.flatMap((c) => c.rows);

describe('partitionRows', () => {
  it.each([
    ['no rows', 0, []],
    ['fewer than a screenful', 5, [5]],
    ['a screenful and one', CHUNK_ROWS + 1, [CHUNK_ROWS, 1]],
    ['500 rows', 500, [...Array(20).fill(CHUNK_ROWS), 20]],
  ])('a first list of %s fills chunks in order', (_name, count, sizes) => {
    const rows = list(1, count);
    const chunks = partitionRows([], rows, key);
    expect(chunks.map((c) => c.rows.length)).toEqual(sizes);
    expect(flat(chunks)).toEqual(rows);
    expect(chunks.map((c) => c.start)).toEqual(sizes.map((_, n) => n * CHUNK_ROWS));
  });

  it('a deleted row changes its own chunk; the chunks before it stay the same objects', () => {
    const rows = list(1, 80);
    const before = partitionRows([], rows, key);
    const after = partitionRows(before, rows.filter((b) => b.id !== 30), key);
    expect(after[0]).toBe(before[0]);
    expect(ids(after)[1]).toEqual(ids(before)[1].filter((id) => id !== 30));
    // Later rows keep their chunk; only their place in the list moved by one.
    expect(ids(after).slice(2)).toEqual(ids(before).slice(2));
    expect(after[2].start).toBe(before[2].start - 1);
  });

  it('a replaced row changes only its chunk', () => {
    const rows = list(1, 80);
    const before = partitionRows([], rows, key);
    const next = rows.slice();
    next[50] = { ...rows[50] };
    const after = partitionRows(before, next, key);
    expect(after.map((c, n) => c === before[n])).toEqual([true, true, false, true]);
  });

  it('rows inserted among kept ones join their chunk; no kept row moves to another chunk', () => {
    const rows = list(1, 48);
    const before = partitionRows([], rows, key);
    const next = [...rows.slice(0, 10), ...list(900, 5), ...rows.slice(10)];
    const after = partitionRows(before, next, key);
    expect(flat(after)).toEqual(next);
    expect(ids(after)[1]).toEqual(ids(before)[1]);
    expect(after[0].rows).toHaveLength(CHUNK_ROWS + 5);
  });

  it('a new, shorter list keeps every chunk in order and leaves the others empty', () => {
    const before = partitionRows([], list(1, 100), key);
    const after = partitionRows(before, list(500, 30), key);
    expect(after.map((c) => c.rows.length)).toEqual([CHUNK_ROWS, 6, 0, 0, 0]);
    expect(flat(after)).toEqual(list(500, 30));
    // Empty chunks are kept as they are from one list to the next.
    expect(partitionRows(after, list(500, 30), key)).toEqual(after);
    expect(partitionRows(after, list(500, 30), key)[4]).toBe(after[4]);
  });
});

describe('useProgressiveDraw', () => {
  afterEach(() => vi.useRealTimers());

  const renders = new Map<string, number>();
  const Item = defineComponent({
    props: { item: { type: Object as PropType<{ name: string }>, required: true } },
    setup(props) {
      return () => {
        renders.set(props.item.name, (renders.get(props.item.name) ?? 0) + 1);
        return h('li', props.item.name);
      };
    },
  });

  function host(items: { name: string }[]) {
    const target = shallowRef<readonly { name: string }[]>(items);
    let drawn!: () => Promise<void>;
    const wrapper = mount(
      defineComponent({
        setup() {
          const { shown, whenDrawn } = useProgressiveDraw(target);
          drawn = whenDrawn;
          return () => h('ul', shown.value.map((item, n) => h(Item, { key: n, item })));
        },
      }),
    );
    return { wrapper, target, drawn: () => drawn(), names: () => wrapper.findAll('li').map((li) => li.text()) };
  }

  it('draws the first item at once and one more per frame, without drawing earlier ones again', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    renders.clear();
    const { names, drawn } = host([{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
    let done = false;
    void drawn().then(() => (done = true));
    await nextTick();
    expect(names()).toEqual(['a']);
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
    await vi.advanceTimersToNextFrame();
    await vi.advanceTimersToNextFrame();
    target.value = [a, { name: 'B' }, c];
    await nextTick();
    expect(names()).toEqual(['a', 'B', 'c']);
    expect(renders.get('a')).toBe(1);
    expect(renders.get('c')).toBe(1);
  });
});
