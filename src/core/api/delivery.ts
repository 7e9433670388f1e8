import type { AxiosResponse } from 'axios';
import { httpStatus } from './client';

// One rule for what a back end's answer to a post means: delivered, "not
// now" (worth another try later), a lapsed sign-in, or a lasting refusal.

export type Failure = 'notNow' | 'signedOut' | 'refused';

/** Answers that say "not now" rather than "never": a time-out, too many requests. */
const TRANSIENT_STATUSES: ReadonlySet<number> = new Set([408, 429]);

/**
 * A 2xx that is not the back end speaking: an HTML page (a captive portal,
 * a proxy's error page). It counts as no answer at all.
 */
export class NoAnswerError extends Error {
  readonly status = 0;
  constructor() {
    super('The answer was an HTML page, not the back end');
  }
}

function isHtml(res: Pick<AxiosResponse, 'data' | 'headers'>): boolean {
  const type = String((res.headers as Record<string, unknown> | undefined)?.['content-type'] ?? '');
  if (/text\/html/i.test(type)) return true;
  return typeof res.data === 'string' && /^\s*</.test(res.data);
}

/** The answer itself, or a `NoAnswerError` when it is an HTML page. */
export function answered<R extends Pick<AxiosResponse, 'data' | 'headers'>>(res: R): R {
  if (isHtml(res)) throw new NoAnswerError();
  return res;
}

/** A path built from an id that is not usable: nothing was sent, and sending again sends nothing. */
export class BadIdError extends Error {
  constructor(what: string) {
    super(`${what} is not a usable id`);
  }
}

function answerOf(error: unknown): Pick<AxiosResponse, 'data' | 'headers' | 'status'> | undefined {
  if ((error as { isAxiosError?: boolean } | null)?.isAxiosError !== true) return undefined;
  return (error as { response?: Pick<AxiosResponse, 'data' | 'headers' | 'status'> }).response;
}

/**
 * What a failed request means for the row or event behind it. Only the back
 * end's own answer refuses for good: a 4xx (but 401, 408, 429) that is not an
 * HTML page, or an id the app could not send. A proxy's or portal's page of
 * any status, no answer, and any other error (a part of the app that did not
 * load) are "not now".
 */
export function failureOf(error: unknown): Failure {
  if (error instanceof BadIdError) return 'refused';
  const res = answerOf(error);
  if (!res || isHtml(res)) return 'notNow';
  const status = httpStatus(error);
  if (status === 401) return 'signedOut';
  return status >= 400 && status < 500 && !TRANSIENT_STATUSES.has(status) ? 'refused' : 'notNow';
}

/** Worth another try at a later sync: anything but a lasting refusal. */
export function retryable(error: unknown): boolean {
  return failureOf(error) !== 'refused';
}
