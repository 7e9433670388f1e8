import { computed, reactive, watch } from 'vue';
import { ui } from '@/core/app/ui';
import { useBusListeners } from '@/core/bus';
import { formatDate } from '@/core/format/dates';
import { pickDay } from '@/core/app/dateTimePicker';
import { currencySymbol, statesOf, type ServiceCategory, type ServiceExtra, type ServiceOption } from '@/core/records';
import { useAppStore } from '@/core/store';
import { getWhitelabel } from '@/core/store/whitelabel';
import { t } from '@/core/translate';
import { BillingService } from '../billing/BillingService';
import { addCard, cardOptions, getCardImage, type CardList } from '../billing/cardOptions';
import type { PaymentCard } from '../billing/types';
import { customFieldAnswers, DATE_VALUE, DATETIME_VALUE } from './customFields';
import { createWizardState, reset as resetState } from './draft';
import { footerTotal, getFontSize as fontSizeOf, progressStyle } from './footer';
import { createCompletion, sendNotifications } from './completion';
import type { WizardHandle } from './handle';
import { openWizard } from './opening';
import { createPricing } from './pricing';
import { allowSummaryString, formatValue, sanitizeString, summaryRows } from './summaryRows';
import { areaHeading, createMoves, hasExtras as extrasIn, hasHourlyService as hourlyIn, hasPricingParams as paramsIn, sectionTitle, SETUP_DELAY_MS } from './steps';

export const ENTER_QUANTITY = 'Enter quantity';
export const VALID_NUMBER = 'A valid number is required';
/** A service without a picture of its own. */
export const SERVICE_PLACEHOLDER = 'static/img/service.png';
export const TRANSPARENT_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
/** Longest run of circular items or hour options a step offers. */
const MAX_OPTIONS = 500;

const WHOLE = /^\d+$/;

export interface HourOption {
  minutes: number;
  label: string;
}

