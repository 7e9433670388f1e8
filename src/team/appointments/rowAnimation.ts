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

export function enter(el: Element, done: () => void): void {
  const row = el as HTMLElement;
  // The height is read when the row's turn comes, not at insertion: reading
  // it for every row at once would lay the page out once per row.
  setTimeout(() => {
    row.style.transition = `opacity ${ANIMATION_MS}ms ease, height ${ANIMATION_MS}ms ease`;
    row.style.opacity = '1';
    row.style.height = `${Math.max(row.scrollHeight, MIN_ROW_HEIGHT)}px`;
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
