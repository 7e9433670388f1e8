// The chat service stand-in on the dev server (and `vite preview`, loaded by
// vite.config.ts): one model
// in the server process, so every browser context of one server shares it.
// Operations are POST <base>op/<name>, events a server-sent stream at
// <base>events, both with the chat token as bearer; <base>admin/<act> is the
// service side the companion chat API stand-in and tests drive.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connect } from 'vite';
import '../seed';
import '../routes/lists';
import { ChatModelError } from '../../src/platform/chat/memory';
import { ChatAdminError, chatAdmin, chatServiceModel } from './service';

export const CHAT_SERVICE_BASE = '/__chat-service/';

/**
 * Waits for the whole body and always yields a plain object. An empty body, broken JSON, an array
 * or a bare value all become `{}`, so missing arguments are reported by the act itself.
 */
function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    let text = '';
    // Decodes across chunk borders, so a multi-byte character split between two chunks stays
    // intact.
    req.setEncoding('utf8');
    req.on('data', (c: string) => (text += c));
    req.on('end', () => {
      try {
        const v = text ? JSON.parse(text) : {};
        resolve(v && typeof v === 'object' && !Array.isArray(v) ? v : {});
      } catch {
        resolve({});
      }
    });
  });
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('content-type', 'application/json');
  res.setHeader('cache-control', 'no-store');
  // `JSON.stringify(undefined)` gives no text at all, so an operation without a result is sent as
  // `null`.
  res.end(JSON.stringify(body ?? null));
}

function bearer(req: IncomingMessage): string {
  const h = req.headers.authorization ?? '';
  return h.startsWith('Bearer ') ? h.slice(7) : '';
}

/**
 * Errors of the model and of the service acts carry their own status; anything else becomes a 500.
 */
function fault(res: ServerResponse, e: unknown): void {
  if (e instanceof ChatModelError || e instanceof ChatAdminError) send(res, e.status, { status: e.status, message: e.message });
  else send(res, 500, { status: 500, message: e instanceof Error ? e.message : 'Chat service fault' });
}

function events(req: IncomingMessage, res: ServerResponse): void {
  let session: { close(): void };
  const write = (data: unknown) => res.write(`data: ${JSON.stringify(data)}\n\n`);
  try {
    // Connects before any header is sent, so that a refused token can still be answered with a
    // JSON error and its status.
    session = chatServiceModel.connect(bearer(req), {
      event: (e) => write(e),
      // Ending the response fires its `close` event, which runs `stop` and clears the timer. An
      // expired token, by contrast, only sends `denied` and leaves the stream open.
      dropped: () => res.end(),
      expired: () => write({ type: 'denied' }),
    });
  } catch (e) {
    fault(res, e);
    return;
  }
  res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
  write({ type: 'ready' });
  // A line starting with a colon is a comment in an event stream: it keeps the idle connection
  // busy without reaching the client as an event.
  const beat = setInterval(() => res.write(': keep-alive\n\n'), 15000);
  // Both the request and the response can call this, so `session.close` has to tolerate a second
  // call.
  const stop = () => {
    clearInterval(beat);
    session.close();
  };
  req.on('close', stop);
  res.on('close', stop);
}

export function chatServiceMiddleware(): Connect.NextHandleFunction {
  return (req, res, next) => {
    const url = req.url ?? '';
    if (!url.startsWith(CHAT_SERVICE_BASE)) return next();
    // Cuts off the prefix and the query: `/__chat-service/op/members?x=1` leaves `op/members`,
    // which runs the operation `members`.
    const rest = url.slice(CHAT_SERVICE_BASE.length).split('?')[0];
    if (req.method === 'GET' && rest === 'events') return events(req, res);
    if (req.method !== 'POST') return send(res, 405, { status: 405, message: 'Method not allowed' });
    void readJson(req).then((body) => {
      // The `try` sits inside the callback because the body arrives later, when a throw could no
      // longer be caught around `readJson`.
      try {
        if (rest.startsWith('op/')) return send(res, 200, chatServiceModel.perform(bearer(req), decodeURIComponent(rest.slice(3)), body));
        if (rest.startsWith('admin/')) return send(res, 200, chatAdmin(decodeURIComponent(rest.slice(6)), body));
        send(res, 404, { status: 404, message: 'Not found' });
      } catch (e) {
        fault(res, e);
      }
    });
  };
}
