import { activeChannel } from '../active-channel';
import { createChatHub, type ChatHub } from './hub';

export * from './hub';

let hub: ChatHub | null = null;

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
