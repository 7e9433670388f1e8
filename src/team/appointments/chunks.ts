import { onBeforeUnmount, shallowRef, watch, type Ref, type ShallowRef } from 'vue';
import type { BookingRecord } from '@/core/records';
import type { RowContext } from './rows';
import type { JobStatus, StatusLookup } from './status';

// A long list is drawn in chunks: the first screenful at once, the others a
// frame at a time. A chunk whose rows did not change keeps its identity, so
// the page hands it the same props and Vue skips it.

/**
 * The first chunk: a phone's screenful of rows (each at least 95 px high).
 * More would only lengthen the first frame with rows below the screen.
 */
export const CHUNK_ROWS = 12;
/** The chunks after the first, each drawn in a frame of its own. */
export const LATER_CHUNK_ROWS = 12;

export interface RowChunk {
  readonly rows: readonly BookingRecord[];
  /** Each row's key, as the list keys it. */
  readonly keys: readonly string[];
  /** The index of the chunk's first row in the whole list. */
  readonly start: number;
}

const EMPTY: RowChunk = { rows: [], keys: [], start: 0 };

const sameRows = (a: RowChunk, rows: readonly BookingRecord[], start: number) =>
  a.start === start && a.rows.length === rows.length && a.rows.every((row, i) => row === rows[i]);

/**
 * The list in chunks: `first` rows, then `later` rows each. A row that was listed before stays
 * in its chunk, so a row deleted or inserted changes one chunk and no row
 * moves between chunks (it would leave one and enter the other); new rows fill
 * chunks in order. Chunks that lost all their rows stay, empty, so their rows
 * can play their leave; the order of the rows is kept.
 */
export function partitionRows(
  prev: readonly RowChunk[],
  rows: readonly BookingRecord[],
  keyOf: (row: BookingRecord, index: number) => string,
  { first = CHUNK_ROWS, later = LATER_CHUNK_ROWS } = {},
): RowChunk[] {
  const home = new Map<string, number>();
  prev.forEach((chunk, n) => chunk.keys.forEach((key) => home.set(key, n)));
  if (home.size === 0) return freshChunks(prev, rows, keyOf, first, later);
  const parts: { rows: BookingRecord[]; keys: string[]; start: number }[] = [];
  const part = (n: number) => {
    while (parts.length <= n) parts.push({ rows: [], keys: [], start: -1 });
    return parts[n];
  };
  part(prev.length - 1);
  const keys = rows.map((row, i) => keyOf(row, i));
  // The chunk of the next row that was listed before, from each place on: a
  // new row before it stays in that row's chunk however full it is.
  const nextHome: (number | undefined)[] = new Array(rows.length);
  for (let i = rows.length - 1, next: number | undefined; i >= 0; i--) {
    nextHome[i] = next;
    next = home.get(keys[i]) ?? next;
  }
  let current = 0;
  rows.forEach((row, i) => {
    const key = keys[i];
    const was = home.get(key);
    const beforeKept = was === undefined && nextHome[i] === current;
    if (was !== undefined && was >= current) current = was;
    else if (!beforeKept && part(current).rows.length >= (current === 0 ? first : later)) current++;
    const into = part(current);
    if (into.start < 0) into.start = i;
    into.rows.push(row);
    into.keys.push(key);
  });
  return parts.map((p, n) => {
    if (p.rows.length === 0) return prev[n]?.rows.length === 0 ? prev[n] : EMPTY;
    const old = prev[n];
    return old && sameRows(old, p.rows, p.start) ? old : { rows: p.rows, keys: p.keys, start: p.start };
  });
}

