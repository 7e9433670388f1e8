/*
 * Holds the tab bar's reactive state and turns taps into actions. A tap enters through `navigate`,
 * which opens the menu, logs out, starts a booking or shows a page. Bus events flow the other way
 * and set the visibility, the unread badge and the role. The caller gets only `state` and
 * `navigate`; the menu and booking steps stay internal.
 */
import { reactive } from 'vue';
import { authService } from '@/core/auth';
import { fetchProfile } from '@/core/booking';
import { eventsBus, useBusListeners, type BusListeners } from '@/core/bus';
import { config } from '@/core/config';
import { showNativePreferences } from '@/core/app/preferences';
import { ui, type ActionEntry } from '@/core/app/ui';
import { useAppStore } from '@/core/store';
import { t } from '../i18n';
import { showPage } from '../host/showPage';

export const SERVER_UNREACHABLE = 'Server could not be contacted, please try again';
export const SWITCH_PROVIDER = 'Switch Provider';
export const MASTER_PASSWORD_QUESTION = 'Enter master password';

/** Pages with a full-screen layout of their own: the bar hides there. */
const HIDDEN_ON = new Set(['home', 'workdiary', 'call', 'active-channel']);

export interface TabbarState {
  show_tabbar: boolean;
  page: string;
  active: string;
  unread_badge: number;
  role: 'customer' | 'team' | false;
}

/** The tab bar's state, its touch action with the "more" menu, and its bus listeners. */
export function useTabbar() {
  const store = useAppStore();
  const state = reactive<TabbarState>({ show_tabbar: false, page: '', active: '', unread_badge: 0, role: false });

  function askMasterPassword(): void {
    // What is typed goes with the event only: it is never kept or logged.
    ui().passwordPrompt(MASTER_PASSWORD_QUESTION, '', (typed) => eventsBus.emit('open_support', typed));
  }

  function openMenu(): void {
    const first: ActionEntry[] = [{ text: t('settings'), onClick: () => showPage('settings') }];
    // Asks the store at each opening instead of `state.role`, which changes only on
    // `sync-complete`.
    if (store.getRole === 'team') first.push({ text: t('preferences'), onClick: showNativePreferences });
    first.push({ text: t('logout'), onClick: () => void authService.logout() });
    const groups: ActionEntry[][] = [first, [{ text: t('cancel'), color: 'red' }]];
    const email = store.getUser?.email;
    // A missing or empty address never matches, even if the configured one is empty too.
    if (typeof email === 'string' && email !== '' && email === config.supportAccountEmail) {
      groups.push([{ text: SWITCH_PROVIDER, onClick: askMasterPassword }]);
    }
    ui().actions(groups);
  }

  async function bookNow(): Promise<void> {
    // A profile already in the store is used at once; otherwise the event waits for the fetch, and
    // a failed fetch ends in a notice with no event.
    const profile = store.getProfile;
    if (profile) {
      eventsBus.emit('new_booking', profile, false);
      return;
    }
    try {
      eventsBus.emit('new_booking', await fetchProfile(), false);
    } catch {
      ui().showNotification({ message: SERVER_UNREACHABLE });
    }
  }

  function navigate(target: string): void {
    // Set before the switch, so `menu` is marked active too, although it opens no page.
    state.active = target;
    switch (target) {
      case 'menu':
        openMenu();
        return;
      case 'logout':
        void authService.logout();
        return;
      case 'book_now':
        void bookNow();
        return;
      case 'appointments':
        // The day goes into the store before the event, so a listener reading it there finds
        // today.
        store.setAppointmentDay(store.dateLib.today());
        eventsBus.emit('appointment_day_changed', true, false);
        showPage('appointments');
        return;
      default:
        showPage(target);
    }
  }

  function onPageChange(page: string): void {
    state.page = page;
    // On `call` the bar hides and `active` keeps its last value; a later `settings` shows the bar
    // and marks that tab.
    state.show_tabbar = !HIDDEN_ON.has(page);
    if (state.show_tabbar) state.active = page;
  }

  // An unread count that is no number, such as undefined, becomes NaN and then 0.
  const listeners: BusListeners = [
    ['page-change', onPageChange],
    ['update_unread', (count: unknown) => (state.unread_badge = Number(count) || 0)],
    ['sync-complete', () => (state.role = store.getRole)],
  ];
  // At creation: the bar loads after the first screen, and start-up's events wait for it.
  useBusListeners(listeners, 'created');

  return { state, navigate };
}
