// The rows' staggered entry and exit, as Transition hooks: a row enters from
// nothing to its own height (at least 95 px) 50 ms after the one above it, and
// leaves 10 ms after it.
export const ENTER_STEP_MS = 50;
export const LEAVE_STEP_MS = 10;
export const ANIMATION_MS = 300;
export const MIN_ROW_HEIGHT = 95;

const indexOf = (el: Element) => Number((el as HTMLElement).dataset.index) || 0;

export function beforeEnter(el: Element): void {
  const row = el as HTMLElement;
  row.style.opacity = '0';
  row.style.height = '0px';
  row.style.overflow = 'hidden';
}

// Rows put in together (a chunk) are measured together when the first of them
// starts: one layout for the batch, read before any of its rows is written,
// instead of one forced layout per row at each row's turn.
interface Batch {
  rows: HTMLElement[];
  heights?: Map<HTMLElement, number>;
}
let filling: Batch | null = null;
const batchOf = new WeakMap<HTMLElement, Batch>();

function heightOf(row: HTMLElement): number {
  const batch = batchOf.get(row);
  batchOf.delete(row);
  if (batch && !batch.heights) {
    if (filling === batch) filling = null;
    // Reads only, then the writes below: the page is laid out once.
    batch.heights = new Map(batch.rows.map((r) => [r, r.isConnected ? r.scrollHeight : 0]));
  }
  return Math.max(batch?.heights?.get(row) ?? row.scrollHeight, MIN_ROW_HEIGHT);
}

export function enter(el: Element, done: () => void): void {
  const row = el as HTMLElement;
  if (!filling) {
    const batch: Batch = { rows: [] };
    filling = batch;
    // Rows entering in this same task share the batch.
    queueMicrotask(() => {
      if (filling === batch) filling = null;
    });
  }
  filling.rows.push(row);
  batchOf.set(row, filling);
  setTimeout(() => {
    const height = heightOf(row);
    row.style.transition = `opacity ${ANIMATION_MS}ms ease, height ${ANIMATION_MS}ms ease`;
    row.style.opacity = '1';
    row.style.height = `${height}px`;
    setTimeout(() => {
      // Back to its natural height, so a row that grows later is not cut.
      row.style.removeProperty('height');
      row.style.removeProperty('overflow');
      row.style.removeProperty('transition');
      done();
    }, ANIMATION_MS);
  }, ENTER_STEP_MS * indexOf(el));
}

export function leave(el: Element, done: () => void): void {
  const row = el as HTMLElement;
  setTimeout(() => {
    // From its own height: fixed first, laid out, then taken down to 0.
    row.style.overflow = 'hidden';
    row.style.height = `${row.offsetHeight}px`;
    void row.offsetHeight;
    row.style.transition = `opacity ${ANIMATION_MS}ms ease, height ${ANIMATION_MS}ms ease`;
    row.style.opacity = '0';
    row.style.height = '0px';
    setTimeout(done, ANIMATION_MS);
  }, LEAVE_STEP_MS * indexOf(el));
}
