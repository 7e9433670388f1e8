import { shallowRef } from 'vue';
import { useBusListeners } from '@/core/bus';
import { useAppStore } from '@/core/store';
import { BillingService } from './BillingService';
import { addCard, cardOptions, getCardImage, refreshCards, type CardList } from './cardOptions';
import type { PaymentCard } from './types';

/** The payment cards page: the customer's cards, filled at each sign-in and after each card operation. */
export function usePaymentCards() {
  const store = useAppStore();
  const cards = shallowRef<PaymentCard[]>([]);
  // Bumped at each app_ready: an answer asked for before it belongs to the
  // user signed in then, and must not fill the list of the one signed in now.
  let session = 0;

  const list: CardList = {
    billing: new BillingService(),
    customerId: () => (store.getProfile ? store.getProfile.id : store.getUser?.halvern_id),
    cards: () => cards.value,
    setCards: (next) => (cards.value = next),
  };

  function onAppReady(): void {
    const mine = ++session;
    // Emptied first: another customer may have signed in without a reload.
    cards.value = [];
    if (store.getRole !== 'customer') return;
    void refreshCards(list, () => mine === session);
  }

  useBusListeners([['app_ready', onAppReady]], 'created');

  return {
    cards,
    getCardImage,
    addCard: () => addCard(list),
    cardOptions: (card: PaymentCard) => cardOptions(list, card),
  };
}
