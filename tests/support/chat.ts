// A chat hub over the test connection, for the hub's and the chat pages' tests.
import { CHAT_PAGE_TITLE, createChatHub } from '@/messaging/chat/hub';
import type { ChatModel } from '@/platform/chat/memory';
import { connectionWorld, type ConnectionWorld } from './chatConnection';

export { flush, ME, OTHER } from './chatConnection';

export interface HubWorld extends ConnectionWorld {
  hub: ReturnType<typeof createChatHub>;
}

export function hubWorld(options: { role?: string; uuid?: string; model?: ChatModel } = {}): HubWorld {
  const world = connectionWorld(options);
  world.page.title = CHAT_PAGE_TITLE;
  const hub = createChatHub(world.connection);
  hub.listen();
  return Object.assign(world, { hub });
}
