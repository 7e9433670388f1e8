import { httpStatus } from './client';
import { NoAnswerError } from './delivery';

// How a failed delivery is reported: kept apart from the rule itself, which
// the first screen carries, while only the replay reports.

/** The status a failure is reported under: 0 when there was no answer. */
export function failureStatus(error: unknown): number {
  return error instanceof NoAnswerError ? 0 : httpStatus(error);
}

/** The failed answer as a report may hold it: its status and body, never the request (it carries the bearer). */
export function failureReason(error: unknown): string {
  const body = error instanceof NoAnswerError ? null : ((error as { response?: { data?: unknown } } | null)?.response?.data ?? null);
  return JSON.stringify({ status: failureStatus(error), body });
}
