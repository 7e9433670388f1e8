import type {
  CustomFieldDefinition,
  CustomFieldEntry,
  FrequencyOption,
  OpenRecord,
  ProfileRecord,
  ServiceCategory,
  ServiceOption,
  SystemFields,
} from '@/core/records';
import type { PaymentCard } from '../billing/types';
import type { SpotDay } from './spots';

/** The address of the working booking; `state` is -1 while none is chosen. */
export interface DraftAddress {
  street: string;
  city: string;
  state: string | number;
  zip: string;
  phone: string;
}

/** A visitor's own details; they stay in the wizard's memory only. */
export interface VisitorUser {
  email: string;
  first_name: string;
  last_name: string;
}

/** The working booking, one per wizard, replaced at every opening. */
export interface BookingDraft {
  services: ServiceOption[] | false;
  service_date: string | false;
  old_service_date?: string;
  arrival_window?: number;
  frequency: number | false;
  payment_method: string;
  address: DraftAddress;
  customer_notes: string;
  staff_notes: string;
  discount_code: string;
  custom_fields: Record<number, CustomFieldEntry>;
  id?: number;
  actions?: OpenRecord;
  uuid?: string;
  location_id?: number;
  tip?: number | string;
  price_adjustment?: number;
  user?: VisitorUser;
  stripe_token?: string;
}

/** The wizard's state beside the working booking. */
export interface WizardState {
  booking: BookingDraft;
  /** Counts the openings; answers and timers of an earlier one are dropped. */
  opening: number;
  /** The popup is on screen. */
  open: boolean;
  customer: ProfileRecord | false;
  cards: PaymentCard[];
  services: ServiceOption[] | false;
  categories: ServiceCategory[];
  service_category: number | false;
  frequencies: FrequencyOption[] | false;
  custom_fields: CustomFieldDefinition[];
  system_fields: SystemFields | false;
  multiple: boolean;
  step: number;
  edit_mode: boolean;
  is_new: boolean;
  rebook: boolean;
  direct_booking: boolean;
  user_selected_date: boolean;
  available_spots: SpotDay[];
  /** The last estimate answer, without its hidden message; false while none is shown. */
  summary: Record<string, unknown> | false;
  final_price: number | string;
  /** What `final_price` was estimated for (`priceKey`); false before the first estimate of an opening. */
  estimate_key: string | false;
  estimate_failed: boolean;
  error_code: number;
  show_states: boolean;
  show_categories: boolean;
  use_location: boolean;
  location_zip: string;
  location_state: string | number;
  currency: string;
  keyboard_out: boolean;
  /** A completion runs: its buttons wait for its end. */
  completing: boolean;
}

export function emptyAddress(): DraftAddress {
  return { street: '', city: '', state: -1, zip: '', phone: '' };
}

export function emptyDraft(): BookingDraft {
  return {
    services: false,
    service_date: false,
    frequency: false,
    payment_method: 'stripe',
    address: emptyAddress(),
    customer_notes: '',
    staff_notes: '',
    discount_code: '',
    custom_fields: {},
  };
}

export function createWizardState(): WizardState {
  return {
    booking: emptyDraft(),
    opening: 0,
    open: false,
    customer: false,
    cards: [],
    services: false,
    categories: [],
    service_category: false,
    frequencies: false,
    custom_fields: [],
    system_fields: false,
    multiple: false,
    step: 1,
    edit_mode: false,
    is_new: true,
    rebook: false,
    direct_booking: false,
    user_selected_date: false,
    available_spots: [],
    summary: false,
    final_price: 0,
    estimate_key: false,
    estimate_failed: false,
    error_code: -1,
    show_states: false,
    show_categories: false,
    use_location: false,
    location_zip: '',
    location_state: -1,
    currency: '$',
    keyboard_out: false,
    completing: false,
  };
}

/**
 * Puts the working booking and the state back. The catalogue and the cards
 * go too: a list kept from an earlier opening would be offered, and merged,
 * as if it were this one's.
 */
export function reset(state: WizardState): void {
  state.booking = emptyDraft();
  state.customer = false;
  state.cards = [];
  state.services = false;
  state.categories = [];
  state.service_category = false;
  state.frequencies = false;
  state.custom_fields = [];
  state.system_fields = false;
  state.step = 1;
  state.final_price = 0;
  state.estimate_key = false;
  state.summary = false;
  state.edit_mode = false;
  state.available_spots = [];
  state.error_code = -1;
  state.completing = false;
}
