import { setupWorker } from 'msw/browser';
import { clearFaults, clearRequests, handlers, mockDb, requests, resetMockState, setFault } from './handlers';

declare global {
  interface Window {
    __mocks?: {
      setFault: typeof setFault;
      clearFaults: typeof clearFaults;
      requests: typeof requests;
      clearRequests: typeof clearRequests;
      db: typeof mockDb;
      reset: typeof resetMockState;
    };
  }
}

/** The stand-in back ends in the page, for `npm start` and the browser tests. */
export async function startMocks(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } });
  window.__mocks = { setFault, clearFaults, requests, clearRequests, db: mockDb, reset: resetMockState };
}
