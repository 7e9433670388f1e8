import { asObject, asPositiveId, isObject, type OpenRecord } from './guards';

/** The provider's id on the companion back end, kept as the back end sent it. */
export type TrackId = string | number;

export type PlatformUserType =
  | 'Tenant::Customer'
  | 'Tenant::Team'
  | 'Tenant::Staff'
  | 'Tenant::Admin'
  | 'Tenant::TechnicalAdmin';

/** The app's two roles: customers and everybody else. */
export type AppRole = 'customer' | 'team';

/** A platform user type as sent; unknown types still travel as text. */
export type UserTypeText = PlatformUserType | (string & {});

/** The platform's login answer, as far as the app reads it. */
export interface LoginAnswer extends OpenRecord {
  id: number;
  type: UserTypeText;
  email: string;
  first_name: string;
  last_name: string;
  /** Platform token: a JSON Web Token, three parts joined by full stops. */
  bearer: string;
}

/** The signed-in user: the login answer plus the fields the app adds at login. */
export interface UserRecord extends LoginAnswer {
  provider: TrackId;
  halvern_id: number;
  role: UserTypeText;
  bearer_token: string;
  /** 40 hex digits identifying this device's chat resource. */
  mongooseim_resource: string;
  /** The user's id on the companion back end. */
  uuid: string;
  single_access_token: string;
  /** Companion token, 40 hex digits. */
  bearer_access_token: string;
}

/** The user's own record on the companion back end. */
export interface MeRecord extends OpenRecord {
  halvern_id: number;
  id: unknown;
  first_name?: string;
  avatar?: string;
  single_access_token?: string;
  sinch_chat_uid?: string;
}

/** The user's profile on the platform. */
export interface ProfileRecord extends OpenRecord {
  id: number;
  email?: string;
  first_name?: string;
  last_name?: string;
  phone?: string;
  address?: string;
  city?: string;
  zip?: string;
  /** -1 while none is chosen, "n/a" where the country has no states. */
  state?: string | number;
  image?: string;
  user_type?: UserTypeText;
  has_twofactor?: unknown;
  created_at?: unknown;
  /** Only sent, with a new picture. */
  image_data?: string;
}

/** The provider the app serves; in a white-label build the brand's record itself. */
export interface ProviderRecord extends OpenRecord {
  name?: string;
  subdomain?: string;
  trackId?: TrackId;
  phone?: string;
  id?: number;
}

export interface ProviderCountry extends OpenRecord {
  metric_system?: boolean;
  phone_prefix?: string;
  /** State code to state name, when the country has states. */
  states?: Record<string, string>;
}

export interface BookingFeatures extends OpenRecord {
  availability_mode?: string;
  invite_teams?: boolean;
  location?: boolean;
  multiple_services?: boolean;
  tip?: boolean;
}

export interface CommentPermissions extends OpenRecord {
  read_write?: boolean;
  read_customers?: boolean;
  read_teams?: boolean;
}

export interface TeamPermissions extends OpenRecord {
  use_call_masking?: boolean;
  view_phone?: boolean;
  view_booking_final_price?: boolean;
  view_team_share_base_amount?: boolean;
  booking_comments?: CommentPermissions;
}

/** The provider's settings on the platform. */
export interface ProviderSettings extends OpenRecord {
  name?: string;
  logo?: string;
  timezone?: string;
  color?: string;
  currency?: OpenRecord & { symbol?: string };
  country?: ProviderCountry;
  default_location?: OpenRecord & { id?: number };
  features?: OpenRecord & { booking?: BookingFeatures };
  payment_methods?: OpenRecord & { cash?: boolean; check?: boolean; paypal?: boolean };
  stripe_public_key?: string;
  team_permissions?: TeamPermissions;
}

