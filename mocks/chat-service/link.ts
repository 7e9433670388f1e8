// How the companion chat API stand-in reaches the chat service stand-in: in
// process under Node tests, and through the dev server from the page, where
// the model lives in the server so that every browser context shares it.
import { ChatAdminError, chatAdmin } from './service';

let forward: ((op: string, args: Record<string, unknown>) => Promise<unknown>) | null = null;

export function forwardChatActs(base: string): void {
  forward = async (op, args) => {
    const res = await fetch(`${base}admin/${encodeURIComponent(op)}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(args) });
    const body = (await res.json().catch(() => ({}))) as { message?: string };
    if (!res.ok) throw new ChatAdminError(res.status, body.message ?? 'Chat service fault');
    return body;
  };
}

export function chatActsForwarded(): boolean {
  return forward !== null;
}

export async function chatAct(op: string, args: Record<string, unknown> = {}): Promise<unknown> {
  return forward ? forward(op, args) : chatAdmin(op, args);
}
