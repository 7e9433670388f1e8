/*
 * Holds the state behind the header bar and changes it mainly in answer to bus events. A page
 * change derives the title, back link, strip and add button from the page name, the role and the
 * title already in the store; sync-complete brings in the role and the language label. The actions
 * work outwards, through the bus, the main view, the action sheet or the auth service. The store's
 * page title must therefore be set before page-change is emitted.
 */
import { reactive } from 'vue';
import { authService } from '@/core/auth';
import { eventsBus, useBusListeners, type BusListeners } from '@/core/bus';
import { mainview } from '@/core/app/mainview';
import { ui } from '@/core/app/ui';
import { useAppStore } from '@/core/store';
import { currentLanguage } from '../i18n';

/** The languages a customer can switch to from the bar, in the sheet's order. */
export const LANGUAGE_CHOICES = [
  { text: 'English', code: 'en_US', label: 'EN' },
  { text: 'Française', code: 'fr_FR', label: 'FR' },
  { text: 'Español', code: 'es_ES', label: 'ES' },
  { text: 'Dansk', code: 'da_DA', label: 'DA' },
  { text: '中文 (Chinese)', code: 'cn_CN', label: 'CN' },
] as const;

/** The link's label of a language; undefined for one the sheet does not offer (en_GB). */
export function languageLabel(code: string): string | undefined {
  return LANGUAGE_CHOICES.find((choice) => choice.code === code)?.label;
}

const CALENDAR_PAGES = new Set(['appointments', 'timelogs', 'schedule']);
/**
 * A page missing from this set gets a back link, so a new top-level page has to be added here to
 * go without one.
 */
const NO_BACK_PAGES = new Set(['home', 'workdiary', 'appointments', 'availability']);
const ADD_PAGES = new Set(['customers', 'teams', 'checklists']);
const DAY_RESET_PAGES = new Set(['timelogs', 'schedule']);
/**
 * Keyed by page title, unlike the sets above, which hold page names: "customers" is the page,
 * "Customers" its title.
 */
const ADD_EVENTS: Record<string, 'new_customer' | 'new_team' | 'new-checklist'> = { Customers: 'new_customer', Teams: 'new_team', Checklists: 'new-checklist' };

export interface HeaderState {
  page_title: string;
  show_back: boolean;
  show_loading: boolean;
  show_calendar: boolean;
  show_add: boolean;
  show_state: boolean;
  /**
   * Chat name and state keep their last values across page changes; a page change only switches
   * show_state.
   */
  active_chat_name: string;
  active_chat_state: string;
  /**
   * False until a sync-complete copies the store's role here; the page-change handler reads the
   * store directly.
   */
  role: 'customer' | 'team' | false;
  language: string;
}

/** The header bar's state, its actions and its bus listeners; everything it shows follows bus events. */
export function useHeader() {
  const store = useAppStore();
  const state = reactive<HeaderState>({
    page_title: '',
    show_back: false,
    show_loading: false,
    show_calendar: false,
    show_add: false,
    show_state: false,
    active_chat_name: '',
    active_chat_state: '',
    role: false,
    language: '',
  });

  function getCurrentLanguage(): void {
    const label = languageLabel(currentLanguage());
    // A language outside the sheet has no label, so the earlier one stays: after es_ES, en_GB
    // still shows "ES".
    if (label) state.language = label;
  }

  function switchLanguage(): void {
    ui().actions([
      LANGUAGE_CHOICES.map((choice) => ({
        text: choice.text,
        // The switch itself is left to the listeners of change_language; the label is set at once,
        // without waiting for them.
        onClick: () => {
          eventsBus.emit('change_language', choice.code);
          state.language = choice.label;
        },
      })),
    ]);
  }

  function back(): void {
    mainview().back();
  }

  function newCustomerTeam(): void {
    const event = ADD_EVENTS[store.getPageTitle];
    // Titles without an add event are ignored, so a call from another page does nothing.
    if (event) eventsBus.emit(event, false);
  }

  function onPageChange(page: string): void {
    const team = store.getRole === 'team';
    state.page_title = store.getPageTitle;
    state.show_calendar = team && CALENDAR_PAGES.has(page);
    state.show_back = !NO_BACK_PAGES.has(page);
    state.show_add = ADD_PAGES.has(page);
    state.show_state = page === 'chat-open';
    // Must follow the assignment from the store above, which would otherwise put "Bookings" back
    // for a customer.
    if (store.getRole === 'customer' && store.getPageTitle === 'Bookings') state.page_title = '';
    if (DAY_RESET_PAGES.has(page)) {
      // The day is stored before the announcement, so a listener that reads it from the store
      // already gets today.
      store.setAppointmentDay(store.dateLib.today());
      eventsBus.emit('appointment_day_changed', false, false);
    }
  }

  // Builds one listener per state text; the event supplies the name, and a null or missing name
  // becomes an empty text instead of "null".
  const chatState = (text: string) => (name: unknown) => {
    state.active_chat_name = String(name ?? '');
    state.active_chat_state = text;
  };
  const setTitle = (title: unknown) => {
    // Null and undefined give an empty title, and other values are turned into text, so 5 becomes
    // "5".
    state.page_title = typeof title === 'string' ? title : String(title ?? '');
  };

  const listeners: BusListeners = [
    ['show_loader', () => (state.show_loading = true)],
    ['hide_loader', () => (state.show_loading = false)],
    ['hide_title', (flag: unknown) => flag === true && (state.show_back = false)],
    ['change-title', setTitle],
    ['update-title', setTitle],
    [
      'sync-complete',
      () => {
        state.role = store.getRole;
        getCurrentLanguage();
      },
    ],
    ['page-change', onPageChange],
    ['msg-state-typing', chatState('is typing...')],
    ['msg-state-paused', chatState('has paused')],
    ['msg-state-inactive', chatState('is inactive')],
    ['msg-state-active', chatState('is active...')],
  ];
  // At creation: the bar loads after the first screen, and start-up's events wait for it.
  useBusListeners(listeners, 'created');

  return {
    state,
    back,
    switchLanguage,
    getCurrentLanguage,
    newCustomerTeam,
    // The app has no left panel and no map in the bar; these keep their names for callers.
    openPanel: () => undefined,
    openMap: () => undefined,
    // The promise is dropped, so callers get nothing to wait on.
    logout: () => void authService.logout(),
  };
}