/** The companion back end's settings for this provider's app. */
export interface AppSettings extends OpenRecord {
  disable_gps?: boolean;
  manual_timelogs?: boolean;
  job_requests?: boolean;
  customer_checklists?: boolean;
  team_team_chats?: boolean;
  show_duration?: boolean;
  phone?: string;
  check_distance?: unknown;
}

/** The store holds false until the first sync of the run has fetched the settings. */
export type AppSettingsState = AppSettings | false;

export const DEFAULT_CURRENCY_SYMBOL = '$';
export const VCARD_PHOTO_PREFIX = 'data:image/png;base64,';

/** "customer" for a customer account, "team" for every other type and for nobody signed in. */
export function roleOf(user: unknown): AppRole {
  return isObject(user) && user.role === 'Tenant::Customer' ? 'customer' : 'team';
}

/** A stored user worth restoring: an object with a platform id and token. */
export function isUserRecord(value: unknown): value is UserRecord {
  return isObject(value) && asPositiveId(value.id) !== null && typeof value.bearer === 'string' && value.bearer !== '';
}

const DNS_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * A provider's subdomain, lower-cased, when it is one DNS label; null for
 * anything else. It goes in front of the platform domain, so a value with a
 * dot, slash, "@" or "#" would name (or hide) another host.
 */
export function providerSubdomain(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const label = value.toLowerCase();
  return DNS_LABEL.test(label) ? label : null;
}

/** The provider counts as chosen when its record has a subdomain fit for a host name. */
export function hasSubdomain(provider: unknown): boolean {
  return isObject(provider) && providerSubdomain(provider.subdomain) !== null;
}

const CONTROL_CHARS = /[\u0000-\u001f\u007f-\u009f]/g;

/** The stored picture text without control characters and surrounding blanks. */
export function cleanVcardPhoto(value: string): string {
  return value.replace(CONTROL_CHARS, '').trim();
}

/**
 * The avatar address made from the stored `myvcard_photo`; null when nothing
 * is left after cleaning, so an empty value never becomes a broken picture.
 */
export function vcardPhotoAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const clean = cleanVcardPhoto(value);
  return clean === '' ? null : VCARD_PHOTO_PREFIX + clean;
}

/** A profile picture address the app shows: https:, http: or data:image/ only; null for anything else. */
export function profileImageAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  return /^(https?:\/\/|data:image\/)/i.test(address) ? address : null;
}

/**
 * A brand logo address the app shows: only https: and data:image/ ones, so a
 * settings answer cannot point the page at a script or a plain-HTTP host.
 */
export function logoAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  return /^https:\/\/[^\s]+$/i.test(address) || /^data:image\//i.test(address) ? address : null;
}

/** Settings worth storing: an object with at least one field (an empty answer is not stored). */
export function normalizeProviderSettings(value: unknown): ProviderSettings | null {
  const settings = asObject(value);
  return settings && Object.keys(settings).length > 0 ? (settings as ProviderSettings) : null;
}

export function currencySymbol(settings: ProviderSettings | null | undefined): string {
  const symbol = settings?.currency?.symbol;
  return typeof symbol === 'string' && symbol !== '' ? symbol : DEFAULT_CURRENCY_SYMBOL;
}

/** Team members manage their own availability in these modes. */
export function teamEditsAvailability(settings: ProviderSettings | null | undefined): boolean {
  const mode = settings?.features?.booking?.availability_mode;
  return mode === 'team_editable' || mode === 'manual';
}

export function teamsAreInvited(settings: ProviderSettings | null | undefined): boolean {
  return settings?.features?.booking?.invite_teams === true;
}

export function normalizeAppSettings(value: unknown): AppSettings | null {
  return asObject(value) as AppSettings | null;
}

/** One app setting, or undefined while the settings are not yet fetched (false). */
export function appSetting<K extends keyof AppSettings>(state: AppSettingsState | null | undefined, key: K): AppSettings[K] | undefined {
  return isObject(state) ? (state as AppSettings)[key] : undefined;
}
