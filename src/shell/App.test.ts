import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMainView, installMainView, type MainView } from '@/core/app/mainview';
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
  // Pages loaded on demand render once their modules arrive.
  await vi.dynamicImportSettled();
  await flushPromises();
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

describe('root registry', () => {
  it('holds the twelve root components with the container as app', () => {
    expect(Object.keys(RootComponents).sort()).toEqual(
      ['app', 'app_header', 'autoUpdate', 'availability', 'booking', 'chatMessage', 'inProgress', 'login', 'newBooking', 'tabbar', 'tardy', 'walkthrough'].sort(),
    );
    expect(RootComponents.app).toBe(App);
  });
});
