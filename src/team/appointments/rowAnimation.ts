// The rows' staggered entry and exit, as Transition hooks: a row enters from
// nothing to its own height (at least 95 px) 50 ms after the one above it, and
// leaves 10 ms after it.
export const ENTER_STEP_MS = 50;
export const LEAVE_STEP_MS = 10;
export const ANIMATION_MS = 300;
export const MIN_ROW_HEIGHT = 95;

const indexOf = (el: Element) => Number((el as HTMLElement).dataset.index) || 0;

function animate(el: HTMLElement, delay: number, to: { opacity: string; height: string }, done: () => void): void {
  setTimeout(() => {
    el.style.transition = `opacity ${ANIMATION_MS}ms ease, height ${ANIMATION_MS}ms ease`;
    el.style.opacity = to.opacity;
    el.style.height = to.height;
    setTimeout(done, ANIMATION_MS);
  }, delay);
}

export function beforeEnter(el: Element): void {
  const row = el as HTMLElement;
  row.style.opacity = '0';
  row.style.height = '0px';
  row.style.overflow = 'hidden';
}

export function enter(el: Element, done: () => void): void {
  const row = el as HTMLElement;
  const height = Math.max(row.scrollHeight, MIN_ROW_HEIGHT);
  animate(row, ENTER_STEP_MS * indexOf(el), { opacity: '1', height: `${height}px` }, () => {
    // Back to its natural height, so a row that grows later is not cut.
    row.style.removeProperty('height');
    row.style.removeProperty('overflow');
    row.style.removeProperty('transition');
    done();
  });
}

export function leave(el: Element, done: () => void): void {
  const row = el as HTMLElement;
  row.style.overflow = 'hidden';
  row.style.height = `${row.offsetHeight}px`;
  animate(row, LEAVE_STEP_MS * indexOf(el), { opacity: '0', height: '0px' }, done);
}
