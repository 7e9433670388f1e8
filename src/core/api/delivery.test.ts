import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { answered, failureOf, NoAnswerError, retryable } from './delivery';
import { failureReason } from './deliveryReport';

const answer = (status: number, data: unknown = { error: 'x' }) =>
  new AxiosError('failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    data,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders({ Authorization: 'Bearer secret' }) },
  });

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
    ['an answer that is not what was asked', new Error('The answer holds no booking'), 'refused'],
  ])('%s', (_name, error, kind) => {
    expect(failureOf(error)).toBe(kind);
    expect(retryable(error)).toBe(kind !== 'refused');
  });

  it('an HTML page is no answer, JSON and empty bodies are', () => {
    expect(() => answered({ data: '<!doctype html><p>Sign in</p>', headers: {} })).toThrow(NoAnswerError);
    expect(() => answered({ data: 'x', headers: { 'content-type': 'text/html; charset=utf-8' } })).toThrow(NoAnswerError);
    expect(answered({ data: { ok: true }, headers: { 'content-type': 'application/json' } }).data).toEqual({ ok: true });
    expect(answered({ data: '', headers: {} }).data).toBe('');
  });

  it('a reason holds the status and the body, never the request', () => {
    expect(failureReason(answer(422, { error: 'bad' }))).toBe('{"status":422,"body":{"error":"bad"}}');
    expect(failureReason(new NoAnswerError())).toBe('{"status":0,"body":null}');
  });
});
