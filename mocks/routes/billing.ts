/*
 * Lists, adds, selects and removes a customer's cards through four methods on one path. Each
 * handler starts with cardsOf, which returns the stored list itself, so changes made to it last in
 * mockDb. Together the handlers keep one default card: the first card added to an empty list
 * becomes it, choosing another moves the mark, and the default cannot be removed.
 */
import { defineRoutes, reply, type MockRequest } from '../http';
import { mockDb, registerSeed, type Row } from '../state';

// A customer's payment cards at the card service, as the provider API keeps
// them: listed, added from a card token, made the default and removed, always
// for the signed-in customer. Card details never come here, only tokens.
const DEMO_CUSTOMER = 8001;

registerSeed('billing', (db) => {
  /** Customer id -> cards. */
  db.billing = {
    [DEMO_CUSTOMER]: [
      { id: 'card_demo_visa', brand: 'Visa', last4: '4242', exp_month: 8, exp_year: 2029, is_default: true },
      { id: 'card_demo_mc', brand: 'MasterCard', last4: '4444', exp_month: 11, exp_year: 2030, is_default: false },
    ],
  } as Record<string, Row[]>;
  // One counter for all customers, raised for each accepted token, so a generated id is not used
  // again after its card is removed.
  db.billingTokens = 0;
});

function cardsOf(req: MockRequest): Row[] | null {
  const user = req.user;
  // null means the caller is no customer and becomes a 403; a customer without cards gets a new,
  // stored, empty list instead.
  if (!user || user.type !== 'Tenant::Customer') return null;
  const all = mockDb.billing as Record<string, Row[]>;
  return (all[user.id] ??= []);
}

const notCustomer = () => reply(403, { error: 'Billing is for customer accounts' });

function cardId(req: MockRequest): string | null {
  const id = (req.body as Row | undefined)?.stripe_card_id;
  // A missing body, a non-string id and an empty one all give null, so callers need a single
  // check.
  return typeof id === 'string' && id !== '' ? id : null;
}

defineRoutes('provider', [
  {
    method: 'GET',
    path: 'setup/billing',
    handle(req) {
      const cards = cardsOf(req);
      if (!cards) return notCustomer();
      return { cards: cards.map((c) => ({ ...c })) };
    },
  },
  {
    method: 'POST',
    path: 'setup/billing',
    handle(req) {
      const cards = cardsOf(req);
      if (!cards) return notCustomer();
      const body = req.body as Row | undefined;
      // Object.keys on a text body would list character positions, so a body that is not an object
      // counts as having no keys.
      const keys = body && typeof body === 'object' ? Object.keys(body) : [];
      const token = body?.stripe_token;
      // The token must be the only field: a body that also carries a card number, for example, is
      // refused.
      if (keys.length !== 1 || keys[0] !== 'stripe_token' || typeof token !== 'string' || !token.startsWith('tok_'))
        return reply(422, { error: 'stripe_token must be a card token id' });
      mockDb.billingTokens += 1;
      // The first token after seeding gives card_added_1. Brand, digits and expiry are fixed,
      // whatever the token.
      const card = { id: `card_added_${mockDb.billingTokens}`, brand: 'Visa', last4: '1881', exp_month: 1, exp_year: 2032, is_default: cards.length === 0 };
      cards.push(card);
      return { card };
    },
  },
  {
    method: 'PUT',
    path: 'setup/billing',
    handle(req) {
      const cards = cardsOf(req);
      if (!cards) return notCustomer();
      const id = cardId(req);
      if (!id) return reply(422, { error: 'stripe_card_id is required' });
      // Checked before the loop, where an unknown id would clear the mark on every card.
      if (!cards.some((c) => c.id === id)) return reply(404, { error: 'No such card' });
      for (const c of cards) c.is_default = c.id === id;
      return { success: true };
    },
  },
  {
    method: 'DELETE',
    path: 'setup/billing',
    handle(req) {
      const cards = cardsOf(req);
      if (!cards) return notCustomer();
      const id = cardId(req);
      if (!id) return reply(422, { error: 'stripe_card_id is required' });
      const i = cards.findIndex((c) => c.id === id);
      if (i < 0) return reply(404, { error: 'No such card' });
      // Another card must be made the default first: with the seeded cards, removing
      // card_demo_visa gets 422 until a PUT has chosen card_demo_mc.
      if (cards[i].is_default) return reply(422, { error: 'You cannot remove default card' });
      cards.splice(i, 1);
      return { success: true };
    },
  },
]);