/** A list none of whose rows was listed before: cut in order, each chunk's keys worked out when first read. */
function freshChunks(
  prev: readonly RowChunk[],
  rows: readonly BookingRecord[],
  keyOf: (row: BookingRecord, index: number) => string,
  first: number,
  later: number,
): RowChunk[] {
  const out: RowChunk[] = [];
  for (let start = 0; start < rows.length; ) {
    const end = Math.min(rows.length, start + (out.length === 0 ? first : later));
    const part = rows.slice(start, end);
    const at = start;
    let keys: readonly string[] | undefined;
    out.push({
      rows: part,
      start: at,
      get keys() {
        return (keys ??= part.map((row, i) => keyOf(row, at + i)));
      },
    });
    start = end;
  }
  for (let n = out.length; n < prev.length; n++) out.push(prev[n]);
  return out;
}

/** One chunk as the page draws it: its rows with what they are drawn with. */
export interface ChunkView {
  readonly chunk: RowChunk;
  /** Each row's status, in row order. */
  readonly statuses: readonly (JobStatus | null)[];
  readonly ctx: RowContext;
  /** The flashed booking's id when it is in this chunk, else null. */
  readonly flashId: unknown;
}

/**
 * The chunks with their statuses, context and flash; a view whose parts are
 * all unchanged is the previous one. An empty chunk draws nothing, so only
 * its chunk counts. A chunk not drawn with these rows before works out its
 * statuses only when it is drawn.
 */
export function chunkViews(
  prev: readonly ChunkView[] | undefined,
  chunks: readonly RowChunk[],
  statusOf: StatusLookup,
  ctx: RowContext,
  flashed: unknown,
): ChunkView[] {
  return chunks.map((chunk, n) => {
    const old = prev?.[n];
    if (chunk.rows.length === 0 && old?.chunk === chunk) return old;
    const flashId = flashed !== null && flashed !== undefined && chunk.rows.some((b) => b.id === flashed) ? flashed : null;
    if (old?.chunk !== chunk) return lazyView(chunk, statusOf, ctx, flashId);
    // Statuses are shared objects per label: a list computed again gives the same ones.
    const own = chunk.rows.map(statusOf);
    const same = old.ctx === ctx && old.flashId === flashId && old.statuses.every((st, i) => st === own[i]);
    return same ? old : { chunk, statuses: own, ctx, flashId };
  });
}

function lazyView(chunk: RowChunk, statusOf: StatusLookup, ctx: RowContext, flashId: unknown): ChunkView {
  let statuses: readonly (JobStatus | null)[] | undefined;
  return {
    chunk,
    ctx,
    flashId,
    get statuses() {
      return (statuses ??= chunk.rows.map(statusOf));
    },
  };
}

/**
 * What is drawn of `target`: the first item that differs is taken over at
 * once and painted alone, each further one in a later animation frame. Items are compared by
 * identity; the list never gets shorter.
 */
export function useProgressiveDraw<T>(target: Ref<readonly T[]>): { shown: ShallowRef<readonly T[]>; whenDrawn(): Promise<void> } {
  const shown = shallowRef<readonly T[]>([]);
  let frame = 0;
  let waiting: (() => void)[] = [];

  /** Takes over the first differing item; true while another still differs. */
  function step(): boolean {
    const want = target.value;
    const have = shown.value;
    let i = 0;
    while (i < want.length && have[i] === want[i]) i++;
    if (i < want.length || have.length > want.length) {
      const next = have.slice(0, want.length);
      if (i < want.length) next[i] = want[i];
      shown.value = next;
    }
    for (let j = i + 1; j < want.length; j++) if (shown.value[j] !== want[j]) return true;
    return false;
  }

  function settle(): void {
    const done = waiting;
    waiting = [];
    for (const resolve of done) resolve();
  }

  function tick(): void {
    frame = 0;
    if (step()) frame = requestAnimationFrame(tick);
    else settle();
  }

  watch(
    target,
    () => {
      if (step()) {
        // The next frame paints what was just taken over on its own; the rest starts a frame later.
        if (!frame) frame = requestAnimationFrame(() => (frame = requestAnimationFrame(tick)));
      } else if (!frame) {
        settle();
      }
    },
    { immediate: true },
  );

  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    settle();
  });

  return {
    shown,
    whenDrawn: () => (frame ? new Promise<void>((resolve) => waiting.push(resolve)) : Promise.resolve()),
  };
}
