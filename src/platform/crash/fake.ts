import { CallRecorder } from '../recorder';
import { scrub } from './scrub';
import type { CrashReporter, CrashReporterOptions, CrashUserContext } from './types';

export class FakeCrashReporter extends CallRecorder implements CrashReporter {
  options?: CrashReporterOptions;
  context: CrashUserContext = {};
  init(o: CrashReporterOptions) {
    this.options = o;
    this.record('init', [o]);
  }
  setUserContext(c: CrashUserContext) {
    this.context = scrub(c);
    this.record('setUserContext', [this.context]);
  }
  addBreadcrumb(m: string, d?: Record<string, unknown>) {
    this.record('addBreadcrumb', [m, scrub(d)]);
  }
  captureException(e: unknown, extra?: Record<string, unknown>) {
    const message = e instanceof Error ? e.message : String(e);
    if (this.options?.ignoreErrors.includes(message)) return;
    this.record('captureException', [e, scrub(extra)]);
  }
}
