// The chat service over HTTP: each operation is one POST, and the service's
// events arrive as a server-sent event stream read through fetch, so the
// token travels in the Authorization header and never in an address.
import { createClientOver, serviceError, type ChatTransport, type HostedClient, type StreamHandlers } from './client';
import { TokenManager } from './tokens';
import type { ServiceEvent } from './memory';
import type { ChatService, ChatServiceOptions } from './types';

export const DEFAULT_CHAT_SERVICE_URL = '/__chat-service/';

async function failure(res: Response): Promise<Error> {
  let message = `Chat service answered ${res.status}`;
  try {
    const body = await res.json();
    if (body && typeof body.message === 'string') message = body.message;
  } catch {
    /* keep the status text */
  }
  return serviceError(res.status, message);
}

/** The most an event may hold before its blank line comes (1 MB of text): a stream past it is dropped. */
export const MAX_PENDING_EVENT = 1024 * 1024;

/**
 * Splits a server-sent event stream into the data of each event. Once the
 * text waiting for its blank line passes `max`, `onOverflow` is called and
 * nothing more is read from the stream.
 */
export function sseEvents(onData: (data: string) => void, onOverflow: () => void = () => undefined, max = MAX_PENDING_EVENT): (chunk: string) => void {
  let buffer = '';
  let over = false;
  return (chunk) => {
    if (over) return;
    buffer += chunk.replace(/\r\n?/g, '\n');
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = block
        .split('\n')
        .filter((l) => l.startsWith('data:'))
        .map((l) => l.slice(5).replace(/^ /, ''))
        .join('\n');
      if (data) onData(data);
    }
    if (buffer.length > max) {
      over = true;
      buffer = '';
      onOverflow();
    }
  };
}

function openStream(base: () => string, token: string, handlers: StreamHandlers): { close(): void } {
  const abort = new AbortController();
  let closed = false;
  const end = (state: 'disconnected' | 'denied') => {
    if (!closed) handlers.state(state);
    closed = true;
  };
  const onEvent = (data: string) => {
    let msg: { type?: string } & Record<string, unknown>;
    try {
      msg = JSON.parse(data);
    } catch {
      return;
    }
    if (closed) return;
    if (msg.type === 'ready') handlers.state('connected');
    else if (msg.type === 'denied') handlers.state('denied');
    else handlers.event(msg as unknown as ServiceEvent);
  };
  // Dropped as a lost connection, so the client's back-off opens a new one.
  const onOverflow = () => {
    console.warn(`chat: an event of the stream passed ${MAX_PENDING_EVENT} characters; the stream is dropped`);
    abort.abort();
    end('disconnected');
  };
  const onData = sseEvents(onEvent, onOverflow);
  void (async () => {
    try {
      const res = await fetch(`${base()}events`, { headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' }, signal: abort.signal, cache: 'no-store' });
      if (res.status === 401) return end('denied');
      if (!res.ok || !res.body) return end('disconnected');
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        onData(value);
      }
      end('disconnected');
    } catch {
      end('disconnected');
    }
  })();
  return {
    close() {
      closed = true;
      abort.abort();
    },
  };
}

export class BrowserChat implements ChatService {
  private serviceUrl = DEFAULT_CHAT_SERVICE_URL;

  private transport: ChatTransport = {
    perform: async (token, op, args = {}) => {
      let res: Response;
      try {
        res = await fetch(`${this.serviceUrl}op/${encodeURIComponent(op)}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(args),
          cache: 'no-store',
        });
      } catch {
        throw serviceError(0, 'The chat service cannot be reached');
      }
      if (!res.ok) throw await failure(res);
      return res.json();
    },
    connect: (token, handlers) => openStream(() => this.serviceUrl, token, handlers),
  };

  configure(options: ChatServiceOptions): void {
    if (options.serviceUrl) this.serviceUrl = options.serviceUrl.endsWith('/') ? options.serviceUrl : `${options.serviceUrl}/`;
  }

  createClient(token: string): Promise<HostedClient> {
    return createClientOver(this.transport, token);
  }

  createAccessManager(token: string): TokenManager {
    return new TokenManager(token);
  }
}

export function createBrowserChat(): BrowserChat {
  return new BrowserChat();
}
