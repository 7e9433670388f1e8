// The chat service for unit tests: clients over one in-memory model, so two
// clients of different identities talk to each other. Tests drive the
// connection state, make operations fail and run tokens out.
import { createClientOver, serviceError, type ChatTransport, type HostedClient, type StreamHandlers } from './client';
import { ChatModel, createChatModel } from './memory';
import { TokenManager, tokenIdentity } from './tokens';
import type { ChatService, ChatServiceOptions, ConnectionState } from './types';

export interface FakeFailure {
  status: number;
  message: string;
}

export class FakeChat implements ChatService {
  readonly clients: HostedClient[] = [];
  readonly accessManagers: TokenManager[] = [];
  /** Tokens `createClient` was called with, in order. */
  readonly created: string[] = [];
  /** New clients report connected on their own; off, they stay connecting until told. */
  autoConnect = true;
  private failures = new Map<string, FakeFailure[]>();
  private streams = new Map<HostedClient | null, StreamHandlers>();
  private pendingHandlers: StreamHandlers | null = null;

  constructor(readonly model: ChatModel = createChatModel()) {}

  configure(_options: ChatServiceOptions): void {}

  /** The next call of `op` ("createClient" or a service operation such as "subscribedChannels") fails. */
  failNext(op: string, failure: FakeFailure = { status: 503, message: 'Service unavailable' }): void {
    const list = this.failures.get(op) ?? [];
    list.push(failure);
    this.failures.set(op, list);
  }

  private takeFailure(op: string): FakeFailure | undefined {
    const list = this.failures.get(op);
    const f = list?.shift();
    if (list && list.length === 0) this.failures.delete(op);
    return f;
  }

  private transport: ChatTransport = {
    perform: async (token, op, args = {}) => {
      await Promise.resolve();
      const f = this.takeFailure(op);
      if (f) throw serviceError(f.status, f.message);
      return this.model.perform(token, op, args);
    },
    connect: (token, handlers) => {
      const session = this.model.connect(token, {
        event: (e) => void Promise.resolve().then(() => handlers.event(e)),
        dropped: () => handlers.state('disconnected'),
        expired: () => handlers.state('denied'),
      });
      this.pendingHandlers = handlers;
      if (this.autoConnect) void Promise.resolve().then(() => handlers.state('connected'));
      return { close: () => session.close() };
    },
  };

  async createClient(token: string): Promise<HostedClient> {
    this.created.push(token);
    await Promise.resolve();
    const f = this.takeFailure('createClient');
    if (f) throw serviceError(f.status, f.message);
    const client = await createClientOver(this.transport, token);
    if (this.pendingHandlers) this.streams.set(client, this.pendingHandlers);
    this.pendingHandlers = null;
    this.clients.push(client);
    return client;
  }

  createAccessManager(token: string): TokenManager {
    const m = new TokenManager(token);
    this.accessManagers.push(m);
    return m;
  }

  /** The most recent client that was not shut down. */
  get liveClient(): HostedClient | undefined {
    return [...this.clients].reverse().find((c) => !c.isShutDown);
  }

  /** The service reports a connection state to a client (the newest live one by default). */
  setConnectionState(state: ConnectionState, client = this.liveClient): void {
    if (client) this.streams.get(client)?.state(state);
  }

  /** Every token of the identity (of everyone) runs out: clients are denied, token managers expire. */
  expireTokens(identity?: string): void {
    this.model.expireTokens(identity);
    for (const m of this.accessManagers) if (!identity || tokenIdentity(m.token) === identity) m.expire();
  }
}

export function createFakeChat(model?: ChatModel): FakeChat {
  return new FakeChat(model);
}
