import { reactive, shallowRef } from 'vue';
import { ui } from '@/core/app/ui';
import { bookingService, onWayService } from '@/core/booking';
import { appointmentsService } from '@/core/booking/appointments';
import { bookingDetailsService, COMMENT_TEXT, type BookingComment, type BookingImage } from '@/core/booking/details';
import { cache } from '@/core/booking/cache';
import { eventsBus, useBusListeners } from '@/core/bus';
import { formatAllotedTime, formatDistance, formatTime, getServiceDate, getServices, getStatus, getTeam } from '@/core/format/bookingLabels';
import { asObject, asPositiveId, isObject, type BookingRecord, type CommentPermissions, type WorkChecklist } from '@/core/records';
import { useAppStore } from '@/core/store';
import { DEFAULT_AVATAR } from '@/core/store/getters';
import { BillingService } from '../billing/BillingService';
import { addCard as addCardTo, cardOptions as cardOptionsOf, getCardImage, type CardList } from '../billing/cardOptions';
import type { PaymentCard } from '../billing/types';

export type DetailsTab = 'summary' | 'notes' | 'comments' | 'checklist' | 'pictures';

export const SUMMARY_AGAIN_MS = 750;
export const SCROLL_DELAY_MS = 500;
export const CHECKLIST_CLICK_NOTICE = 'You must be checked into a job to check items off this list';
export const EDIT_LOAD_FAILED_NOTICE = 'Booking could not be loaded for editing.';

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

