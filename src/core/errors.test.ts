import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { errorMessage, errorText } from './errors';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjcwMDF9.c2lnNzAwMQ';

function httpError(status: number): AxiosError {
  const headers = new AxiosHeaders({ Authorization: `Bearer ${JWT}` });
  const config = { headers, url: 'https://sparkle.halvern.example/v1/login', data: '{"password":"demo1234"}' };
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, undefined, {
    status,
    statusText: '',
    headers: {},
    config,
    data: {},
  });
}

describe('errors in console lines', () => {
  it.each([
    ['an HTTP failure', httpError(500), 'Request failed with status code 500 (status 500)'],
    ['a plain error', new Error('boom'), 'boom'],
    ['an error object of a plug-in', { code: 3, message: 'denied' }, 'denied'],
    ['an object without a message', { config: { headers: { Authorization: `Bearer ${JWT}` } } }, 'Object'],
    ['a text', 'offline', 'offline'],
    ['a message holding a token', new Error(`token ${JWT}`), 'token [scrubbed]'],
    ['nothing', undefined, 'undefined'],
  ])('%s shows as its message and status', (_label, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('never carries the request headers or body of an HTTP failure', () => {
    const text = errorText(httpError(401));
    expect(text).not.toContain(JWT);
    expect(text).not.toContain('demo1234');
  });

  it.each([
    ['a chat failure with its status', Object.assign(new Error('Service down'), { status: 500 }), 'Service down'],
    ['a message holding a token', new Error(`Bearer ${JWT} refused`), 'Bearer [scrubbed] refused'],
    ['an object without a message', { config: {} }, ''],
  ])('a notice shows %s as its scrubbed message alone', (_label, error, text) => {
    expect(errorMessage(error)).toBe(text);
  });
});
