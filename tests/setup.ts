import Framework7 from 'framework7/lite-bundle';
import Framework7Vue from 'framework7-vue/bundle';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { clearFaults, clearRequests, resetMockState, server } from '../mocks/node';
import { installPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';

Framework7.use(Framework7Vue);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  installPlatform(createFakePlatform());
  window.localStorage.clear();
});
afterEach(() => {
  server.resetHandlers();
  resetMockState();
  clearRequests();
  clearFaults();
});
afterAll(() => server.close());
