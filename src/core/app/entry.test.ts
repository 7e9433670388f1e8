/*
 * Starts the app once through startApp in a test document and follows that single run from the
 * entry steps to the mounted root. Stub components carry a class name each, so the host layout's
 * order can be read from the DOM, while one of them renders a translated text. The checks build on
 * each other: the steps and the brand's language first, then the layout, then a language change
 * and the crash reporter's user context, both sent over the events bus. The platform is read back
 * as its fake, which records what start-up gave it.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { createI18n, useI18n } from 'vue-i18n';
import { eventsBus } from '../bus';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake';
import type { RootComponents } from './components';
import { t } from '../translate';
import type { AppTranslation } from './context';
import { CRASH_IGNORED, ENTRY_STEPS, startApp } from './entry';
import { getWhitelabel } from '../store/whitelabel';

const blank = (cls: string) => defineComponent({ render: () => h('div', { class: cls }) });

/**
 * Reads the text inside the render function, so a change of the i18n locale renders it again; a
 * text read once in setup would stay in the first language.
 */
const Greeting = defineComponent({
  setup() {
    const { t } = useI18n();
    return () => h('p', { class: 'greeting' }, t('logout'));
  },
});

function components(): RootComponents {
  return {
    app: Greeting,
    login: blank('login-screen'),
    app_header: blank('app-header'),
    walkthrough: blank('walkthrough'),
    booking: blank('booking'),
    newBooking: blank('new-booking'),
    inProgress: blank('in-progress'),
    chatMessage: blank('chat-message'),
    tabbar: blank('tabbar'),
    tardy: blank('tardy'),
    availability: blank('availability'),
    autoUpdate: blank('auto-update'),
  };
}

/** A two-language table standing in for the pages' texts; records the language it was created for. */
function testTranslation(created: string[]): AppTranslation {
  // With legacy off the locale is a ref, hence the writes to locale.value below. The three texts
  // differ, so the text on screen tells which language is active.
  const i18n = createI18n({ legacy: false, locale: 'en_US', messages: { en_US: { logout: 'Log out' }, en_GB: { logout: 'Sign out' }, da_DA: { logout: 'Log ud' } } });
  return {
    create: (language) => {
      created.push(language);
      i18n.global.locale.value = language as 'en_US';
      return i18n;
    },
    setLanguage: (code) => void (i18n.global.locale.value = code as 'en_US'),
    t: (key) => i18n.global.t(key),
  };
}

describe('module entry', () => {
  it('runs its steps in order, then mounts the root with the host layout', async () => {
    document.body.innerHTML = '<div id="ostrel" class="body"></div>';
    const steps: string[] = [];
    const installHttp = vi.fn(() => steps.push('(http installed)'));
    const openDatabase = vi.fn();
    const events: string[] = [];
    // Subscribed before startApp, because the event has to be caught while that call is still
    // running.
    eventsBus.on('framework_ready', () => events.push('framework_ready'));
    const created: string[] = [];
    const brand = { name: 'Sparkle', subdomain: 'sparkle', onesignal: 'x', default_language: 'en_GB' };
    const app = startApp({
      components: components(),
      services: { openDatabase, checkAuth: () => false, showWalkthrough: () => 'wk' },
      installHttp,
      whitelabel: brand,
      translation: testTranslation(created),
      onStep: (s) => steps.push(s),
    });
    // The first six names run from store to http. onStep fires before a step's work, so the
    // installer's own mark lands after http and before root.
    expect(steps).toEqual([...ENTRY_STEPS.slice(0, 6), '(http installed)', 'root']);
    // The brand handed in is the build's, and its language is the texts' first one.
    expect(getWhitelabel()).toBe(brand);
    expect(created).toEqual(['en_GB']);
    expect(t('logout')).toBe('Sign out');
    const fake = platform() as FakePlatform;
    expect(fake.crash.options).toEqual({ dsn: '', ignoreErrors: CRASH_IGNORED });
    expect(openDatabase).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['framework_ready']);

    const root = document.getElementById('ostrel') as HTMLElement;
    const order = [...root.children].map((el) => el.className);
    expect(order).toEqual([
      'statusbar-overlay',
      'panel-overlay',
      'login-screen',
      'booking',
      'new-booking',
      'chat-message',
      'availability',
      'auto-update',
      'views',
      'walkthrough',
      'in-progress',
      'tardy',
    ]);
    expect([...root.querySelectorAll('.view-main > *')].map((el) => el.className)).toEqual(['app-header', 'greeting', 'tabbar']);

    // A language change is kept and re-renders what is on screen.
    const before = root.querySelector('.greeting')?.textContent;
    eventsBus.emit('change_language', 'da_DA');
    await nextTick();
    expect(fake.storage.getItem('language')).toBe('da_DA');
    expect(root.querySelector('.greeting')?.textContent).not.toBe(before);

    // The crash reporter's user context comes from the signed-in user.
    eventsBus.emit('crash_reporter_context');
    // The context is set only after the version promise settles, so the call has to be waited for.
    await vi.waitFor(() => expect(fake.crash.callsOf('setUserContext')).toHaveLength(1));
    expect(fake.crash.context).toMatchObject({ app_version: 'debug' });
    app.unmount();
  });
});
