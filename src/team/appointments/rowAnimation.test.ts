import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANIMATION_MS, beforeEnter, ENTER_STEP_MS, enter, MIN_ROW_HEIGHT } from './rowAnimation';

// Rows with a content height of their own; every read of it is logged with
// the time it happened and whether any row had been written by then.
const log: { row: number; at: number; written: boolean }[] = [];
const made: HTMLElement[] = [];

function row(index: number, contentHeight: number): HTMLElement {
  const el = document.createElement('li');
  el.dataset.index = String(index);
  Object.defineProperty(el, 'scrollHeight', {
    get: () => {
      log.push({ row: index, at: Date.now(), written: made.some((r) => r.style.opacity === '1') });
      return contentHeight;
    },
  });
  document.body.append(el);
  made.push(el);
  return el;
}

/** Puts rows in as one render does: before-enter for each, then enter for each. */
function putIn(rows: HTMLElement[]): ReturnType<typeof vi.fn>[] {
  for (const r of rows) beforeEnter(r);
  return rows.map((r) => {
    const done = vi.fn();
    enter(r, done);
    return done;
  });
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  log.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  for (const r of made.splice(0)) r.remove();
});

describe('row entry', () => {
  it('each row grows from nothing to its own height, at least the least row height, one step after the row above', async () => {
    const rows = [row(2, 40), row(3, 140), row(4, 120)];
    const done = putIn(rows);
    expect(rows.map((r) => [r.style.opacity, r.style.height])).toEqual(Array(3).fill(['0', '0px']));
    await vi.advanceTimersByTimeAsync(2 * ENTER_STEP_MS);
    expect(rows.map((r) => r.style.height)).toEqual([`${MIN_ROW_HEIGHT}px`, '0px', '0px']);
    await vi.advanceTimersByTimeAsync(2 * ENTER_STEP_MS);
    expect(rows.map((r) => r.style.height)).toEqual([`${MIN_ROW_HEIGHT}px`, '140px', '120px']);
    expect(rows.map((r) => r.style.opacity)).toEqual(['1', '1', '1']);
    await vi.advanceTimersByTimeAsync(ANIMATION_MS);
    // Natural height again once grown, so a row that grows later is not cut.
    expect(rows.map((r) => [r.style.height, r.style.overflow, r.style.transition])).toEqual(Array(3).fill(['', '', '']));
    expect(done.map((d) => d.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('rows put in together are measured once, together, before any of them is written; a later render is measured apart', async () => {
    const first = [row(2, 100), row(3, 100), row(4, 100)];
    putIn(first);
    await Promise.resolve();
    const later = [row(5, 100), row(6, 100)];
    putIn(later);
    await vi.advanceTimersByTimeAsync(7 * ENTER_STEP_MS + ANIMATION_MS);
    const turn = (i: number) => i * ENTER_STEP_MS;
    expect(log).toEqual([
      ...[2, 3, 4].map((r) => ({ row: r, at: turn(2), written: false })),
      // The first render's rows are written by then; the later ones are not.
      ...[5, 6].map((r) => ({ row: r, at: turn(5), written: true })),
    ]);
  });
});
