/*
 * Checks the rule that sorts a failed delivery into "not now", "signed out" or "refused", and the
 * short text a failure is reported with. Errors are built by hand and passed straight in, so no
 * request is sent and nothing is shared between tests.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { answered, BadIdError, failureOf, NoAnswerError, retryable } from './delivery';
import { failureReason } from './deliveryReport';

/**
 * The Authorization header is put in on purpose, so that a reason that copied the request would
 * differ from the text expected in the last test.
 */
const answer = (status: number, data: unknown = { error: 'x' }, headers: Record<string, string> = {}) =>
  new AxiosError('failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    data,
    statusText: '',
    headers,
    config: { headers: new AxiosHeaders({ Authorization: 'Bearer secret' }) },
  });

// The HTML check comes before the status, so a 403 that would be refused as JSON becomes "notNow"
// when its body starts with a tag. A 404 with plain text is caught by its content type alone.
describe('the delivery rule', () => {
  it.each([
    ['no network', new AxiosError('Network Error', 'ERR_NETWORK'), 'notNow'],
    ['a time-out', new AxiosError('timeout of 60000ms exceeded', 'ECONNABORTED'), 'notNow'],
    ['an HTML page', new NoAnswerError(), 'notNow'],
    ['408', answer(408), 'notNow'],
    ['429', answer(429), 'notNow'],
    ['500', answer(500), 'notNow'],
    ['503', answer(503), 'notNow'],
    ['401', answer(401), 'signedOut'],
    ['404', answer(404), 'refused'],
    ['422', answer(422), 'refused'],
    ['400', answer(400), 'refused'],
    ['a bad id the app would not send', new BadIdError('booking id'), 'refused'],
    ["a proxy's HTML 403", answer(403, '<html><body>Forbidden</body></html>'), 'notNow'],
    ["a portal's HTML 404 by its type", answer(404, 'Not here', { 'content-type': 'text/html' }), 'notNow'],
    ['an HTML 400', answer(400, '<!doctype html><title>Bad request</title>'), 'notNow'],
    ['an HTML 500', answer(500, '<html></html>'), 'notNow'],
    ['a part of the app that did not load', new TypeError('Failed to fetch dynamically imported module: /assets/axios.js'), 'notNow'],
    ['an answer that is not what was asked', new Error('The answer holds no booking'), 'notNow'],
  ])('%s', (_name, error, kind) => {
    expect(failureOf(error)).toBe(kind);
    // A lapsed sign-in stays retryable, since only a refusal is final.
    expect(retryable(error)).toBe(kind !== 'refused');
  });

  // Either sign is enough: a body that starts with "<", or a text/html type, even when the body is
  // just "x".
  it('an HTML page is no answer, JSON and empty bodies are', () => {
    expect(() => answered({ data: '<!doctype html><p>Sign in</p>', headers: {} })).toThrow(NoAnswerError);
    expect(() => answered({ data: 'x', headers: { 'content-type': 'text/html; charset=utf-8' } })).toThrow(NoAnswerError);
    expect(answered({ data: { ok: true }, headers: { 'content-type': 'application/json' } }).data).toEqual({ ok: true });
    expect(answered({ data: '', headers: {} }).data).toBe('');
  });

  it('a reason holds the status and the body, never the request', () => {
    // Compared as exact text, so an extra field would fail it.
    expect(failureReason(answer(422, { error: 'bad' }))).toBe('{"status":422,"body":{"error":"bad"}}');
    expect(failureReason(new NoAnswerError())).toBe('{"status":0,"body":null}');
  });
});
