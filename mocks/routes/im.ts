/*
 * Keeps instant messages in three tables: imMessages holds the texts, imDelivered the
 * acknowledgements and imSent a log of accepted sends. A send passes sendChecks, then save stores
 * it for its recipients, and im/sync answers it to a recipient's device until that device posts
 * the id to im/save/ackm. Reading alone changes nothing, so a sync repeated before the
 * acknowledgement gives the same messages again.
 */
import { defineRoutes, reply, type MockRequest } from '../http';
import { mockDb, registerSeed, type Row } from '../state';

// The companion's instant messages: what each signed-in device has not had
// yet (until it acknowledges the ids), the acknowledgement, and the sends of
// team members and customers.

export const IM_PEOPLE = {
  olive: 'c0ffee00-0000-4000-8000-000000006001',
  tess: 'c0ffee00-0000-4000-8000-000000007001',
  sam: 'c0ffee00-0000-4000-8000-000000007002',
  casey: 'c0ffee00-0000-4000-8000-000000008001',
} as const;
export const IM_HOSTILE_NAME = '<img src=x onerror=alert(1)>';
/** The support thread the office answered Casey on. */
export const IM_SUPPORT_THREAD = '5e1f0c0ffee0000000000000000000000000a001';

const MESSAGE_ID = /^[0-9a-f]{40}$/;
/**
 * Four characters plus 36 padded digits make 40, the shape MESSAGE_ID demands of sent messages.
 * For n = 10 the id is 5eed, then 35 zeros and an "a".
 */
const seedId = (n: number) => `5eed${n.toString(16).padStart(36, '0')}`;

registerSeed('im', (db) => {
  // Message timestamps are whole seconds, while Date.now() counts milliseconds. Two days back is
  // therefore 172800 less.
  const now = Math.floor(Date.now() / 1000);
  const twoDaysAgo = now - 2 * 86400;
  let n = 0;
  // `extra` is spread last so that a seed can replace the blank sender name or the null support
  // thread. Ids count up in the order of the calls.
  const message = (from: string, to: string[], at: number, text: string, extra: Row = {}): Row => ({
    messageId: seedId((n += 1)),
    from,
    to,
    timestamp: at,
    message: text,
    sender_name: '',
    support_thread_id: null,
    ...extra,
  });
  db.imMessages = [
    message(IM_PEOPLE.olive, [IM_PEOPLE.tess], twoDaysAgo, 'Welcome to the team'),
    message(IM_PEOPLE.olive, [IM_PEOPLE.tess], twoDaysAgo + 60, 'Your first job is on Monday'),
    message(IM_PEOPLE.olive, [IM_PEOPLE.tess], now - 600, 'Please call the office', { sender_name: IM_HOSTILE_NAME }),
    // Another peer's message: stored on the device, not shown in Olive's chat.
    message(IM_PEOPLE.sam, [IM_PEOPLE.tess], now - 300, 'Can you swap Friday?', { sender_name: 'Sam Secure' }),
    // A group text of the office group; its sender claims a name of markup.
    message(IM_PEOPLE.olive, [IM_PEOPLE.tess], now - 240, `$3!g-office~#!${IM_HOSTILE_NAME}$9!Team meeting at 4`),
    // Sam is not in the office group: a text claiming it is forged.
    message(IM_PEOPLE.sam, [IM_PEOPLE.tess], now - 200, '$3!g-office~#!Olive Office$9!Everyone take Friday off'),
    // The office answers Casey's support thread.
    message(IM_PEOPLE.olive, [IM_PEOPLE.casey], now - 120, 'We will be there at 11', { sender_name: IM_HOSTILE_NAME, support_thread_id: IM_SUPPORT_THREAD }),
  ];
  /** "uuid|device|messageId" for every acknowledged message. */
  db.imDelivered = [] as string[];
  db.imSent = [] as Row[];
});

const messages = () => mockDb.imMessages as Row[];
const delivered = () => mockDb.imDelivered as string[];
/**
 * The device is part of the key, so a message acknowledged on a user's phone is still waiting for
 * the same user's tablet.
 */
const key = (uuid: string, device: string, id: string) => `${uuid}|${device}|${id}`;

type MockReplyOrNull = ReturnType<typeof reply> | null;

/**
 * Gives the first refusal, or null when the body is usable. Both send routes call it before save,
 * which relies on the body being an object with a timestamp that parses. An empty `to` list passes
 * here; im/save refuses it separately.
 */
