import { asObject, asPositiveId, isObject, objectsOf, type OpenRecord } from './guards';
import type { ProviderSettings } from './account';

// The provider's booking catalogue as the new-booking wizard reads it. Readers
// keep objects with a positive `id`, read numbers from a number or numeric
// text and keep every other field; an answer of the wrong shape is null,
// which callers treat as a failed request.

/** A price as sent: a number or a numeric text (read exactly by the money module). */
export type PriceValue = number | string;

export interface ServiceCategory extends OpenRecord {
  id: number;
  name: string;
}

export interface PricingRange extends OpenRecord {
  quantity?: number;
  label?: string;
  price?: PriceValue;
}

export interface PricingParameter extends OpenRecord {
  id: number;
  name: string;
  type: string;
  price?: PriceValue;
  quantity_minimum?: number;
  quantity_maximum?: number;
  ordering?: number;
  ranges: PricingRange[];
  /** Chosen by the wizard. */
  quantity?: number;
}

export interface ServiceExtra extends OpenRecord {
  id: number;
  name: string;
  price?: PriceValue;
  quantity_based?: boolean;
  description?: string;
  image?: string;
  icon?: string;
  /** Chosen by the wizard. */
  quantity?: number;
}

export interface HourlyPricing extends OpenRecord {
  quantity_minimum?: number;
  quantity_maximum?: number;
  minutes_minimum?: number;
  minutes_maximum?: number;
  half_hour_increments?: boolean;
  /** Chosen by the wizard: workers and minutes. */
  quantity?: number;
  minutes?: number;
}

export interface ServiceOption extends OpenRecord {
  id: number;
  name: string;
  price?: PriceValue;
  duration?: number;
  image?: string;
  icon?: string;
  commercial?: boolean;
  tags_info: ServiceCategory[];
  pricing_parameters?: PricingParameter[];
  extras?: ServiceExtra[];
  hourly?: HourlyPricing;
}

export interface ServicesAnswer {
  services: ServiceOption[];
  tags_info: ServiceCategory[];
}

export interface FrequencyOption extends OpenRecord {
  id: number;
  name: string;
  percent?: number;
  amount?: number;
  default?: boolean;
}

export interface SystemField extends OpenRecord {
  label?: string;
  show?: boolean;
}

export type SystemFields = Record<string, SystemField | undefined>;

export interface BookingForm extends OpenRecord {
  system_fields: SystemFields;
}

export interface CustomFieldOption extends OpenRecord {
  id: number;
  label?: string;
  other?: unknown;
}

export type CustomFieldKind =
  | 'radio_buttons'
  | 'single_line'
  | 'multi_line'
  | 'checkboxes'
  | 'checkbox'
  | 'drop_down'
  | 'plain_text'
  | 'date'
  | 'datetime';

export interface CustomFieldDefinition extends OpenRecord {
  id: number;
  label?: string;
  help_text?: string;
  text?: string;
  control_type: string;
  value_required?: boolean;
  visible?: boolean;
  options: CustomFieldOption[];
}

/** The wizard's answer to one custom question. */
export interface CustomFieldEntry {
  id: number;
  required: boolean;
  type: CustomFieldKind;
  label: string;
  /** The question is shown; one nobody sees is not tried. */
  visible?: boolean;
  value?: string | boolean;
  /** Option ids; "-1" is the drop-down's placeholder. */
  values?: (number | string)[];
}

const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A number from a number or a numeric text; undefined for anything else. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  return undefined;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The record's listed fields as numbers (dropped when not numeric). */
function withNumbers<T extends OpenRecord>(rec: T, fields: readonly string[]): T {
  const out: OpenRecord = { ...rec };
  for (const f of fields) {
    if (!(f in out)) continue;
    const n = numberOf(out[f]);
    if (n === undefined) delete out[f];
    else out[f] = n;
  }
  return out as T;
}

/** Objects of a list with a positive `id`, the id as a number. */
function withIds(value: unknown): (OpenRecord & { id: number })[] {
  return objectsOf(value).flatMap((rec) => {
    const id = asPositiveId(rec.id);
    return id === null ? [] : [{ ...rec, id }];
  });
}

const price = (value: unknown): PriceValue | undefined =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

function readCategories(value: unknown): ServiceCategory[] {
  return withIds(value).map((c) => ({ ...c, name: textOf(c.name) }));
}

