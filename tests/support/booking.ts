// Test set-up for the booking service: a signed-in user of the sample
// provider in the store, the real in-memory cache database and a recording UI.
import { companionTokenFor, platformToken } from '@mocks/tokens';
import { createRecordingUi, installUi, type AppUi, type RecordingUi } from '@/core/app/ui';
import { openTestDatabase, useTestDbContext } from './db';
import type { DateLib } from '@/core/dates';
import type { ProviderSettings } from '@/core/records';
import { freshAppStore } from '@/core/store';

export const TEAM_ID = 7001;
export const CUSTOMER_ID = 8001;
export const PROVIDER_NAME = 'Sparkle & Shine Cleaning';

/**
 * Fills a fresh store with provider, settings and user, then opens a new cache database and points
 * the database context at that same user id and role. The returned ctx is the live context object,
 * so a test can change its uid or role between calls.
 */
export async function signIn(as: 'team' | 'customer' = 'team', settings: Partial<ProviderSettings> = {}) {
  const id = as === 'team' ? TEAM_ID : CUSTOMER_ID;
  const store = freshAppStore();
  store.setProvider({ name: PROVIDER_NAME, subdomain: 'sparkle', trackId: '501' });
  // The spread comes last, so a passed timezone wins: { timezone: 'UTC' } replaces New York, while
  // {} keeps it.
  store.setProviderSettings({ timezone: 'America/New_York', ...settings } as ProviderSettings);
  const bearer = platformToken(id);
  store.setUser({
    id,
    halvern_id: id,
    email: as === 'team' ? 'demo.team@halvern.example' : 'demo.customer@halvern.example',
    role: as === 'team' ? 'Tenant::Team' : 'Tenant::Customer',
    type: as === 'team' ? 'Tenant::Team' : 'Tenant::Customer',
    bearer,
    bearer_access_token: companionTokenFor(bearer),
  });
  store.setMe({ halvern_id: id, id: `companion-${id}` });
  store.dispatch('isAuthenticated', true);
  const db = await openTestDatabase();
  const ctx = useTestDbContext({ database: db, uid: id, role: as, providerId: '501', dates: store.dateLib as DateLib });
  // Tests read what was shown through the returned face. A later cancellingUi() installs another
  // UI, and its own return value must be read from then on.
  const face = createRecordingUi();
  installUi(face);
  return { store, db, ctx, face, id };
}

/** A recording UI whose confirmations answer Cancel. */
export function cancellingUi(): RecordingUi {
  const face = createRecordingUi();
  const cancelling: AppUi = {
    ...face,
    // Records the question in face.shown, the same array the result exposes as shown, then answers
    // at once. The OK callback is never called, and a confirm without a cancel callback is only
    // recorded.
    confirm: (text, title, _onOk, onCancel) => {
      face.shown.push({ kind: 'confirm', args: [text, title] });
      onCancel?.();
    },
  };
  const recording: RecordingUi = Object.assign(cancelling, {
    shown: face.shown,
    chooseAction: face.chooseAction,
    pressButton: face.pressButton,
    answerPrompt: face.answerPrompt,
    answerPasswordPrompt: face.answerPasswordPrompt,
  });
  installUi(recording);
  return recording;
}

/** The notices a recording UI showed, by text. */
export function notices(face: RecordingUi): string[] {
  // The cast is sound only after the filter: other kinds carry different arguments, such as the
  // text and title of a confirm.
  return face.shown.filter((s) => s.kind === 'notification').map((s) => (s.args[0] as { message: string }).message);
}

/**
 * Keeps order and repeats, so two notices around a confirm give notification, confirm,
 * notification.
 */
export function kinds(face: RecordingUi): string[] {
  return face.shown.map((s) => s.kind);
}
