import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { eventsBus } from '@/core/bus';
import { createMainView, installMainView, type MainView } from '@/core/app/mainview';
import { afterPagesReady, pagesReady } from '@/core/app/pagesGate';
import { createTranslation } from './i18n';
import App from './App.vue';
import { RootComponents } from './host/registry';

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

beforeEach(async () => {
  view = installMainView(createMainView());
  wrapper = mount(App, { global: { plugins: [createPinia(), createTranslation()] } });
  await pagesReady();
});
afterEach(() => wrapper.unmount());

const pages = () => wrapper.findAll('.pages .page[data-page]');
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
    await wrapper.vm.$nextTick();
    expect(visible()).toEqual([name]);
    expect(wrapper.find(`[data-page="${name}"]`).classes()).toContain('page-current');

    view.back();
    await wrapper.vm.$nextTick();
    expect(visible()).toEqual(['home']);
  });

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
    const probes = PAGE_NAMES.map((name) => defineComponent({ setup: () => (onCreate(name), () => h('div', { class: 'page', 'data-page': name })) }));
    const { PAGES } = await import('./host/pages');
    const pages = PAGES as unknown as { load: () => Promise<unknown> }[];
    const loads = pages.map((p) => p.load);
    pages.forEach((p, i) => (p.load = () => Promise.resolve({ default: probes[i] })));
    try {
      const second = mount(App, { global: { plugins: [createPinia(), createTranslation()] } });
      // As start-up does for a signed-in app, in the same tick as the mount.
      afterPagesReady(() => eventsBus.emit('app_ready'));
      expect(heard).toEqual([]);
      await pagesReady();
      expect(heard.sort()).toEqual([...PAGE_NAMES].sort());
      second.unmount();
    } finally {
      pages.forEach((p, i) => (p.load = loads[i]));
      off.forEach((f) => f());
    }
  });
});

describe('root registry', () => {
  it('holds the twelve root components with the container as app', () => {
    expect(Object.keys(RootComponents).sort()).toEqual(
      ['app', 'app_header', 'autoUpdate', 'availability', 'booking', 'chatMessage', 'inProgress', 'login', 'newBooking', 'tabbar', 'tardy', 'walkthrough'].sort(),
    );
    expect(RootComponents.app).toBe(App);
  });
});
