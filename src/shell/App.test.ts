/*
 * Mounts the real page container and checks which page shows as the main view loads and goes back,
 * that events sent right after the mount still reach pages loaded later, and that those loads wait
 * for the first screen. The tests share the PAGES table and the event bus, so the loaders and
 * listeners a test swaps in are put back in a finally block. Pages load asynchronously, so
 * pagesReady() is awaited before they are expected to be there.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { eventsBus } from '@/core/bus';
import { createMainView, installMainView, type MainView } from '@/core/app/mainview';
import { afterPagesReady, pagesReady } from '@/core/app/pagesGate';
import { FIRST_SCREEN_HOLD_MS, holdFirstScreen, resetFirstScreen } from '@/core/app/firstScreen';
import { startApp } from '@/core/app/entry';
import type { RootComponents as RootComponentSet } from '@/core/app/components';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { createTranslation, setLanguage, t } from './i18n';
import App from './App.vue';
import { RootComponents } from './host/registry';
import { uncheckedBus } from '@support/bus';

/**
 * The order counts: it is compared with the rendered order, and the probe tests pair entry i with
 * PAGES[i]. Home must stay first, because slice(1) is used to leave it out.
 */
const PAGE_NAMES = [
  'home',
  'appointments',
  'timelogs',
  'message',
  'settings',
  'payments',
  'tracking',
  'rating',
  'onway',
  'workdiary',
  'checkout',
  'availability',
  'invitations',
  'call',
  'support',
  'twilio-chat',
  'active-channel',
];

let view: MainView;
let wrapper: VueWrapper;

// Each test starts with a new main view, so loads made by an earlier test are not left in it.
beforeEach(async () => {
  view = installMainView(createMainView());
  wrapper = mount(App, { global: { plugins: [createPinia(), createTranslation()] } });
  await pagesReady();
});
afterEach(() => wrapper.unmount());

const pages = () => wrapper.findAll('.pages .page[data-page]');
/**
 * Reads the inline display style only; a page hidden by a class alone would count as visible.
 */
const visible = () => pages().filter((p) => (p.element as HTMLElement).style.display !== 'none').map((p) => p.attributes('data-page'));

describe('page container', () => {
  it('renders every page once, in order, under the fixed navbar', () => {
    expect(wrapper.classes()).toEqual(['pages', 'navbar-through']);
    expect(pages().map((p) => p.attributes('data-page'))).toEqual(PAGE_NAMES);
  });

  it('shows home at start; home alone is not cached', () => {
    expect(visible()).toEqual(['home']);
    const cached = pages().filter((p) => p.classes('cached')).map((p) => p.attributes('data-page'));
    expect(cached).toEqual(PAGE_NAMES.slice(1));
    expect(wrapper.find('[data-page="home"]').classes()).toContain('page-current');
  });

  it.each(PAGE_NAMES.slice(1))('loading "%s" shows it alone; back returns home', async (name) => {
    view.load(name);
    // Vue updates the DOM on the next tick, so checking sooner would still see the old page.
    await wrapper.vm.$nextTick();
    expect(visible()).toEqual([name]);
    expect(wrapper.find(`[data-page="${name}"]`).classes()).toContain('page-current');

    view.back();
    await wrapper.vm.$nextTick();
    expect(visible()).toEqual(['home']);
  });

  // Goes home, settings, support, then back to settings. The final toBe compares element identity,
  // so a page that was torn down and built again would fail even if it looked the same.
  it('keeps the same page elements across loads', async () => {
    const settings = wrapper.find('[data-page="settings"]').element;
    view.load('settings');
    await wrapper.vm.$nextTick();
    view.load('support');
    await wrapper.vm.$nextTick();
    view.back();
    await wrapper.vm.$nextTick();
    expect(visible()).toEqual(['settings']);
    expect(wrapper.find('[data-page="settings"]').element).toBe(settings);
  });
});

describe('pages loaded after the first screen', () => {
  it('every page hears an event emitted through the gate right after the container mounts', async () => {
    const heard: string[] = [];
    const record = (name: string) => () => heard.push(name);
    const off: (() => void)[] = [];
    // Each page, as it is created, starts listening the way pages do.
    const onCreate = (name: string) => {
      const fn = record(name);
      eventsBus.on('app_ready', fn);
      off.push(() => eventsBus.off('app_ready', fn));
    };
    // The comma expression registers the listener during setup and then returns the render
    // function.
    const probes = PAGE_NAMES.map((name) => defineComponent({ setup: () => (onCreate(name), () => h('div', { class: 'page', 'data-page': name })) }));
    // The import yields the one shared module instance, so changes to its entries are seen by its
    // other importers too.
    const { PAGES } = await import('./host/pages');
    const pages = PAGES as unknown as { load: () => Promise<unknown> }[];
    const loads = pages.map((p) => p.load);
    // Swapped before the mount below. The resolved object has a `default` key, as a dynamically
    // imported component module would.
    pages.forEach((p, i) => (p.load = () => Promise.resolve({ default: probes[i] })));
    try {
      const second = mount(App, { global: { plugins: [createPinia(), createTranslation()] } });
      // As start-up does for a signed-in app, in the same tick as the mount.
      afterPagesReady(() => eventsBus.emit('app_ready'));
      // Still in the tick of the mount, so no loader's promise has been handled and no probe is
      // listening; an event sent straight away would be lost.
      expect(heard).toEqual([]);
      await pagesReady();
      // Sorted because the order of hearing does not matter here; a page hearing the event twice
      // would still fail, as its name would appear twice.
      expect(heard.sort()).toEqual([...PAGE_NAMES].sort());
      second.unmount();
    } finally {
      pages.forEach((p, i) => (p.load = loads[i]));
      off.forEach((f) => f());
    }
  });
});

