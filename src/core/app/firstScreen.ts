// What waits for the first screen (the pages' code, the HTTP library): the
// first paint, and any part of that screen still setting itself up (the
// welcome slides until Swiper has laid them out). Loading them sooner
// competes with the first screen for the main thread. Once shown, the first
// screen stays shown: later holds change nothing.

/** Longest a hold keeps the first screen waiting (a part that never reports back). */
export const FIRST_SCREEN_HOLD_MS = 3000;
/** A page that is not on screen gets no frames; what waits must still start. */
const NO_FRAME_MS = 250;

let holds = 0;
let watching = false;
let painted = false;
let shown = false;
let waiting: (() => void)[] = [];

function settle(): void {
  if (shown || !painted || holds > 0) return;
  shown = true;
  const run = waiting;
  waiting = [];
  for (const fn of run) fn();
}

function watchFirstPaint(): void {
  if (watching) return;
  watching = true;
  const mark = () => {
    painted = true;
    settle();
  };
  requestAnimationFrame(() => setTimeout(mark, 0));
  setTimeout(mark, NO_FRAME_MS);
}

/** Runs `fn` once the first screen is painted and nothing holds it: at once after that. */
export function afterFirstScreen(fn: () => void): void {
  if (shown) return fn();
  waiting.push(fn);
  watchFirstPaint();
}

/** Holds the first screen until the returned call (once), or for FIRST_SCREEN_HOLD_MS at most. */
export function holdFirstScreen(): () => void {
  if (shown) return () => undefined;
  holds += 1;
  watchFirstPaint();
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(timer);
    holds -= 1;
    settle();
  };
  const timer = setTimeout(release, FIRST_SCREEN_HOLD_MS);
  return release;
}

/** Starts over as at the start of a run (tests). */
export function resetFirstScreen(): void {
  holds = 0;
  watching = painted = shown = false;
  waiting = [];
}
