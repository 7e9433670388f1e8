import type { EventsBus } from '@/core/bus';
import { lazyModule } from '@/core/lazyModule';

// The chat hub and its service link load on demand: the first screen only
// carries these listeners. Events that arrive before the hub has loaded are
// handed to it in their order; after that it hears the bus itself.

const STARTERS = ['app_ready', 'load-channel', 'customer-send-message'] as const;
type Starter = (typeof STARTERS)[number];

const loadHub = lazyModule(() => import('./index'));

export function installChatLoader(bus: EventsBus): void {
  const listeners = new Map<Starter, (...args: unknown[]) => void>();
  for (const name of STARTERS) {
    const listener = (...args: unknown[]) => {
      void loadHub().then((m) => {
        const hub = m.chatHub();
        for (const [n, l] of listeners) bus.off(n, l);
        if (name === 'app_ready') {
          hub.profileUpdate();
          hub.appReady();
        } else if (name === 'load-channel') hub.loadChannel(args[0]);
        else hub.compose();
      });
    };
    listeners.set(name, listener);
    bus.on(name, listener);
  }
}
