import { scrubText } from '../platform/crash/scrub';

function statusOf(error: object): number | undefined {
  const e = error as { status?: unknown; response?: { status?: unknown } };
  const status = e.response?.status ?? e.status;
  return typeof status === 'number' ? status : undefined;
}

/** An error's own message, scrubbed, for a notice: no status, never the object. */
export function errorMessage(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (typeof error !== 'object') return scrubText(String(error));
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' ? scrubText(message) : '';
}

/**
 * An error as a console line shows it: its message and HTTP status, never the
 * object itself (an HTTP error carries the request with its headers).
 */
export function errorText(error: unknown): string {
  if (error === null || error === undefined) return String(error);
  if (typeof error !== 'object') return scrubText(String(error));
  const message = errorMessage(error);
  const text = message !== '' ? message : (error.constructor?.name ?? 'Object');
  const status = statusOf(error);
  return status === undefined ? text : `${text} (status ${status})`;
}
