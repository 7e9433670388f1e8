/*
 * Builds one reactive state object and hands it to the pricing, completion, move, label and
 * step-setup modules, so what one of them writes the others see. Pricing is created before the
 * moves, labels and setups because each takes it as an argument. Opening, resetting and closing
 * all cancel pricing before they touch the state. The returned object is flat, and many of its
 * members only bind the shared state to a function from another module.
 */
import { reactive } from 'vue';
import { ui } from '@/core/app/ui';
import { useBusListeners } from '@/core/bus';
import { currencySymbol } from '@/core/records';
import { useAppStore } from '@/core/store';
import { BillingService } from '../billing/BillingService';
import { addCard, cardOptions, getCardImage, type CardList } from '../billing/cardOptions';
import type { PaymentCard } from '../billing/types';
import { createCompletion, sendNotifications } from './completion';
import { customFieldAnswers } from './customFields';
import { createWizardState, reset as resetState } from './draft';
import type { WizardHandle } from './handle';
import { useWizardLabels } from './labels';
import { openWizard } from './opening';
import { createPricing } from './pricing';
import { decExtra, getHourOptions, getValue, incExtra, selectPricingParam, workerOptions } from './quantities';
import { chooseDateTime } from './questions';
import { chosenService, getIcon, hasIcon, isInCategory, setService } from './serviceChoice';
import { useStepSetups } from './stepSetups';
import { hasExtras, hasHourlyService, hasPricingParams, createMoves } from './steps';
import { allowSummaryString, formatValue, sanitizeString, summaryRows } from './summaryRows';

/**
 * The new-booking wizard: its state, what it shows, and the members its steps
 * call, each from the module of its concern; its bus listeners (added once).
 */
export function useWizard() {
  const store = useAppStore();
  const state = reactive(createWizardState());
  const billing = new BillingService();
  // Keyed by custom field id and held apart from state, so resetState(state) does not reach it.
  const dateCaptions = reactive<Record<number, string>>({});

  // isCurrent lets slow work check that its opening is still the running one: a value kept from
  // before state.opening changed no longer matches. The arrows may name closeBooking and reset
  // early because function declarations are hoisted.
  const handle: WizardHandle = { state, isCurrent: (opening) => opening === state.opening, close: () => closeBooking(), reset: () => reset() };
  const pricing = createPricing(handle, billing);
  const completion = createCompletion(handle);
  const moves = createMoves(state, pricing);
  const labels = useWizardLabels(state, pricing);
  const { setups, check } = useStepSetups(state, pricing);

  // The imported reset is aliased to resetState because this function shadows the name; calling
  // reset here would recurse. The state is cleared in place, since other modules hold the same
  // object.
  function reset(): void {
    pricing.cancel();
    resetState(state);
  }

  function closeBooking(): void {
    pricing.cancel();
    state.open = false;
  }

  // The promise can settle while state.open is still false, because the popup waits for the
  // booking form and stays closed if that request fails. Callers should watch state.open instead.
  function open(profile: unknown, booking: unknown, visitor: unknown, rebook: unknown): Promise<void> {
    pricing.cancel();
    return openWizard(state, billing, profile, booking, visitor, rebook);
  }

  // Getters rather than values, so the card functions read the customer and cards of the moment
  // they run, even after another opening has replaced them.
  const cardList: CardList = {
    billing,
    customerId: () => (state.customer ? state.customer.id : undefined),
    cards: () => state.cards,
    setCards: (cards: PaymentCard[]) => (state.cards = cards),
  };

  // The arrival window takes finite numbers only: 0 is accepted, while NaN or the string "30"
  // leaves the booking unchanged.
  useBusListeners([
    ['app_ready', () => (state.currency = currencySymbol(store.getProviderSettings))],
    ['set-arrival-window', (minutes: unknown) => typeof minutes === 'number' && Number.isFinite(minutes) && (state.booking.arrival_window = minutes)],
    ['keyboard_in', () => (state.keyboard_out = true)],
    ['keyboard_out', () => (state.keyboard_out = false)],
  ]);

  // Members written after the labels spread win over a label of the same name, while a label would
  // replace one written before it.
  return {
    state,
    setups,
    dateCaptions,
    handle,
    ...labels,
    // The opening, the moves and the popup.
    open,
    reset,
    next: moves.next,
    prev: moves.prev,
    gotoStep: moves.gotoStep,
    check,
    closeBooking,
    // Services (step 1).
    setService: (service: Parameters<typeof setService>[1]) => setService(state, service),
    isSelectedService: (service: { id: number }) => chosenService(state, service) !== undefined,
    isInCategory: (categories: Parameters<typeof isInCategory>[1]) => isInCategory(state, categories),
    hasIcon,
    getIcon,
    // The list is read on each call. On a new booking it is false, not an empty array, until a
    // service is chosen.
    hasPricingParams: () => hasPricingParams(state.booking.services),
    hasHourlyService: () => hasHourlyService(state.booking.services),
    hasExtras: () => hasExtras(state.booking.services),
    // Pricing parameters and hourly work (step 2).
    selectPricingParam: (service: { id: number }, parameterId: number, value: unknown, _ranged = false) => selectPricingParam(state, service, parameterId, value),
    getValue,
    getHourOptions,
    workerOptions,
    /** The drop-downs write `hourly` directly; the footer follows by itself. */
    selectHourly: () => undefined,
    // Frequency (step 4) and extras (step 5).
    setFrequency: (frequency: { id: number }) => void (state.booking.frequency = frequency.id),
    // A plain extra goes to 1 and stays there. One that takes a quantity prompts instead: " 4 "
    // gives 4, "2.5" raises an alert and cancelling changes nothing.
    incExtra: (extraId: number, service: { id: number }) => incExtra(state, extraId, service),
    // Stops at zero: from 1, two calls give 0 and 0.
    decExtra: (extraId: number, service: { id: number }) => decExtra(state, extraId, service),
    showDescription: (name: string, description: string) => ui().alert(description, name),
    // Cards (step 6), the time step (3), the custom questions (8).
    cardOptions: (card: PaymentCard) => cardOptions(cardList, card),
    addCard: () => addCard(cardList),
    getCardImage,
    selectDate: pricing.time.selectDate,
    getAvailableSpots: pricing.time.getAvailableSpots,
    setServiceDate: pricing.time.setServiceDate,
    selectManualTime: pricing.time.selectManualTime,
    // Stores the answer and its caption together: 5 March 2027 at 21:05 with time gives
    // "2027-03-05T21:05:00" and "5th, Mar-27 09:05 pm". Cancelling the picker keeps the earlier
    // answer.
    chooseDateTime: (fieldId: number, withTime: boolean) => chooseDateTime(state, dateCaptions, fieldId, withTime),
    getCustomFields: () => customFieldAnswers(state.booking.custom_fields),
    // The price, a visitor's payment and the completion (step 9 and the summary).
    generateCardToken: pricing.paymentChoice,
    applyDiscountCode: pricing.requestEstimate,
    retryEstimate: pricing.requestEstimate,
    allowSummaryString,
    sanitizeString,
    formatValue,
    summaryRows,
    completeBooking: completion.completeBooking,
    sendNotifications,
    applyCalculate: () => undefined,
    getProgressStyle: () => '',
  };
}

/**
 * Inferred from the returned object, so adding or removing a member there changes this type for
 * its users.
 */
export type Wizard = ReturnType<typeof useWizard>;
