import { reactive } from 'vue';
import { useBusListeners, type BusListeners } from '@/core/bus';
import { mainview } from '@/core/app/mainview';
import { ui } from '@/core/app/ui';
import { fetchUserSessions, signedInAsSupport, switchToSession, type UserSession } from '@/core/support';

export const SWITCH_QUESTION = 'Are sure you want to login as this user?';
export const SWITCH_TITLE = 'Switch Account';
export const SWITCH_REFUSED = "This user's provider is not on the platform; the account was not opened";

export interface SupportState {
  email: string;
  users: UserSession[];
}

/** The support page: a support account looks up a user's sessions and signs the app in as one of them. */
export function useSupport() {
  const state = reactive<SupportState>({ email: '', users: [] });
  // The master password lives in this closure only: never in reactive state, storage or a log.
  let pass: string | false = false;

  function onOpenSupport(text: unknown): void {
    if (!signedInAsSupport()) return;
    pass = typeof text === 'string' ? text : false;
    if (pass) mainview().load('support');
  }

  async function getUser(): Promise<void> {
    // The account may have changed since the page opened: only the support account looks sessions up.
    if (!signedInAsSupport()) return;
    try {
      state.users = await fetchUserSessions(pass || '', state.email);
    } catch {
      // A failed lookup keeps the list as it was.
    }
  }

  function switchAccount(session: UserSession): void {
    if (!signedInAsSupport()) return;
    ui().confirm(SWITCH_QUESTION, SWITCH_TITLE, () => {
      const face = ui();
      face.showIndicator();
      void switchToSession(session).then((outcome) => {
        if (outcome === 'switched') return;
        face.hideIndicator();
        if (outcome === 'refused') face.showNotification({ message: SWITCH_REFUSED });
      });
    });
  }

  const listeners: BusListeners = [['open_support', onOpenSupport]];
  useBusListeners(listeners);

  return { state, getUser, switchAccount };
}
