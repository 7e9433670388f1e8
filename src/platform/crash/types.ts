/**
 * Sets the contract for reporting crashes: start-up options, optional facts about the user, and
 * calls that take breadcrumbs and exceptions, each with optional free-form data.
 */
export interface CrashUserContext {
  first_name?: string;
  last_name?: string;
  email?: string;
  company?: string;
  app_version?: string;
  role?: string;
}

export interface CrashReporterOptions {
  dsn: string;
  /** Error messages that are never reported. */
  ignoreErrors: string[];
}

export interface CrashReporter {
  init(options: CrashReporterOptions): void;
  setUserContext(context: CrashUserContext): void;
  addBreadcrumb(message: string, data?: Record<string, unknown>): void;
  captureException(error: unknown, extra?: Record<string, unknown>): void;
}
