// The browser chat link, fetched only when the first client is made: the
// first screen carries just this stub and the token manager.
import { TokenManager } from './tokens';
import type { ChatService, ChatServiceOptions } from './types';

export function createLazyBrowserChat(): ChatService {
  let options: ChatServiceOptions | undefined;
  let loaded: Promise<ChatService> | undefined;
  const load = () =>
    (loaded ??= import('./browser').then((m) => {
      const service = m.createBrowserChat();
      if (options) service.configure(options);
      return service;
    }));
  return {
    configure(next) {
      options = next;
      void loaded?.then((s) => s.configure(next));
    },
    createClient: (token) => load().then((s) => s.createClient(token)),
    createAccessManager: (token) => new TokenManager(token),
  };
}