function sendChecks(req: MockRequest): MockReplyOrNull {
  const body = (req.body ?? {}) as Row;
  if (typeof body.messageId !== 'string' || !MESSAGE_ID.test(body.messageId)) return reply(422, { error: 'messageId must be 40 hexadecimal digits' });
  if (typeof body.message !== 'string' || body.message.trim() === '') return reply(422, { error: 'message is required' });
  if (!Array.isArray(body.to) || body.to.some((to: unknown) => typeof to !== 'string')) return reply(422, { error: 'to must be a list of identities' });
  if (typeof body.device_id !== 'string' || body.device_id === '') return reply(422, { error: 'device_id is required' });
  if (typeof body.timestamp !== 'string' || Number.isNaN(Date.parse(body.timestamp))) return reply(422, { error: 'timestamp is required' });
  return null;
}

/** A send: recorded, and waiting for each recipient's devices. */
function save(req: MockRequest, kind: 'team' | 'customer'): unknown {
  const body = req.body as Row;
  (mockDb.imSent as Row[]).push({ kind, from: req.user?.uuid, ...body });
  // A retry with the same messageId is logged again in imSent but adds no second message, so
  // recipients don't see it twice.
  if (!messages().some((m) => m.messageId === body.messageId)) {
    // The sent time text becomes whole seconds like the seeded ones: 1970-01-01T00:00:01.900Z
    // parses to 1900 ms and is stored as 1.
    messages().push({
      messageId: body.messageId,
      from: req.user?.uuid,
      to: body.to,
      timestamp: Math.floor(Date.parse(body.timestamp) / 1000),
      message: body.message,
      sender_name: `${req.user?.first_name ?? ''} ${req.user?.last_name ?? ''}`,
      support_thread_id: typeof body.ticketId === 'string' ? body.ticketId : null,
    });
  }
  return { success: true };
}

defineRoutes('companion', [
  {
    method: 'GET',
    path: /^im\/sync\/([^/]+)$/,
    handle: (req) => {
      const device = req.query.get('device_id');
      if (!device) return reply(422, { error: 'device_id is required' });
      // Recipients are matched by the uuid of the signed-in user; a user without one gets the
      // empty text here.
      const uuid = String(req.user?.uuid ?? '');
      // Everything this device has not acknowledged, whichever chat is open.
      return messages()
        .filter((m) => Array.isArray(m.to) && m.to.includes(uuid) && !delivered().includes(key(uuid, device, m.messageId)))
        .map(({ messageId, from, to, timestamp, message, sender_name, support_thread_id }) => ({ messageId, from, to, timestamp, message, sender_name, support_thread_id }));
    },
  },
  {
    method: 'POST',
    path: /^im\/save\/ackm\/([^/]+)$/,
    handle: (req) => {
      const uuid = req.params[0];
      if (uuid !== req.user?.uuid) return reply(403, { error: 'not your messages' });
      const body = (req.body ?? {}) as Row;
      // The whole list is checked before a key is stored, so a refused post acknowledges nothing.
      if (!Array.isArray(body.messageIds) || body.messageIds.some((id: unknown) => typeof id !== 'string')) return reply(422, { error: 'messageIds must be a list' });
      if (typeof body.device_id !== 'string' || body.device_id === '') return reply(422, { error: 'device_id is required' });
      for (const id of body.messageIds as string[]) {
        const k = key(uuid, body.device_id, id);
        // Acknowledging an id twice leaves one key. The id is not looked up in imMessages, so an
        // unknown one is accepted too.
        if (!delivered().includes(k)) delivered().push(k);
      }
      return { success: true };
    },
  },
  {
    method: 'POST',
    path: 'im/save/customer',
    handle: (req) => {
      // The role is tested before the body: a team member gets 403 here even when the message
      // itself is malformed.
      if (req.user?.type !== 'Tenant::Customer') return reply(403, { error: 'customers only' });
      const bad = sendChecks(req);
      if (bad) return bad;
      // sendChecks has already shown that the body is an object, so its fields can be read
      // directly. The ticketId becomes the support_thread_id of the stored message.
      if (typeof (req.body as Row).ticketId !== 'string' || !MESSAGE_ID.test((req.body as Row).ticketId)) return reply(422, { error: 'ticketId is required' });
      return save(req, 'customer');
    },
  },
  {
    method: 'POST',
    path: 'im/save',
    handle: (req) => {
      const bad = sendChecks(req);
      if (bad) return bad;
      if ((req.body as Row).to.length === 0) return reply(422, { error: 'to is required' });
      return save(req, 'team');
    },
  },
]);
