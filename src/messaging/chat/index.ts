import { activeChannel } from '@/core/chat';
import { createChatHub, type ChatHub } from './hub';

export * from './hub';

let hub: ChatHub | null = null;

/** Tests put a hub of their own in place. */
export function installChatHub(next: ChatHub | null): void {
  hub = next;
}

/** The app's one chat hub, listening on the bus from its first use. */
export function chatHub(): ChatHub {
  if (!hub) {
    hub = createChatHub();
    hub.listen();
    // Channels the hub opens go to the active channel page.
    activeChannel();
  }
  return hub;
}
