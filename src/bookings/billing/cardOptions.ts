import { ui } from '@/core/app/ui';
import type { CardOperations } from './BillingService';
import type { BillingAnswer, PaymentCard } from './types';

export const ADD_CARD_TEXT = 'Add a new card';
export const SET_DEFAULT_TEXT = 'Set as default';
export const DELETE_CARD_TEXT = 'Delete card';
export const CANCEL_TEXT = 'Cancel';
export const DELETE_QUESTION = 'Are you sure you want to delete this card?';
export const DELETE_TITLE = 'Deleting Card';
export const MADE_DEFAULT_NOTICE = 'Card successfully made default!';
export const DELETED_NOTICE = 'Card successfully deleted';

const IMAGE_DIR = 'static/img/';
/** The pictures the app ships, by brand in lower case. */
const CARD_IMAGES: Readonly<Record<string, string>> = {
  visa: 'visa.png',
  mastercard: 'mastercard.png',
  discover: 'discover.png',
  'american express': 'american express.png',
};
const PLAIN_CARD_IMAGE = 'card.png';

/** The shipped picture of a card's brand, else the plain card: the brand text never becomes a path. */
export function getCardImage(brand: unknown): string {
  const key = typeof brand === 'string' ? brand.trim().toLowerCase() : '';
  const file = Object.prototype.hasOwnProperty.call(CARD_IMAGES, key) ? CARD_IMAGES[key] : PLAIN_CARD_IMAGE;
  return IMAGE_DIR + encodeURIComponent(file);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The cards of a billing answer, as text where shown; entries without an id are left out. */
export function cardsOf(answer: BillingAnswer | undefined): PaymentCard[] {
  const list = answer && Array.isArray(answer.cards) ? answer.cards : [];
  return list
    .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null && text((c as Record<string, unknown>).id) !== '')
    .map((c) => ({
      id: text(c.id),
      brand: text(c.brand),
      last4: text(c.last4),
      exp_month: text(c.exp_month),
      exp_year: text(c.exp_year),
      is_default: c.is_default === true,
    }));
}

/** What the page, the wizard and the details popup share: their helper, the customer and their shown cards. */
export interface CardList {
  billing: CardOperations;
  customerId(): unknown;
  cards(): PaymentCard[];
  setCards(cards: PaymentCard[]): void;
}

/** Lists the cards again: an answer shows its cards (none once the last is deleted); a failed read leaves the list as it is. */
export function refreshCards(list: CardList, stillWanted: () => boolean = () => true): Promise<void> {
  return list.billing.getBilling(list.customerId(), (answer) => {
    if (answer !== undefined && stillWanted()) list.setCards(cardsOf(answer));
  });
}

/** Card entry and storing; on success the list is refreshed. Outside the phone shell nothing happens. */
export function addCard(list: CardList): Promise<void> {
  return list.billing.addCard(list.customerId(), (ok) => {
    if (ok) void refreshCards(list);
  });
}

/** The action sheet of a touched card. */
export function cardOptions(list: CardList, card: PaymentCard): void {
  ui().actions([
    [
      { text: ADD_CARD_TEXT, onClick: () => void addCard(list) },
      {
        text: SET_DEFAULT_TEXT,
        onClick: () =>
          void list.billing.defaultCard(list.customerId(), card.id, (ok) => {
            if (!ok) return;
            ui().showNotification({ message: MADE_DEFAULT_NOTICE });
            void refreshCards(list);
          }),
      },
      {
        text: DELETE_CARD_TEXT,
        onClick: () =>
          ui().confirm(DELETE_QUESTION, DELETE_TITLE, () => {
            void list.billing.deleteCard(list.customerId(), card.id, (ok) => {
              if (!ok) return;
              ui().showNotification({ message: DELETED_NOTICE });
              void refreshCards(list);
            });
          }),
      },
    ],
    [{ text: CANCEL_TEXT, color: 'red' }],
  ]);
}
