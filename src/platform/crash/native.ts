import type { NativeBridge } from '../bridge';
import { scrub, scrubText } from './scrub';
import type { CrashReporter, CrashReporterOptions } from './types';

export function createNativeCrashReporter(bridge: NativeBridge): CrashReporter {
  let ignore: string[] = [];
  const send = (action: string, args: unknown[]) => void bridge.exec('Crash', action, args).catch(() => undefined);
  return {
    init(o: CrashReporterOptions) {
      ignore = o.ignoreErrors;
      send('init', [o.dsn]);
    },
    setUserContext: (c) => send('setUserContext', [scrub(c)]),
    addBreadcrumb: (m, d) => send('addBreadcrumb', [m, scrub(d)]),
    captureException(error, extra) {
      const message = scrubText(error instanceof Error ? error.message : String(error));
      if (ignore.includes(message)) return;
      send('captureException', [message, error instanceof Error && error.stack ? scrubText(error.stack) : undefined, scrub(extra)]);
    },
  };
}
