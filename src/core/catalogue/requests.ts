import { apiRoutes, httpClient, httpStatus, withQuery } from '../api';
import {
  asObject,
  asPositiveId,
  readBookingForm,
  readCustomFields,
  readFrequencies,
  readServicesAnswer,
  type BookingForm,
  type CustomFieldDefinition,
  type FrequencyOption,
  type ServicesAnswer,
} from '../records';

// The booking catalogue on the provider API: public routes a visitor reaches
// too. Each read resolves with the checked answer and rejects when the
// request fails or the answer has the wrong shape.

/** What the catalogue reads carry: the edited upcoming booking's digest and the default location. */
export interface CatalogueQuery {
  booking_uuid?: string;
  location_id?: number;
}

export class MalformedAnswerError extends Error {
  constructor(what: string) {
    super(`The ${what} answer is not what was asked for`);
  }
}

const provider = (route: string) => apiRoutes.getDomain() + route;

async function read<T>(url: string, what: string, reader: (body: unknown) => T | null): Promise<T> {
  const body = (await httpClient.get(url)).data as unknown;
  const out = reader(body);
  if (out === null) throw new MalformedAnswerError(what);
  return out;
}

export function getServices(query: CatalogueQuery = {}): Promise<ServicesAnswer> {
  return read(withQuery(provider(apiRoutes.SERVICES_URL), { mode: 'tags', ...query }), 'services', readServicesAnswer);
}

export function getFrequencies(query: CatalogueQuery = {}): Promise<FrequencyOption[]> {
  return read(withQuery(provider(apiRoutes.FREQUENCIES_URL), { ...query }), 'frequencies', readFrequencies);
}

export function getCustomFields(query: CatalogueQuery = {}): Promise<CustomFieldDefinition[]> {
  return read(withQuery(provider(apiRoutes.CUSTOM_FIELDS), { ...query }), 'custom fields', readCustomFields);
}

export function getBookingForm(): Promise<BookingForm> {
  return read(provider(apiRoutes.BOOKING_FORM), 'booking form', readBookingForm);
}

export interface LocationQuery {
  address?: string;
  zip: string;
  city?: string;
  /** Left out when no state is chosen. */
  state?: string;
}

export type LocationAnswer =
  | { kind: 'found'; id: number }
  /** The platform refused the address (406) with this text, or none it could tell. */
  | { kind: 'refused'; message: string | null }
  | { kind: 'failed' };

/** The text of a 406 body: the body itself when it is text, else its text `message`. */
function refusalText(body: unknown): string | null {
  if (typeof body === 'string') return body.trim() === '' ? null : body;
  const message = asObject(body)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** The service location of an address: its id (a list answer: the first one's). */
export async function lookupLocation(query: LocationQuery): Promise<LocationAnswer> {
  let body: unknown;
  try {
    body = (await httpClient.post(provider(apiRoutes.BOOKING_LOCATION), query)).data;
  } catch (error) {
    if (httpStatus(error) === 406) {
      const data = (error as { response?: { data?: unknown } }).response?.data;
      return { kind: 'refused', message: refusalText(data) };
    }
    return { kind: 'failed' };
  }
  const first = Array.isArray(body) ? body[0] : body;
  const id = asPositiveId(asObject(first)?.id);
  return id === null ? { kind: 'failed' } : { kind: 'found', id };
}

/** What the time step asks the free spots for. */
export interface SpotsQuery {
  /** The day, "YYYY-MM-DD". */
  date: string;
  mode: 'new';
  days: number;
  /** Minutes of the work; 0 without a service. */
  duration: number;
  location_id?: number;
}

/** The free spots of the days from `date`: the answer as it came (the wizard reads it); rejects when the request fails. */
export async function getSpots(query: SpotsQuery): Promise<unknown> {
  return (await httpClient.post(provider(apiRoutes.BOOKING_SPOTS), query)).data as unknown;
}

/** The provider's price of a booking body: the answer as it came; rejects when the request fails. */
export async function estimatePrice(body: Record<string, unknown>): Promise<unknown> {
  return (await httpClient.post(provider(apiRoutes.ESTIMATE_PRICE), body)).data as unknown;
}
