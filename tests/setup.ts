import { register as registerSwiper } from 'swiper/element/bundle';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { clearFaults, clearRequests, resetMockState, server } from '../mocks/node';
import { installPlatform } from '../src/platform';
import { installUiKit } from '../src/core/app/ui-kit';
import { createFakePlatform } from '../src/platform/fake';
import { installTranslate } from '../src/core/translate';
import { t } from '../src/shell/i18n';
import { loadHttpClient } from '../src/core/api';
import { loadDateLibrary } from '../src/core/dates';

installUiKit();
// The app loads Swiper on demand; tests have it from the start.
registerSwiper();
// As the composition root does: code outside components reads the pages' texts.
installTranslate(t);
// The app loads its HTTP library after the first paint; tests have it from the start.
await loadHttpClient();
// The app loads its date library after the first paint too.
await loadDateLibrary();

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
