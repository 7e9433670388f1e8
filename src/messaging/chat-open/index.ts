import { createChatWindow, type ChatWindow } from './chatWindow';

let current: ChatWindow | null = null;

/** The chat window's one state, listening on the bus from its first use. */
export function chatWindow(): ChatWindow {
  if (!current) {
    current = createChatWindow();
    current.listen();
  }
  return current;
}
