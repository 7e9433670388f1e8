// Test set-up for the work diary: a signed-in user at a fixed moment (fake
// clock), a fake platform, a fresh main view and the diary page mounted.
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, vi } from 'vitest';
import { getActivePinia } from 'pinia';
import { createMainView, installMainView } from '@/core/app/mainview';
import type { ProviderSettings } from '@/core/records';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { createTranslation } from '@/shell/i18n';
import Workdiary from '@/team/Workdiary.vue';
import { signIn } from './booking';

export const DIARY_NOW = new Date('2026-03-05T15:00:00Z'); // 10:00 in New York

let mounted: VueWrapper | undefined;

/** The diary `mountDiary` mounted for the running test. */
export function mountedDiary(): VueWrapper {
  if (!mounted) throw new Error('no work diary mounted');
  return mounted;
}

export interface DiaryOptions {
  as?: 'team' | 'customer';
  settings?: Partial<ProviderSettings>;
  /** Installs the store signed in here as the page's plugin too. */
  withStore?: boolean;
  /** Runs after sign-in and installs, just before the page mounts. */
  beforeMount?: () => void;
}

export async function mountDiary(options: DiaryOptions = {}) {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: DIARY_NOW });
  const env = await signIn(options.as ?? 'team', options.settings ?? {});
  const platform = installPlatform(createFakePlatform()) as FakePlatform;
  const view = installMainView(createMainView());
  options.beforeMount?.();
  mounted = mount(Workdiary, { attachTo: document.body, global: { plugins: [...(options.withStore ? [getActivePinia()!] : []), createTranslation()] } });
  return { ...env, platform, view, wrapper: mounted };
}

/** Unmounts the diary after each test of the file and puts its clocks and spies back. */
export function unmountDiaryAfterEach(): void {
  afterEach(() => {
    mounted?.unmount();
    mounted = undefined;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
