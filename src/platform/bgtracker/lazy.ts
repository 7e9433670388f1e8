import type { BackgroundTracker } from './types';

/**
 * The tracker's implementation loads on its first call, off the first
 * screen. Every call then answers a promise (the plain ones need no answer).
 */
export function createLazyTracker(load: () => Promise<BackgroundTracker>, available = true): BackgroundTracker {
  let real: Promise<BackgroundTracker> | undefined;
  return new Proxy({} as BackgroundTracker, {
    // Not a promise itself: `then` stays unset, or awaiting the tracker would call it.
    get: (_target, key) => {
      if (key === 'then') return undefined;
      if (key === 'available') return available;
      return (...args: unknown[]) => (real ??= load()).then((t) => (t[key as keyof BackgroundTracker] as (...a: unknown[]) => unknown)(...args));
    },
  });
}
