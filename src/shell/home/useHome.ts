import { reactive } from 'vue';
import { eventsBus, useBusListeners, type BusListeners } from '@/core/bus';
import { mainview } from '@/core/app/mainview';
import { ui } from '@/core/app/ui';
import { useAppStore } from '@/core/store';
import { fetchNextBooking, fetchProfile, fetchSyncEvents } from './homeApi';
import { createHomeState, type HomePage } from './homeState';
import { runSyncEvents } from './syncEvents';
import type { TileClass } from './tiles';
import { useHomeServices } from './useHomeServices';

export const HIGHLIGHT_MS = 1000;
export const SERVER_UNREACHABLE = 'Server could not be contacted, please try again';

/** The home page's state, its tile action, its sync-events step and its bus listeners. */
export function useHome() {
  const store = useAppStore();
  const services = useHomeServices();
  const state = reactive(createHomeState());
  const highlighted = reactive(new Set<TileClass>());

  function syncEvents(): void {
    void runSyncEvents({
      fetchSyncEvents,
      getBookingRemote: (id) => services.getBookingRemote(id),
      deleteBooking: (id) => services.deleteBooking(id),
      getBookingsCount: (cb) => services.getBookingsCount(cb),
      role: () => state.role,
      setScheduleStatus: (text) => {
        state.schedule_status = text;
      },
    });
  }

  const page: HomePage = { state, fetcher: services.createDataFetcher(), syncEvents };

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
    const rebook = Boolean(next);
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
    if (target === 'logout') {
      services.logout();
      return;
    }
    highlight(tileClass);
    if (target === 'book_now') {
      void bookNow();
      return;
    }
    if (target === 'appointments') {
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
    services.runDataSync(page);
  }

  const listeners: BusListeners = [
    ['db_ready', () => (state.db_ready = true)],
    ['get-data', onGetData],
    ['device_resume', () => store.isAuthenticated && syncEvents()],
    ['schedule-home-update', (text: string | undefined) => (state.schedule_status = text ?? '')],
    ['realtime_update', (kind: string, count: number) => kind === 'invites' && (state.invite_badge = count)],
    ['update_unread', (count: number) => (state.unread_badge = count)],
  ];

  useBusListeners(listeners);

  return { state, highlighted, navigate, syncEvents, page };
}