/** The new-booking wizard: its state, derived values and members, and its bus listeners (added once). */
export function useWizard() {
  const store = useAppStore();
  const state = reactive(createWizardState());
  const billing = new BillingService();
  /** Counts the extras set-ups, so the step can build its slider when one runs. */
  const setups = reactive({ extras: 0, pricing: 0 });
  const dateCaptions = reactive<Record<number, string>>({});

  const handle: WizardHandle = { state, isCurrent: (opening) => opening === state.opening, close: () => closeBooking(), reset: () => reset() };
  const pricing = createPricing(handle, billing);
  const completion = createCompletion(handle);
  const moves = createMoves(state, pricing);

  // Derived values.
  const states = computed(() => statesOf(store.getProviderSettings));
  const show_tip = computed(() => Boolean(store.getProviderSettings) && store.getProviderSettings.features?.booking?.tip === true);
  const section_title = computed(() => sectionTitle(state, t));
  const area_heading = computed(() => areaHeading(state.step, t, getWhitelabel()));
  const selected_date = computed(() => (state.booking.service_date ? formatDate(store.dateLib, state.booking.service_date, 'ddd Do, MMMM h:mm a') : '') || t('invalid_date_selected'));
  const frequency_name = computed(() => {
    const f = state.frequencies ? state.frequencies.find((x) => x.id === state.booking.frequency) : undefined;
    if (!f) return '';
    return `${f.name} - ${(f.amount ?? 0) > 0 ? state.currency + String(f.amount) : String(f.percent ?? 0) + '%'}`;
  });
  const footer_service_name = computed(() => (state.booking.services && state.booking.services[0]?.name) || t('choose_a_service'));
  const footer_service_date = computed(() => (state.booking.service_date ? formatDate(store.dateLib, state.booking.service_date, 'ddd, MMM DD') : ''));
  const footer_service_time = computed(() => (state.booking.service_date ? formatDate(store.dateLib, state.booking.service_date, 'h:mm A') : ''));
  const footer_total = computed(() => footerTotal(state.step, state.booking.services, state.final_price, pricing.estimate.current()));
  const progress_style = computed(() => progressStyle(state.step));
  const currencies = computed(() => currencySymbol(store.getProviderSettings));

  function reset(): void {
    pricing.cancel();
    resetState(state);
  }

  function closeBooking(): void {
    pricing.cancel();
    state.open = false;
  }

  function getFontSize(): string {
    return fontSizeOf(footer_total.value);
  }

  // Services (step 1).
  const working = (service: { id: number }) => (state.booking.services || []).find((s) => s.id === service.id);

  function setService(service: ServiceOption): void {
    if (!state.multiple) {
      state.booking.services = [service];
      return;
    }
    const list = state.booking.services || [];
    const i = list.findIndex((s) => s.id === service.id);
    if (i >= 0) list.splice(i, 1);
    else list.push(service);
    state.booking.services = list;
  }

  const isSelectedService = (service: { id: number }) => working(service) !== undefined;

  function isInCategory(categories: readonly ServiceCategory[] | undefined): boolean {
    if (!state.show_categories) return true;
    return (categories ?? []).some((c) => c.id === state.service_category);
  }

  const hasIcon = (item: { image?: unknown; icon?: unknown }) => (typeof item.image === 'string' && item.image !== '') || (typeof item.icon === 'string' && item.icon !== '');
  const getIcon = (item: { image?: unknown; icon?: unknown }) =>
    typeof item.image === 'string' && item.image !== '' ? item.image : typeof item.icon === 'string' && item.icon !== '' ? item.icon : TRANSPARENT_PIXEL;
  const hasPricingParams = () => paramsIn(state.booking.services);
  const hasHourlyService = () => hourlyIn(state.booking.services);
  const hasExtras = () => extrasIn(state.booking.services);

  // Pricing parameters and hourly work (step 2).
  function selectPricingParam(service: { id: number }, parameterId: number, value: unknown, _ranged = false): void {
    const p = working(service)?.pricing_parameters?.find((x) => x.id === parameterId);
    const n = typeof value === 'number' ? value : Number.parseInt(String(value), 10);
    if (p && Number.isFinite(n)) p.quantity = n;
  }

  /** The slider's current value, read as a whole number. */
  function getValue(elementId: string): number {
    const el = document.getElementById(elementId) as HTMLInputElement | null;
    const n = Number.parseInt(el?.value ?? '', 10);
    return Number.isFinite(n) ? n : 0;
  }

  function getHourOptions(service: ServiceOption): HourOption[] {
    const h = service.hourly;
    const from = h?.minutes_minimum;
    const to = h?.minutes_maximum;
    if (typeof from !== 'number' || typeof to !== 'number') return [];
    const stepBy = h?.half_hour_increments ? 30 : 60;
    const out: HourOption[] = [];
    for (let m = from; m <= to && out.length < MAX_OPTIONS; m += stepBy) {
      const hours = m / 60;
      out.push({ minutes: m, label: `${hours.toFixed(1)} ${hours > 1 ? 'hours' : 'hour'}` });
    }
    return out;
  }

  function workerOptions(service: ServiceOption): number[] {
    const from = Math.max(1, service.hourly?.quantity_minimum ?? 1);
    const to = service.hourly?.quantity_maximum ?? from;
    const out: number[] = [];
    for (let n = from; n <= to && out.length < MAX_OPTIONS; n += 1) out.push(n);
    return out;
  }

  /** The drop-downs write `hourly` directly; the footer follows by itself. */
  function selectHourly(): void {}

  function applyPricingDefaults(): void {
    for (const s of state.booking.services || []) {
      if (s.hourly) {
        if (s.hourly.quantity === undefined || s.hourly.quantity === null) s.hourly.quantity = s.hourly.quantity_minimum;
        if (s.hourly.minutes === undefined || s.hourly.minutes === null) s.hourly.minutes = s.hourly.minutes_minimum;
        continue;
      }
      for (const p of s.pricing_parameters ?? []) {
        if ((p.quantity === undefined || p.quantity === null) && typeof p.quantity_minimum === 'number') p.quantity = p.quantity_minimum;
      }
    }
  }

  // Frequency (step 4).
  function setFrequency(frequency: { id: number }): void {
    state.booking.frequency = frequency.id;
  }

  // Extras (step 5).
  const extraOf = (extraId: number, service: { id: number }): ServiceExtra | undefined => working(service)?.extras?.find((e) => e.id === extraId);

  function incExtra(extraId: number, service: { id: number }): void {
    const extra = extraOf(extraId, service);
    if (!extra) return;
    if (!extra.quantity_based) {
      extra.quantity = 1;
      return;
    }
    const title = String(store.getProvider?.name ?? '');
    const mine = state.opening;
    ui().prompt(ENTER_QUANTITY, title, (answer) => {
      if (mine !== state.opening) return;
      const text = String(answer ?? '').trim();
      // Digits only: "3abc" or "2.5" is no quantity.
      if (!WHOLE.test(text)) {
        ui().alert(VALID_NUMBER, title);
        return;
      }
      extra.quantity = Number(text);
    });
  }

  function decExtra(extraId: number, service: { id: number }): void {
    const extra = extraOf(extraId, service);
    if (!extra) return;
    extra.quantity = Math.max(0, (typeof extra.quantity === 'number' ? extra.quantity : 0) - 1);
  }

  function showDescription(name: string, description: string): void {
    ui().alert(description, name);
  }

  // Custom questions (step 8).
  async function chooseDateTime(fieldId: number, withTime: boolean): Promise<void> {
    const entry = state.booking.custom_fields[fieldId];
    if (!entry) return;
    const mine = state.opening;
    const outcome = await pickDay(withTime ? 'datetime' : 'date');
    if (mine !== state.opening || outcome.kind === 'cancelled') return;
    if (outcome.kind === 'unavailable') {
      const now = store.dateLib.toPlatformText(store.dateLib.now());
      entry.value = withTime ? now : now.slice(0, 10);
      return;
    }
    entry.value = formatDate(store.dateLib, outcome.text, withTime ? DATETIME_VALUE : DATE_VALUE);
    dateCaptions[fieldId] = formatDate(store.dateLib, outcome.text, withTime ? 'Do, MMM-YY hh:mm a' : 'Do, MMM-YY');
  }

  const getCustomFields = () => customFieldAnswers(state.booking.custom_fields);

  // Steps: the set-ups that follow a step change.
  function check(step: number): void {
    const mine = state.opening;
    if (step === 2 || step === 5) {
      setTimeout(() => {
        if (mine !== state.opening) return;
        if (step === 2) {
          applyPricingDefaults();
          setups.pricing += 1;
        } else setups.extras += 1;
      }, SETUP_DELAY_MS);
    } else if (step === 9) pricing.requestEstimate();
  }
  watch(
    () => [state.step, state.opening] as const,
    ([step], [before, openingBefore]) => {
      if (step !== before || state.opening !== openingBefore) check(step);
    },
  );

  // Cards, the price estimate and the completion, through their own modules.
  const cardList: CardList = {
    billing,
    customerId: () => (state.customer ? state.customer.id : undefined),
    cards: () => state.cards,
    setCards: (cards: PaymentCard[]) => (state.cards = cards),
  };

  function open(profile: unknown, booking: unknown, visitor: unknown, rebook: unknown): Promise<void> {
    pricing.cancel();
    return openWizard(state, billing, profile, booking, visitor, rebook);
  }

  useBusListeners([
    ['app_ready', () => (state.currency = currencySymbol(store.getProviderSettings))],
    ['set-arrival-window', (minutes: unknown) => typeof minutes === 'number' && Number.isFinite(minutes) && (state.booking.arrival_window = minutes)],
    ['keyboard_in', () => (state.keyboard_out = true)],
    ['keyboard_out', () => (state.keyboard_out = false)],
  ]);

  return {
    state,
    setups,
    dateCaptions,
    handle,
    // Derived values.
    states,
    show_tip,
    section_title,
    area_heading,
    selected_date,
    frequency_name,
    footer_service_name,
    footer_service_date,
    footer_service_time,
    footer_total,
    progress_style,
    currencies,
    // Members.
    open,
    reset,
    next: moves.next,
    prev: moves.prev,
    gotoStep: moves.gotoStep,
    check,
    closeBooking,
    getFontSize,
    setService,
    isSelectedService,
    isInCategory,
    hasIcon,
    getIcon,
    hasPricingParams,
    hasHourlyService,
    hasExtras,
    selectPricingParam,
    getValue,
    getHourOptions,
    workerOptions,
    selectHourly,
    setFrequency,
    incExtra,
    decExtra,
    showDescription,
    chooseDateTime,
    getCustomFields,
    cardOptions: (card: PaymentCard) => cardOptions(cardList, card),
    addCard: () => addCard(cardList),
    getCardImage,
    selectDate: pricing.time.selectDate,
    getAvailableSpots: pricing.time.getAvailableSpots,
    setServiceDate: pricing.time.setServiceDate,
    selectManualTime: pricing.time.selectManualTime,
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

export type Wizard = ReturnType<typeof useWizard>;
