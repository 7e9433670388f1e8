/*
 * Builds one popup object and hands it to the functions of the neighbouring modules, which all
 * read and change the same state. An open_booking event or a call to open leads to openDetails,
 * which fills that state and starts the reads. The returned wrappers supply the popup, so callers
 * pass only what varies, such as a comment or a card.
 */
import { reactive, shallowRef } from 'vue';
import { useBusListeners } from '@/core/bus';
import type { BookingComment } from '@/core/booking/details';
import { formatAllotedTime, formatDistance, formatTime, getServiceDate, getServices, getTeam } from '@/core/format/bookingLabels';
import type { BookingRecord } from '@/core/records';
import { useAppStore } from '@/core/store';
import { DEFAULT_AVATAR } from '@/core/store/getters';
import { BillingService } from '../billing/BillingService';
import { addCard as addCardTo, cardOptions as cardOptionsOf, getCardImage, type CardList } from '../billing/cardOptions';
import type { PaymentCard } from '../billing/types';
import { callCustomer, checklistClick, newBooking, sendMessage, showOptions, status } from './actions';
import { addComment, deleteComment, editComment, isEditable, loadNotes } from './detailsComments';
import { closeDetails, closed, openDetails } from './detailsOpening';
import { initialState, providerSettings, takeCommentRights, type DetailsHooks, type DetailsPopup, type DetailsState } from './detailsState';

export type { DetailsTab } from './detailsState';

/** The booking details popup: its state and its bus listeners, with the members of its modules bound to it. */
export function useBookingDetails(hooks: DetailsHooks = {}) {
  const store = useAppStore();
  // The hooks object is kept as passed and its members are looked up when needed, so a page may
  // fill them in later. Opening starts at 0 and the first accepted booking makes it 1.
  const popup: DetailsPopup = { store, state: reactive(initialState()) as DetailsState, booking: shallowRef<BookingRecord | false>(false), hooks, opening: 0 };
  const { state, booking } = popup;
  // The booking is the event's third argument; openDetails ignores anything that is not an object
  // with a positive id.
  const open = (_id: unknown, _flag: unknown, b: unknown) => openDetails(popup, b);

  // The booking's customer's cards, as the payment cards page handles them (not offered by a control).
  const cards = shallowRef<PaymentCard[]>([]);
  const cardList: CardList = {
    billing: new BillingService(),
    // Looked up at each call, so the id follows the booking shown and is undefined while there is
    // none.
    customerId: () => (state.booking ? state.booking.user?.id : undefined),
    cards: () => cards.value,
    // The array must be replaced, not changed in place: a shallowRef reacts only to a new value.
    setCards: (next) => (cards.value = next),
  };

  useBusListeners([
    ['open_booking', open],
    [
      'sync-complete',
      () => {
        // Permissions may differ after a sync, so a team member's comment rights are worked out
        // again; currency, phone and price stay as taken at opening.
        if (state.role !== 'team' || !state.booking) return;
        takeCommentRights(state, providerSettings(store).team_permissions, 'team');
      },
    ],
  ]);

  return {
    state,
    booking,
    open,
    // Reports that the popup has closed, while close asks for it: with a closePopup hook, close
    // only calls that hook and state.open stays true until closed runs.
    closed: () => closed(popup),
    close: () => closeDetails(popup),
    loadNotes: () => loadNotes(popup),
    addComment: () => addComment(popup),
    editComment: (note: BookingComment) => editComment(popup, note),
    deleteComment: (note: BookingComment) => deleteComment(popup, note),
    isEditable: (note: BookingComment) => isEditable(popup, note),
    callCustomer: () => callCustomer(popup),
    sendMessage: () => sendMessage(popup),
    newBooking: () => newBooking(popup),
    showOptions: () => showOptions(popup),
    checklistClick,
    cards,
    cardOptions: (card: PaymentCard) => cardOptionsOf(cardList, card),
    addCard: () => addCardTo(cardList),
    getCardImage,
    getStatus: () => status(popup),
    getProfileImage: () => DEFAULT_AVATAR,
    // Small formatters the popup carries for its callers.
    formatAllotedTime,
    getTeam: () => getTeam(state.booking ? state.booking.teams : undefined),
    getTeams: (teams: unknown) => getTeam(teams),
    getServiceDate: (b: BookingRecord) => getServiceDate(b, store.dateLib),
    getServices,
    formatDistance,
    formatTime: (seconds: unknown, pattern: string) => formatTime(seconds, pattern, store.dateLib),
  };
}

export type BookingDetails = ReturnType<typeof useBookingDetails>;
