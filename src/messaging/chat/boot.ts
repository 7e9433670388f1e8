import type { EventsBus } from '@/core/bus';

// The chat hub and its service link load on demand: the first screen only
// carries these listeners. Events that arrive before the hub has loaded are
// handed to it in their order; after that it hears the bus itself.

const STARTERS = ['app_ready', 'load-channel', 'customer-send-message'] as const;
type Starter = (typeof STARTERS)[number];

export interface LoadedHub {
  appReady(): void;
  profileUpdate(): void;
  loadChannel(data: unknown): void;
  compose(): void;
}

export function installChatLoader(bus: EventsBus, load: () => Promise<{ chatHub(): LoadedHub }> = () => import('./index')): void {
  let loading: Promise<LoadedHub> | null = null;
  const listeners = new Map<Starter, (...args: unknown[]) => void>();
  const hand = (hub: LoadedHub, event: Starter, args: unknown[]) => {
    if (event === 'app_ready') {
      hub.profileUpdate();
      hub.appReady();
    } else if (event === 'load-channel') hub.loadChannel(args[0]);
    else hub.compose();
  };
  for (const name of STARTERS) {
    const listener = (...args: unknown[]) => {
      loading ??= load().then((m) => {
        const hub = m.chatHub();
        for (const [n, l] of listeners) bus.off(n, l);
        return hub;
      });
      void loading.then((hub) => hand(hub, name, args));
    };
    listeners.set(name, listener);
    bus.on(name, listener);
  }
}