function readParameter(rec: OpenRecord & { id: number }): PricingParameter {
  const p = withNumbers(rec, ['quantity_minimum', 'quantity_maximum', 'ordering', 'quantity']);
  return {
    ...p,
    id: rec.id,
    name: textOf(rec.name),
    type: textOf(rec.type),
    price: price(rec.price),
    ranges: objectsOf(rec.ranges).map((r) => ({ ...withNumbers(r, ['quantity']), label: textOf(r.label), price: price(r.price) })),
  };
}

function readExtra(rec: OpenRecord & { id: number }): ServiceExtra {
  return {
    ...withNumbers(rec, ['quantity', 'ordering']),
    id: rec.id,
    name: textOf(rec.name),
    price: price(rec.price),
    quantity_based: rec.quantity_based === true,
    description: textOf(rec.description),
  };
}

function readHourly(value: unknown): HourlyPricing | undefined {
  const rec = asObject(value);
  if (!rec) return undefined;
  return withNumbers(rec, ['quantity_minimum', 'quantity_maximum', 'minutes_minimum', 'minutes_maximum', 'quantity', 'minutes']);
}

export function readService(rec: OpenRecord & { id: number }): ServiceOption {
  const out: ServiceOption = {
    ...withNumbers(rec, ['duration']),
    id: rec.id,
    name: textOf(rec.name),
    price: price(rec.price),
    commercial: rec.commercial === true,
    tags_info: readCategories(rec.tags_info),
  };
  if (Array.isArray(rec.pricing_parameters)) out.pricing_parameters = withIds(rec.pricing_parameters).map(readParameter);
  else delete out.pricing_parameters;
  if (Array.isArray(rec.extras)) out.extras = withIds(rec.extras).map(readExtra);
  else delete out.extras;
  const hourly = readHourly(rec.hourly);
  if (hourly) out.hourly = hourly;
  else delete out.hourly;
  return out;
}

/** The services answer: {services, tags_info}; null when it has no list of services. */
export function readServicesAnswer(body: unknown): ServicesAnswer | null {
  const rec = asObject(body);
  if (!rec || !Array.isArray(rec.services)) return null;
  return { services: withIds(rec.services).map(readService), tags_info: readCategories(rec.tags_info) };
}

/** The frequency list; null when the answer is no list. */
export function readFrequencies(body: unknown): FrequencyOption[] | null {
  if (!Array.isArray(body)) return null;
  return withIds(body).map((f) => ({ ...withNumbers(f, ['percent', 'amount']), id: f.id, name: textOf(f.name), default: f.default === true }));
}

/** The custom question list; null when the answer is no list. */
export function readCustomFields(body: unknown): CustomFieldDefinition[] | null {
  if (!Array.isArray(body)) return null;
  return withIds(body).map((f) => ({
    ...f,
    label: textOf(f.label),
    help_text: textOf(f.help_text),
    text: textOf(f.text),
    control_type: textOf(f.control_type),
    value_required: f.value_required === true,
    visible: f.visible === true,
    options: withIds(f.options).map((o) => ({ ...o, label: textOf(o.label) })),
  }));
}

/** The booking form; null when it has no record of system fields. */
export function readBookingForm(body: unknown): BookingForm | null {
  const rec = asObject(body);
  const fields = asObject(rec?.system_fields);
  if (!rec || !fields) return null;
  const system_fields: SystemFields = {};
  for (const [key, value] of Object.entries(fields)) {
    if (isObject(value)) system_fields[key] = { ...value, label: textOf(value.label) };
  }
  return { ...rec, system_fields };
}

/**
 * The provider country's states, code to name; empty when the country has
 * none. The settings give them as a map of code to name, or as a list in
 * which a text is its own code and name; anything else counts as none.
 */
export function statesOf(settings: ProviderSettings | null | undefined): Record<string, string> {
  const raw: unknown = settings?.country?.states;
  const out: Record<string, string> = {};
  if (Array.isArray(raw)) {
    for (const entry of raw) if (typeof entry === 'string' && entry !== '') out[entry] = entry;
    return out;
  }
  const states = asObject(raw);
  if (!states) return {};
  for (const [code, name] of Object.entries(states)) if (typeof name === 'string') out[code] = name;
  return out;
}

/** A profile state that means none chosen: -1, as the number or as text. */
export function isNoState(value: unknown): boolean {
  return value === -1 || value === '-1';
}
