/*
 * Holds the state behind the invitations page and joins three things: the provider API, the local
 * cache and the rows on screen. A refresh fetches the current range, saves the answer to the cache
 * and then lists what the cache holds for that range, so the cache is the source of the rows
 * except after an empty answer. Replies go out after a confirm and change just the row with the
 * same digest. Bus events reset the range after a sync, create the calendar once the app is ready,
 * and hide columns by policy.
 */
import { computed, reactive, shallowRef, type Ref } from 'vue';
import { createCalendar, type KitCalendar } from '@/core/app/calendar';
import { ui } from '@/core/app/ui';
import { eventsBus, useBusListeners } from '@/core/bus';
import type { DateLib, DayKey } from '@/core/dates';
import { formatDate } from '@/core/format/dates';
import { asObject, type Invitation } from '@/core/records';
import { useAppStore } from '@/core/store';
import { alertAdmins, invitationService, type InvitationAction } from '@/core/team';
import { adminText, replyBody } from './labels';

export const FETCH_FAILED_NOTICE = 'Error fetching your invitations';
export const REPLY_FAILED_NOTICE = 'Bid failed, please try again.';

/** A cached invitation as the page lists it; `edit` and `edit_mode` while its answer is being changed. */
export interface InvitationItem {
  id: number | string;
  data: Invitation;
  edit?: boolean;
  /**
   * The state the row had before the edit, such as "team_approved", while data.state reads
   * "invited". The filter and cancelEdit both rely on it.
   */
  edit_mode?: string;
}

/**
 * Makes sure data and data.booking are objects even when the stored row lacks them, so readers can
 * go straight to booking fields. It copies and leaves the cached row as it was.
 */
function itemOf(row: { id: number | string; data: unknown }): InvitationItem {
  const data = (asObject(row.data) ?? {}) as Invitation;
  return { id: row.id, data: { ...data, booking: (asObject(data.booking) ?? {}) as Invitation['booking'] } };
}

