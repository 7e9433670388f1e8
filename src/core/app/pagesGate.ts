// Pages load after the root mounts (each in its own chunk), yet each is
// rendered once and must hear every bus event it listens to. The page
// container holds this gate while it loads them; the start-up events that
// pages listen to (app_ready, get-data, ...) wait here until every page is
// rendered.

let holds = 0;
let waiting: (() => void)[] = [];

/** Runs `fn` once no page is still loading: at once when none is. */
export function afterPagesReady(fn: () => void): void {
  if (holds === 0) fn();
  else waiting.push(fn);
}

/** Resolves once no page is still loading. */
export function pagesReady(): Promise<void> {
  return new Promise((resolve) => afterPagesReady(resolve));
}

/** The container holds the gate while its pages load; the returned call releases this hold, once. */
export function holdPagesGate(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds > 0) return;
    const run = waiting;
    waiting = [];
    for (const fn of run) fn();
  };
}
