// The hosted chat service's stand-in: one model, its users taken from the
// stand-in accounts and the sync data's staff and team members (identity =
// their companion uuid), and the service-side acts of the companion chat API
// (tokens, support tickets, users, members) plus the controls tests use.
import { createChatModel, type ChatModel } from '../../src/platform/chat/memory';
import { mockDb, type Row } from '../state';

export const chatServiceModel: ChatModel = createChatModel();

interface Person {
  identity: string;
  friendlyName: string;
  email?: string;
  halvernId?: unknown;
  role?: string;
}

/** Everyone the service knows, from the stand-ins' own records. */
export function chatDirectory(): Person[] {
  // Keyed by uuid so that nobody appears twice. Accounts go in first and are not replaced by a
  // staff or team entry with the same uuid, which matters because only accounts bring an e-mail.
  const people = new Map<string, Person>();
  for (const u of (mockDb.users as Row[] | undefined) ?? []) {
    if (typeof u.uuid === 'string' && u.uuid)
      people.set(u.uuid, { identity: u.uuid, friendlyName: `${u.first_name ?? ''} ${u.last_name ?? ''}`.trim(), email: u.email, halvernId: u.id, role: u.type });
  }
  const sync = (mockDb.syncData ?? {}) as Row;
  for (const m of [...((sync.staff as Row[]) ?? []), ...((sync.teams as Row[]) ?? [])]) {
    if (typeof m.uuid === 'string' && m.uuid && !people.has(m.uuid)) people.set(m.uuid, { identity: m.uuid, friendlyName: String(m.name ?? ''), halvernId: m.halvern_id, role: m.role });
  }
  return [...people.values()];
}

/**
 * Runs at the start of each act, so people added to the records later become known without a
 * restart. `addUser` is therefore called again and again for the same identities.
 */
function ensureDirectory(): Person[] {
  const people = chatDirectory();
  for (const p of people) chatServiceModel.addUser(p.identity, p.friendlyName, {});
  return people;
}

/**
 * Compared as strings, so a provider stored as the number 501 matches `'501'` from a request.
 */
const known = (trackId: unknown) => ((mockDb.providers as Row[] | undefined) ?? []).some((p) => String(p.trackId) === String(trackId));

export class ChatAdminError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Returning `never` lets it stand inside an expression, as in `need`. A plain call does not narrow
 * types for the compiler, which is why the ticket code still writes `customer!`.
 */
const refuse = (status: number, message: string): never => {
  throw new ChatAdminError(status, message);
};

/**
 * Rejects an empty string and any non-string with 422 and otherwise returns the value, so it can
 * be used inline.
 */
const need = (v: unknown, name: string): string => (typeof v === 'string' && v !== '' ? v : refuse(422, `${name} is required`));

// Support tickets by customer identity, so a customer keeps one ticket channel.
const tickets = new Map<string, string>();

function randomId(): string {
  const a = new Uint8Array(8);
  globalThis.crypto.getRandomValues(a);
  // Padding keeps two digits per byte, for example 10 as `0a`, so the id is always 16 characters
  // long.
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** One act of the service or of a test, by name; JSON in, JSON out. */
export function chatAdmin(op: string, args: Record<string, unknown> = {}): unknown {
  const people = ensureDirectory();
  switch (op) {
    case 'token': {
      const userId = need(args.userId, 'userId');
      need(args.deviceId, 'deviceId');
      // Malformed requests and unknown providers give 422 before the user is looked up, so a 404
      // means that only the user was not found.
      if (!known(args.providerId)) refuse(422, 'Unknown provider');
      if (!people.some((p) => p.identity === userId)) refuse(404, 'User not found');
      return { token: chatServiceModel.issueToken(userId), identity: userId };
    }
    case 'ticket': {
      const id = need(args.id, 'id');
      const email = need(args.email, 'email');
      if (!known(args.providerId)) refuse(422, 'Unknown provider');
      const customer = people.find((p) => p.identity === id);
      // The address must match the customer's own, ignoring case. Someone without a recorded
      // e-mail never matches, because `need` has already refused an empty one.
      if (!customer || String(customer.email ?? '').toLowerCase() !== email.toLowerCase()) refuse(404, 'Customer not found');
      const held = tickets.get(id);
      if (held) return { sid: held };
      // The first staff member found joins the ticket; with no staff at all the channel opens with
      // the customer alone.
      const staff = people.find((p) => p.role === 'Tenant::Staff');
      const view = chatServiceModel.seedChannel({
        uniqueName: `ticket_${randomId()}`,
        friendlyName: `Support: ${customer!.friendlyName}`,
        members: [id, ...(staff ? [staff.identity] : [])],
      });
      // Remembered only once the channel exists, so a failed seed leaves no ticket behind.
      tickets.set(id, view.sid);
      return { sid: view.sid };
    }
    case 'createUser': {
      if (!known(args.providerId)) refuse(422, 'Unknown provider');
      const person = people.find((p) => String(p.halvernId) === String(args.halvernId));
      // Returned as an ordinary result and not thrown, so the caller sees a success whose body has
      // no `sid`.
      if (!person) return { error: 'User not found' };
      // Derived from the identity, so asking again for the same person gives the same value.
      return { sid: `US${person.identity.replace(/-/g, '').slice(0, 24)}`, identity: person.identity };
    }
    case 'addMember': {
      if (!known(args.providerId)) refuse(422, 'Unknown provider');
      // `need` checks only that both values are non-empty strings; whether the channel and the
      // person exist is left to the model.
      chatServiceModel.addMemberAsService(need(args.channelSid, 'channelSid'), need(args.identity, 'identity'));
      return {};
    }
    // Controls for tests.
    case 'seedChannel':
      return chatServiceModel.seedChannel(args as never);
    case 'seedMessage':
      return chatServiceModel.seedMessage(need(args.channelSid, 'channelSid'), need(args.author, 'author'), String(args.body ?? ''), (args.attributes as Record<string, unknown>) ?? {});
    case 'dropConnections':
      chatServiceModel.dropConnections(typeof args.identity === 'string' ? args.identity : undefined);
      return {};
    case 'expireTokens':
      chatServiceModel.expireTokens(typeof args.identity === 'string' ? args.identity : undefined);
      return {};
    case 'reset':
      resetChatService();
      return {};
    default:
      return refuse(404, `Unknown act ${op}`);
  }
}

/**
 * Both are cleared together, since a ticket kept after the model is reset would hand out a channel
 * from before it. The users return with the next act, through `ensureDirectory`.
 */
export function resetChatService(): void {
  chatServiceModel.reset();
  tickets.clear();
}
