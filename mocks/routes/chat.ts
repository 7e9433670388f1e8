import { defineRoutes, reply, type MockRequest } from '../http';
import { registerSeed } from '../state';
import { resetChatService } from '../chat-service/service';
import { chatAct, chatActsForwarded } from '../chat-service/link';

// The companion chat API: chat tokens, support tickets, chat users and group
// members, all acting on the chat service stand-in. Its requests carry no
// authorisation header, so it checks the named user and provider instead.

registerSeed('chat', () => {
  // The page's stand-in shares the server's model with other browser contexts: leave it be.
  if (!chatActsForwarded()) resetChatService();
});

async function act(op: string, req: MockRequest): Promise<unknown> {
  const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
  try {
    return await chatAct(op, body);
  } catch (e) {
    const status = (e as { status?: unknown }).status;
    const message = e instanceof Error ? e.message : 'Chat service fault';
    // The service's own refusals (an unknown user, a missing channel) keep their status.
    return reply(typeof status === 'number' && status >= 400 ? status : 500, { error: message });
  }
}

defineRoutes('chat', [
  { method: 'POST', path: 'chats/token', auth: 'none', handle: (req) => act('token', req) },
  { method: 'POST', path: 'users/ticket', auth: 'none', handle: (req) => act('ticket', req) },
  { method: 'POST', path: 'users/create-user', auth: 'none', handle: (req) => act('createUser', req) },
  { method: 'POST', path: 'users/add-member', auth: 'none', handle: (req) => act('addMember', req) },
]);