/** The invitations page: the range, the filter, the refresh and the replies. */
export function useInvitations(heading: Ref<HTMLElement | null>) {
  const store = useAppStore();
  // Read from the store at each use, so the current date library is used and not the one present
  // at setup.
  const dates = () => store.dateLib as DateLib;
  const display = (day: DayKey) => formatDate(dates(), day, 'Do MMM');

  // The comment and bid here belong to the page, not to a row: replyInvite sends them for
  // whichever digest it is given.
  const state = reactive({
    from: '' as DayKey,
    to: '' as DayKey,
    from_display: '',
    to_display: '',
    invite_state: 'all',
    invite_comment: '',
    invite_bid: '' as string | number,
    hide_comment: false,
    hide_bid: false,
  });
  // Shallow, so Vue notices a new array but not a change inside an item. Each update has to assign
  // a fresh array, as replaceByDigest does.
  const invitations = shallowRef<InvitationItem[]>([]);
  let calendar: KitCalendar | null = null;

  // A row being edited shows as "invited" but stays under the filter of the state it had.
  const shown = computed(() =>
    state.invite_state === 'all' ? invitations.value : invitations.value.filter((i) => (i.edit ? i.edit_mode : i.data.state) === state.invite_state),
  );

  // Sets the days and their display texts together, so the heading can't drift from the range that
  // is fetched.
  function setRange(from: DayKey, to: DayKey): void {
    state.from = from;
    state.to = to;
    state.from_display = display(from);
    state.to_display = display(to);
  }

  async function showCached(): Promise<void> {
    // Items are built anew from the cache, so edit and edit_mode are gone afterwards.
    invitations.value = (await invitationService.read(state.from, state.to)).map(itemOf);
  }

  async function onSyncComplete(): Promise<void> {
    const today = dates().today();
    // A sync also drops a range picked earlier and returns to today plus one month.
    setRange(today, dates().plusMonths(today, 1));
    await showCached();
  }

  /** The refresh: the range from the provider API into the cache, then the cache's rows of the range. */
  async function getInvitations(): Promise<void> {
    if (!store.isAuthenticated) return;
    const face = ui();
    const token = face.showIndicator();
    let answer: unknown[];
    try {
      // "all" is a value of the page's filter, not a state of an invitation, so it is sent as
      // undefined.
      answer = await invitationService.fetch({ from: state.from, to: state.to, state: state.invite_state === 'all' ? undefined : state.invite_state });
    } catch {
      face.hideIndicator(token);
      face.showNotification({ message: FETCH_FAILED_NOTICE });
      return;
    }
    face.hideIndicator(token);
    if (answer.length > 0) {
      // Saving has to finish first, since showCached reads the rows back from the cache.
      await invitationService.save(answer);
      await showCached();
    } else {
      // Clears the list alone; the stored rows stay and come back with the next sync.
      invitations.value = [];
    }
    // Reached after a successful fetch only, and carries the number answered, which can differ
    // from the number of cached rows shown.
    eventsBus.emit('realtime_update', 'invites', answer.length);
  }

  function setFilter(value: string): void {
    // Choosing the current filter again costs no request.
    if (state.invite_state === value) return;
    state.invite_state = value;
    void getInvitations();
  }

  function replaceByDigest(digest: string, change: (item: InvitationItem) => InvitationItem): void {
    // Matches by digest because a refresh may have moved the row since the action began. If the
    // row has left the list, nothing changes.
    invitations.value = invitations.value.map((item) => (item.data.digest === digest ? change(item) : item));
  }

  function replyInvite(action: InvitationAction, digest: unknown, row?: InvitationItem, _index?: number): void {
    if (typeof digest !== 'string' || digest === '') return;
    // Built before the dialog opens, so what is sent is what was typed at the press of the button.
    const body = replyBody(state.invite_comment, state.invite_bid, digest);
    const provider = store.getProvider as { name?: unknown } | null;
    const title = typeof provider?.name === 'string' ? provider.name : undefined;
    ui().confirm(`Are you sure you want to ${action} this invitation`, title, () => void send(action, digest, body, row));
  }

  async function send(action: InvitationAction, digest: string, body: ReturnType<typeof replyBody>, row?: InvitationItem): Promise<void> {
    let answer: Invitation | null;
    try {
      answer = await invitationService.reply(digest, action, body);
    } catch {
      // The inputs are not cleared on this path, so the same answer can be sent again.
      ui().showNotification({ message: REPLY_FAILED_NOTICE });
      return;
    }
    state.invite_comment = '';
    state.invite_bid = '';
    const user = store.getUser as { first_name?: unknown } | null;
    // The answer may come without a booking; the row passed in then supplies the date for the
    // admin message.
    const serviceDate = (answer?.booking ?? row?.data.booking)?.service_date;
    // Not awaited: the reply already stands, and the row should not wait for the message to the
    // admins.
    void alertAdmins(adminText(dates(), typeof user?.first_name === 'string' ? user.first_name : '', action, serviceDate));
    // A reply without a record gives nothing to merge, so the list is fetched again.
    if (!answer) {
      void getInvitations();
      return;
    }
    // A const keeps its non-null type inside the callback below.
    const next = answer;
    // The new item leaves out edit and edit_mode, which ends an edit, and keeps the booking it had
    // when the answer brings none.
    replaceByDigest(digest, (item) => ({ id: item.id, data: { ...next, booking: (asObject(next.booking) ?? item.data.booking) as Invitation['booking'] } }));
  }

  function editBid(row: InvitationItem, _index?: number): void {
    state.invite_comment = typeof row.data.comment === 'string' ? row.data.comment : '';
    const bid = row.data.bid;
    state.invite_bid = typeof bid === 'number' || typeof bid === 'string' ? bid : '';
    // Remembers the real state first, then shows the row as "invited" so that it offers the answer
    // buttons again.
    replaceByDigest(row.data.digest, (item) => ({ ...item, edit: true, edit_mode: item.data.state, data: { ...item.data, state: 'invited' } }));
  }

  function cancelEdit(row: InvitationItem, _index?: number): void {
    replaceByDigest(row.data.digest, (item) => ({ id: item.id, data: { ...item.data, state: item.edit_mode ?? item.data.state } }));
  }

  function onPolicies(policy: unknown): void {
    // A policy that is not an object, or has no list, changes nothing. The flags are only switched
    // on here, so a later policy without "bid" does not show the bid again.
    const hidden = asObject(policy)?.hidden_columns;
    if (!Array.isArray(hidden)) return;
    if (hidden.includes('bid')) state.hide_bid = true;
    if (hidden.includes('comment')) state.hide_comment = true;
  }

  /** Picked days: the first starts the range, a second ends it; one day alone is the whole range. */
  function onPicked(days: DayKey[]): void {
    // An empty pick keeps the current range.
    if (!days[0]) return;
    setRange(days[0], days[1] ?? days[0]);
  }

  let calendarMade = false;
  async function onAppReady(): Promise<void> {
    // Without the heading element there is nothing to attach to; the flag stays false, so a later
    // app_ready can try again.
    if (calendarMade || !heading.value) return;
    // Set before the await, so a second app_ready during the creation does not make a second
    // calendar.
    calendarMade = true;
    calendar = await createCalendar({
      targetEl: heading.value,
      rangePicker: true,
      dateFormat: 'dd M',
      today: dates().today(),
      onChange: onPicked,
      // Fetching waits for the close, so picking two days costs one request instead of two.
      onClose: () => void getInvitations(),
    });
  }

  function openCalendar(): void {
    // Does nothing until the calendar has been created.
    calendar?.open();
  }

  // Needed before the first refresh, which would otherwise ask for an empty range.
  setRange(dates().today(), dates().plusMonths(dates().today(), 1));

  useBusListeners([
    ['sync-complete', () => void onSyncComplete()],
    ['app_ready', () => void onAppReady()],
    ['invitation_policies', onPolicies],
  ]);

  /** Nothing calls these. */
  const getServiceDate = (when: unknown) => formatDate(dates(), when, 'h:mma - DD-MMM');
  const showBidOptions = () => undefined;
  const changeDate = () => undefined;

  return { state, invitations, shown, getInvitations, setFilter, replyInvite, editBid, cancelEdit, openCalendar, onPicked, getServiceDate, showBidOptions, changeDate };
}
