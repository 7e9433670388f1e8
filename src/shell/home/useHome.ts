/*
 * Connects the home page's tiles to the rest of the app. Bus events and the shared data sync's
 * report flow in and are merged into one computed tile state; a tapped tile flows out through
 * navigate as a page load, a new_booking event or a sign-out. The role stays false until get-data
 * arrives, which also starts the data sync if the user is signed in.
 */
import { computed, reactive } from 'vue';
import { eventsBus, useBusListeners, type BusListeners } from '@/core/bus';
import { mainview } from '@/core/app/mainview';
import { ui } from '@/core/app/ui';
import { authService } from '@/core/auth';
import { fetchNextBooking, fetchProfile } from '@/core/booking';
import { useAppStore } from '@/core/store';
import { appDataSync } from '@/core/sync';
import { createHomeState } from './homeState';
import type { TileClass, TileState } from './tiles';

export const HIGHLIGHT_MS = 1000;
export const SERVER_UNREACHABLE = 'Server could not be contacted, please try again';

/** The home page's state, its tile action and its bus listeners; the tiles read what the data sync reports. */
export function useHome() {
  const store = useAppStore();
  const sync = appDataSync();
  const state = reactive(createHomeState());
  const report = sync.report;
  const highlighted = reactive(new Set<TileClass>());

  const tileState = computed<TileState>(() => ({
    schedule_status: report.scheduleStatus,
    total_week_hrs: report.weekHours,
    chat_ready: report.chatReady,
    invite_teams: report.inviteTeams,
    manage_availability: report.manageAvailability,
    invite_badge: state.invite_badge,
    unread_badge: state.unread_badge,
  }));

  function syncEvents(): void {
    void sync.syncEvents();
  }

  // The highlight is removed by a timer, not by the navigation, so it clears even when the tile's
  // action is still waiting for the server.
  function highlight(tileClass: TileClass): void {
    highlighted.add(tileClass);
    setTimeout(() => highlighted.delete(tileClass), HIGHLIGHT_MS);
  }

  async function bookNow(): Promise<void> {
    const face = ui();
    face.showIndicator();
    let next: unknown = false;
    try {
      next = await fetchNextBooking();
    } catch {
      // No next booking: the wizard opens as a fresh booking.
      next = false;
    }
    face.hideIndicator();
    // True only when the request gave a booking; after a failure next is false and the wizard gets
    // no booking to start from.
    const rebook = Boolean(next);
    // A profile already in the store saves the request. Without one it is fetched, and if that
    // fails the user sees a notice and no new_booking is sent.
    const profile = store.getProfile;
    if (profile) {
      eventsBus.emit('new_booking', profile, next, false, rebook);
      return;
    }
    try {
      const body = await fetchProfile();
      eventsBus.emit('new_booking', body, next, false, rebook);
    } catch {
      face.showNotification({ message: SERVER_UNREACHABLE });
    }
  }

  function navigate(tileClass: TileClass, target: string): void {
    // Handled before the highlight and the page load, because this target is an action and not a
    // page name.
    if (target === 'logout') {
      void authService.logout();
      return;
    }
    highlight(tileClass);
    if (target === 'book_now') {
      void bookNow();
      return;
    }
    if (target === 'appointments') {
      // The day is stored before the event goes out, so a listener that reads the store finds
      // today.
      store.setAppointmentDay(store.dateLib.today());
      eventsBus.emit('appointment_day_changed', true, false);
    }
    mainview().load(target);
  }

  function onGetData(): void {
    state.role = store.getRole;
    if (!store.isAuthenticated) {
      ui().openLoginScreen();
      return;
    }
    // The page has already checked the sign-in.
    void sync.request();
  }

  // Resuming the device repeats only the sync-events step, not the full run, and realtime_update
  // changes the badge only for the kind "invites".
  const listeners: BusListeners = [
    ['db_ready', () => (state.db_ready = true)],
    ['get-data', onGetData],
    ['device_resume', () => store.isAuthenticated && syncEvents()],
    ['schedule-home-update', (text: string | undefined) => sync.setScheduleStatus(text ?? '')],
    ['realtime_update', (kind: string, count: number) => kind === 'invites' && (state.invite_badge = count)],
    ['update_unread', (count: number) => (state.unread_badge = count)],
  ];

  useBusListeners(listeners);

  return { state, tileState, highlighted, navigate, syncEvents };
}
