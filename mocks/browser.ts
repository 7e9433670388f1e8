import { config } from '../src/core/config';
import { setupWorker } from 'msw/browser';
import { chatAct, forwardChatActs } from './chat-service/link';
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
      /** Acts of the chat service stand-in (seedChannel, seedMessage, dropConnections, expireTokens). */
      chat: typeof chatAct;
    };
  }
}

function chatServiceUrl(): string {
  const url = config.chatServiceUrl;
  return url.endsWith('/') ? url : `${url}/`;
}

/** The stand-in back ends in the page, for `npm start` and the browser tests. */
export async function startMocks(): Promise<void> {
  forwardChatActs(chatServiceUrl());
  const worker = setupWorker(...handlers);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } });
  window.__mocks = { setFault, clearFaults, requests, clearRequests, db: mockDb, reset: resetMockState, chat: chatAct };
}
