/*
 * Turns tracker calls into bridge commands and bridge events into typed handler calls. Commands
 * that return a promise pass a bridge failure on to the caller, while the plain ones go through
 * `quiet`, which drops it. Answers and event arguments arrive untyped and are checked or converted
 * here.
 */
import type { NativeBridge } from '../bridge';
import type { BackgroundTracker, TrackedPosition } from './types';

const SERVICE = 'BackgroundGeolocation';

/**
 * Numeric text is accepted too, so '51.5' becomes 51.5; an absent coordinate becomes NaN and the
 * whole position null.
 */
function positionOf(value: unknown): TrackedPosition | null {
  const p = (value ?? {}) as Partial<TrackedPosition>;
  const latitude = Number(p.latitude);
  const longitude = Number(p.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

export function createNativeTracker(bridge: NativeBridge): BackgroundTracker {
  const run = (action: string, args: unknown[] = []) => bridge.exec(SERVICE, action, args);
  const quiet = (action: string, args: unknown[] = []) => void run(action, args).catch(() => undefined);
  return {
    available: true,
    configure: async (config) => void (await run('configure', [config])),
    start: async () => void (await run('start')),
    stop: () => quiet('stop'),
    stopWith(onSuccess, onFailure) {
      // As the second argument of `then`, `onFailure` hears of a failed stop but not of an error
      // thrown by `onSuccess`.
      run('stop').then(() => onSuccess(), onFailure);
    },
    async status() {
      const answer = (await run('checkStatus')) as { isRunning?: unknown } | null;
      // Only a literal true counts: 1, 'true' or a null answer reads as not running.
      return { isRunning: answer?.isRunning === true };
    },
    startTask: async () => Number(await run('startTask')),
    endTask: (key) => quiet('endTask', [key]),
    showAppSettings: () => quiet('showAppSettings'),
    deleteAllLocations: async () => void (await run('deleteAllLocations')),
    on(event, handler) {
      bridge.on(`${SERVICE}.${event}`, (...args: unknown[]) => {
        if (event === 'location') {
          const position = positionOf(args[0]);
          if (position) (handler as (p: TrackedPosition) => void)(position);
        } else if (event === 'authorization') (handler as (s: string) => void)(String(args[0]));
        else (handler as () => void)();
      });
    },
  };
}
