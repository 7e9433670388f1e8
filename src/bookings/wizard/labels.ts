/*
 * Derives the display texts of the wizard from its state, the store's provider settings and the
 * estimator. Nearly everything is a computed value, so a change of step, date or choice refreshes
 * the labels without explicit calls. The footer total feeds the font size, which keeps the two in
 * agreement.
 */
import { computed } from 'vue';
import { formatDate } from '@/core/format/dates';
import { currencySymbol, statesOf } from '@/core/records';
import { useAppStore } from '@/core/store';
import { getWhitelabel } from '@/core/store/whitelabel';
import { t } from '@/core/translate';
import type { WizardState } from './draft';
import { footerTotal, getFontSize as fontSizeOf, progressStyle } from './footer';
import type { Pricing } from './pricing';
import { areaHeading, sectionTitle } from './steps';

// What the wizard's header, steps and footer show, derived from its state.

export function useWizardLabels(state: WizardState, pricing: Pick<Pricing, 'estimate'>) {
  const store = useAppStore();
  // The date is `false` until one is chosen, which gives an empty text; `selected_date` relies on
  // that to fall back to its translated message.
  const dateText = (format: string) => (state.booking.service_date ? formatDate(store.dateLib, state.booking.service_date, format) : '');

  // Asking `current()` inside the computed ties the total to the choices: once they differ from
  // what was estimated, the running sum returns, except on step 9.
  const footer_total = computed(() => footerTotal(state.step, state.booking.services, state.final_price, pricing.estimate.current()));
  return {
    states: computed(() => statesOf(store.getProviderSettings)),
    show_tip: computed(() => Boolean(store.getProviderSettings) && store.getProviderSettings.features?.booking?.tip === true),
    section_title: computed(() => sectionTitle(state, t)),
    area_heading: computed(() => areaHeading(state.step, t, getWhitelabel())),
    selected_date: computed(() => dateText('ddd Do, MMMM h:mm a') || t('invalid_date_selected')),
    frequency_name: computed(() => frequencyName(state)),
    footer_service_name: computed(() => (state.booking.services && state.booking.services[0]?.name) || t('choose_a_service')),
    footer_service_date: computed(() => dateText('ddd, MMM DD')),
    footer_service_time: computed(() => dateText('h:mm A')),
    footer_total,
    progress_style: computed(() => progressStyle(state.step)),
    currencies: computed(() => currencySymbol(store.getProviderSettings)),
    // A plain function, called for its result, that measures the text on display rather than
    // recalculating a sum.
    getFontSize: () => fontSizeOf(footer_total.value),
  };
}

/** The chosen frequency with its discount: an amount in the currency, else a percentage. */
function frequencyName(state: WizardState): string {
  // No loaded list, or no frequency with the chosen id, leads to an empty label.
  const f = state.frequencies ? state.frequencies.find((x) => x.id === state.booking.frequency) : undefined;
  if (!f) return '';
  // A positive amount wins over a percentage: amount 5 with currency "$" ends in "$5", while no
  // amount and percent 10 ends in "10%". With neither, the label ends in "0%".
  return `${f.name} - ${(f.amount ?? 0) > 0 ? state.currency + String(f.amount) : String(f.percent ?? 0) + '%'}`;
}