function initialState(): DetailsState {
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

/** The booking details popup: its state, its opening and closing, and its comment operations. */
export function useBookingDetails(hooks: { afterPictures?: () => void; scrollThread?: () => void; closePopup?: () => void } = {}) {
  const store = useAppStore();
  const state = reactive(initialState()) as DetailsState;
  const booking = shallowRef<BookingRecord | false>(false);
  // Each opening is numbered: answers for an earlier one are dropped.
  let opening = 0;

  const settings = () => store.getProviderSettings ?? {};
  const myId = () => {
    const me = store.getMe;
    return asPositiveId(me ? me.halvern_id : undefined) ?? asPositiveId(store.getUser?.halvern_id);
  };

  function takePermissions(): void {
    const tp = asObject(settings().team_permissions);
    state.currency = typeof settings().currency?.symbol === 'string' ? String(settings().currency?.symbol) : '$';
    state.view_phone = tp?.view_phone === true;
    state.show_price = Boolean(tp && (tp.view_booking_final_price || tp.view_team_share_base_amount));
    const rights = commentRights(tp, state.role);
    state.view_notes = rights.view;
    state.write_notes = rights.write;
  }

  async function loadChecklist(b: BookingRecord, turn: number): Promise<void> {
    const answer = await bookingService.fetchChecklist(b, myId());
    if (turn !== opening || !isChecklist(answer)) return;
    state.checklist = answer;
    b.checklist = answer;
    const id = asPositiveId(b.id);
    if (id === null || b.active === false) return;
    // A finished booking belongs with the completed ones, never back in the open list.
    await cache.saveBooking(id, b, b.completed === true);
  }

  async function loadNotes(): Promise<void> {
    const b = state.booking;
    if (!b) return;
    const turn = opening;
    try {
      const notes = await bookingDetailsService.fetchComments(b.id);
      if (turn !== opening) return;
      state.booking_notes = notes;
      state.notes_loading = false;
      ui().hideIndicator();
      setTimeout(() => hooks.scrollThread?.(), SCROLL_DELAY_MS);
    } catch {
      if (turn !== opening) return;
      state.notes_loading = false;
      ui().hideIndicator();
    }
  }

  async function loadPictures(b: BookingRecord, turn: number): Promise<void> {
    if (b.has_booking_images !== true) return;
    state.loading_pictures = true;
    try {
      const images = await bookingDetailsService.fetchImages(b.id);
      if (turn !== opening) return;
      state.booking_images = images;
      state.loading_pictures = false;
      hooks.afterPictures?.();
    } catch {
      if (turn === opening) state.loading_pictures = false;
    }
  }

  function open(_id: unknown, _flag: unknown, b: unknown): void {
    if (!isObject(b) || asPositiveId(b.id) === null) return;
    const record = b as BookingRecord;
    const turn = ++opening;
    state.role = store.getRole === 'customer' ? 'customer' : 'team';
    takePermissions();
    onWayService.trackUsage('View Booking', 'View Booking');
    state.checklist = {};
    state.booking_images = [];
    state.note_id = false;
    state.new_comment = '';
    state.booking_notes = [];
    state.notes_loading = true;
    const profile = store.getProfile;
    state.customer = state.role === 'customer' ? (profile ? (profile as Record<string, unknown>) : false) : isObject(record.user) ? record.user : false;
    state.booking = record;
    booking.value = record;
    const appSettings = store.getAppSettings;
    if (appSettings && 'customer_checklists' in appSettings) state.show_checklist = Boolean(appSettings.customer_checklists);
    if (isChecklist(record.checklist)) state.checklist = record.checklist;
    void loadChecklist(record, turn);
    if (state.view_notes) void loadNotes();
    else state.notes_loading = false;
    state.loading_pictures = false;
    void loadPictures(record, turn);
    state.tab = 'summary';
    state.open = true;
  }

  /** The popup closed (by any road): announced once, and the summary tab comes back for the next opening. */
  function closed(): void {
    if (!state.open) return;
    state.open = false;
    eventsBus.emit('close_booking');
    setTimeout(() => (state.tab = 'summary'), SUMMARY_AGAIN_MS);
  }

  const close = () => (hooks.closePopup ? hooks.closePopup() : closed());

  async function addComment(): Promise<void> {
    const b = state.booking;
    const text = state.new_comment.trim();
    if (!b || text === '') return;
    const face = ui();
    face.showIndicator();
    const editing = state.note_id;
    try {
      if (editing !== false) await bookingDetailsService.updateComment(b.id, editing, text);
      else await bookingDetailsService.addComment(b.id, text);
    } catch {
      face.hideIndicator();
      face.showNotification({ message: editing !== false ? COMMENT_TEXT.updateFailed : COMMENT_TEXT.addFailed });
      return;
    }
    if (editing !== false) face.hideIndicator();
    state.new_comment = '';
    state.note_id = false;
    await loadNotes();
  }

  function editComment(note: BookingComment): void {
    if (!isEditable(note)) return;
    state.new_comment = typeof note.comment === 'string' ? note.comment : '';
    state.note_id = note.id;
  }

  function deleteComment(note: BookingComment): Promise<void> {
    const b = state.booking;
    if (!b || !isEditable(note)) return Promise.resolve();
    const face = ui();
    return new Promise((resolve) =>
      face.confirm(
        COMMENT_TEXT.deleteQuestion,
        store.getProvider?.name ?? '',
        () =>
          void (async () => {
            face.showIndicator();
            try {
              await bookingDetailsService.deleteComment(b.id, note.id);
            } catch {
              face.hideIndicator();
              face.showNotification({ message: COMMENT_TEXT.deleteFailed });
              return;
            }
            await loadNotes();
          })().finally(resolve),
        () => resolve(),
      ),
    );
  }

  /** One's own comment: only these can be edited or deleted. */
  function isEditable(note: BookingComment): boolean {
    const id = myId();
    return id !== null && asPositiveId(note.author_id) === id;
  }

  function callCustomer(): void {
    const b = state.booking;
    if (!b) return;
    if (state.role === 'customer') bookingService.callBusiness();
    else void bookingService.makePhoneCall(b);
    close();
  }

  function sendMessage(): void {
    close();
    eventsBus.emit('customer-send-message');
  }

  function newBooking(): void {
    eventsBus.emit('new_booking', store.getProfile, false);
  }

  /** Not offered by a control: "Book this again" in a sheet. */
  function showOptions(): void {
    const b = state.booking;
    if (!b) return;
    ui().actions([
      [
        {
          text: 'Book this again',
          onClick: () =>
            void (async () => {
              try {
                const fresh = await appointmentsService.fetchCustomerBooking(b.id);
                const profile = store.getProfile;
                if (profile) eventsBus.emit('new_booking', profile, fresh);
              } catch {
                ui().showNotification({ message: EDIT_LOAD_FAILED_NOTICE });
              }
            })(),
        },
      ],
      [{ text: 'Cancel', color: 'red' }],
    ]);
  }

  // The booking's customer's cards, as the payment cards page handles them (not offered by a control).
  const cards = shallowRef<PaymentCard[]>([]);
  const cardList: CardList = {
    billing: new BillingService(),
    customerId: () => (state.booking ? state.booking.user?.id : undefined),
    cards: () => cards.value,
    setCards: (next) => (cards.value = next),
  };

  function checklistClick(): void {
    ui().showNotification({ message: CHECKLIST_CLICK_NOTICE, hold: 4000 });
  }

  function status(): string {
    const b = state.booking;
    if (!b) return '';
    return getStatus(b, store.getRatings ?? [], store.getBookingRequests ?? []);
  }

  useBusListeners([
    ['open_booking', open],
    [
      'sync-complete',
      () => {
        if (state.role !== 'team' || !state.booking) return;
        const rights = commentRights(settings().team_permissions, 'team');
        state.view_notes = rights.view;
        state.write_notes = rights.write;
      },
    ],
  ]);

  return {
    state,
    booking,
    open,
    closed,
    close,
    loadNotes,
    addComment,
    editComment,
    deleteComment,
    isEditable,
    callCustomer,
    sendMessage,
    newBooking,
    showOptions,
    checklistClick,
    cards,
    cardOptions: (card: PaymentCard) => cardOptionsOf(cardList, card),
    addCard: () => addCardTo(cardList),
    getCardImage,
    getStatus: status,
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