describe('start-up events and the pages loaded after the first screen', () => {
  // Also the expected list of the browser case, so the order here is the order the events must
  // arrive in.
  const START_EVENTS = ['app_ready', 'get-data', 'profile-update', 'crash_reporter_context'];

  /** Probe pages in place of the real ones: each records the start-up events it hears from its creation on. */
  async function probePages(heard: Record<string, string[]>): Promise<() => void> {
    const { PAGES } = await import('./host/pages');
    const pages = PAGES as unknown as { load: () => Promise<unknown> }[];
    const loads = pages.map((p) => p.load);
    const off: (() => void)[] = [];
    pages.forEach((p, i) => {
      const name = PAGE_NAMES[i];
      const probe = defineComponent({
        setup() {
          // Set during setup, so a page's key in `heard` shows that its probe was created, even if
          // it hears nothing.
          heard[name] = [];
          for (const event of START_EVENTS) {
            const fn = () => heard[name].push(event);
            uncheckedBus.on(event, fn);
            off.push(() => uncheckedBus.off(event, fn));
          }
          return () => h('div', { class: 'page', 'data-page': name });
        },
      });
      p.load = () => Promise.resolve({ default: probe });
    });
    // The caller must run this when done, or the probes and their listeners stay in place for
    // later tests.
    return () => {
      pages.forEach((p, i) => (p.load = loads[i]));
      off.forEach((f) => f());
    };
  }

  const blank = (cls: string) => defineComponent({ render: () => h('div', { class: cls }) });
  // Only the container is real; the other roots are blank elements, so their own start-up work
  // cannot affect what is heard.
  const roots = () => Object.fromEntries(Object.keys(RootComponents).map((name) => [name, name === 'app' ? App : blank(name)])) as unknown as RootComponentSet;

  it.each([
    { start: 'a signed-in start in a browser', native: false, events: START_EVENTS },
    // Device ready comes in the same tick as the mount; its events wait for the pages all the same.
    { start: 'a signed-in start on the phone', native: true, events: ['app_ready', 'profile-update'] },
  ])('$start: every page hears the events start-up sends right after the mount', async ({ native, events }) => {
    const platform = installPlatform(createFakePlatform({ native })) as FakePlatform;
    platform.storage.setItem('provider', JSON.stringify({ name: 'Sparkle', subdomain: 'sparkle', trackId: '501' }));
    document.body.innerHTML = '<div id="ostrel" class="body"></div>';
    const heard: Record<string, string[]> = {};
    const restore = await probePages(heard);
    try {
      const app = startApp({
        components: roots(),
        services: { openDatabase: vi.fn(), checkAuth: () => true },
        installHttp: () => undefined,
        whitelabel: undefined,
        translation: { create: createTranslation, setLanguage, t },
      });
      if (native) platform.shell.fireDeviceReady();
      // Holds both when no probe exists yet and when probes exist with empty lists.
      expect(Object.values(heard).flat()).toEqual([]);
      await pagesReady();
      expect(Object.keys(heard).sort()).toEqual([...PAGE_NAMES].sort());
      for (const name of PAGE_NAMES) expect(heard[name], name).toEqual(events);
      app.unmount();
    } finally {
      restore();
    }
  });
});

describe('pages wait for the first screen', () => {
  const rendered = (w: VueWrapper) => w.findAll('.page[data-page]').length;

  // In the first case the hold is released and no further time is needed. In the second nothing
  // releases it, and the full limit is added to the 500 ms already passed, so the clock ends
  // beyond the limit.
  it.each([
    ['when the part holding it is set up', (release: () => void) => release(), 0],
    ['for a bounded time when it never reports back', () => undefined, FIRST_SCREEN_HOLD_MS],
  ])('load %s', async (_when, settle, waitMs) => {
    // Switched on before the hold and the mount, so timers they start run on the fake clock.
    vi.useFakeTimers();
    try {
      // A run whose first screen is still to come, held by one part of it.
      resetFirstScreen();
      const release = holdFirstScreen();
      const held = mount(App, { global: { plugins: [createPinia(), createTranslation()] } });
      await vi.advanceTimersByTimeAsync(500);
      expect(rendered(held)).toBe(0);
      settle(release);
      await vi.advanceTimersByTimeAsync(waitMs);
      // Real timers return before the wait, so nothing awaited from here on depends on a clock
      // that no longer moves.
      vi.useRealTimers();
      await pagesReady();
      expect(rendered(held)).toBe(PAGE_NAMES.length);
      held.unmount();
    } finally {
      // Repeated for the case where an assertion above threw while the fake clock was still on.
      vi.useRealTimers();
    }
  });
});

describe('root registry', () => {
  it('holds the twelve root components with the container as app', () => {
    // Both sides are sorted, so registration order is free, but adding or renaming a root means
    // changing this list.
    expect(Object.keys(RootComponents).sort()).toEqual(
      ['app', 'app_header', 'autoUpdate', 'availability', 'booking', 'chatMessage', 'inProgress', 'login', 'newBooking', 'tabbar', 'tardy', 'walkthrough'].sort(),
    );
    expect(RootComponents.app).toBe(App);
  });
});
