import { scrub, scrubText } from './scrub';
import type { CrashReporter, CrashReporterOptions, CrashUserContext } from './types';

/**
 * Without the crash-report service's client on the page, reports go to the
 * console with the same scrubbing and ignore rules the service would apply.
 */
export function createBrowserCrashReporter(sink: Pick<Console, 'error'> = console): CrashReporter {
  let options: CrashReporterOptions = { dsn: '', ignoreErrors: [] };
  let context: CrashUserContext = {};
  const crumbs: { message: string; data?: Record<string, unknown> }[] = [];
  return {
    init(o) {
      options = o;
    },
    setUserContext(c) {
      context = scrub(c);
    },
    addBreadcrumb(message, data) {
      crumbs.push({ message, data: scrub(data) });
      if (crumbs.length > 50) crumbs.shift();
    },
    captureException(error, extra) {
      const message = scrubText(error instanceof Error ? error.message : String(error));
      if (options.ignoreErrors.includes(message)) return;
      sink.error('[crash]', message, { user: context, extra: scrub(extra), breadcrumbs: crumbs.slice() });
    },
  };
}
