import type { ShallowRef } from 'vue';
import type { BookingComment, BookingImage } from '@/core/booking/details';
import { asObject, asPositiveId, isObject, type BookingRecord, type CommentPermissions, type WorkChecklist } from '@/core/records';
import type { AppStore } from '@/core/store';

// The details popup's state, and who may see what of the booking it shows.

export type DetailsTab = 'summary' | 'notes' | 'comments' | 'checklist' | 'pictures';

export interface DetailsState {
  booking: BookingRecord | false;
  customer: Record<string, unknown> | false;
  role: 'customer' | 'team';
  currency: string;
  view_phone: boolean;
  show_price: boolean;
  checklist: WorkChecklist | Record<string, never>;
  show_checklist: boolean;
  view_notes: boolean;
  write_notes: boolean;
  booking_notes: BookingComment[];
  notes_loading: boolean;
  new_comment: string;
  note_id: number | false;
  booking_images: BookingImage[];
  loading_pictures: boolean;
  tab: DetailsTab;
  open: boolean;
}

export interface DetailsHooks {
  afterPictures?: () => void;
  scrollThread?: () => void;
  closePopup?: () => void;
}

/** One popup: its state, the booking it shows, its page's hooks, and the number of its latest opening. */
export interface DetailsPopup {
  store: AppStore;
  state: DetailsState;
  booking: ShallowRef<BookingRecord | false>;
  hooks: DetailsHooks;
  /** Each opening is numbered: answers for an earlier one are dropped. */
  opening: number;
}

export function initialState(): DetailsState {
  return {
    booking: false,
    customer: false,
    role: 'team',
    currency: '$',
    view_phone: false,
    show_price: false,
    checklist: {},
    show_checklist: false,
    view_notes: false,
    write_notes: false,
    booking_notes: [],
    notes_loading: true,
    new_comment: '',
    note_id: false,
    booking_images: [],
    loading_pictures: false,
    tab: 'summary',
    open: false,
  };
}

/** A checklist answer worth showing: an object that is not an error answer. */
export function isChecklist(value: unknown): value is WorkChecklist {
  return isObject(value) && !('message' in value);
}

/**
 * Who may read and write a booking's comments, decided afresh each time:
 * without the team permissions (or their comment part) nobody writes and a
 * team member reads none; a customer always reads.
 */
export function commentRights(permissions: unknown, role: 'customer' | 'team'): { view: boolean; write: boolean } {
  const p = asObject(asObject(permissions)?.booking_comments) as CommentPermissions | null;
  const write = p?.read_write === true;
  if (role === 'customer') return { view: true, write };
  return { view: Boolean(p && (p.read_teams || p.read_customers || p.read_write)), write };
}

export const providerSettings = (store: AppStore) => store.getProviderSettings ?? {};

/** The signed-in user's own id. */
export function myId(store: AppStore): number | null {
  const me = store.getMe;
  return asPositiveId(me ? me.halvern_id : undefined) ?? asPositiveId(store.getUser?.halvern_id);
}

/** The currency, the phone and the price a team member may see, and the comment rights. */
export function takePermissions({ store, state }: DetailsPopup): void {
  const settings = providerSettings(store);
  const tp = asObject(settings.team_permissions);
  state.currency = typeof settings.currency?.symbol === 'string' ? String(settings.currency?.symbol) : '$';
  state.view_phone = tp?.view_phone === true;
  state.show_price = Boolean(tp && (tp.view_booking_final_price || tp.view_team_share_base_amount));
  takeCommentRights(state, tp, state.role);
}

export function takeCommentRights(state: DetailsState, permissions: unknown, role: 'customer' | 'team'): void {
  const rights = commentRights(permissions, role);
  state.view_notes = rights.view;
  state.write_notes = rights.write;
}
