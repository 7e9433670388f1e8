import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from 'luxon';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { setWhitelabel } from '../store/whitelabel';
import { freshAppStore } from '../store';
import type { WhitelabelRecord } from '../records';
import { THEME_STYLE_ID, rulesToCss, settingsBrandColour, shadeColor, whitelabelThemeRules } from '.';

const themeText = () => document.getElementById(THEME_STYLE_ID)?.textContent ?? '';
const ruleFor = (selector: string) => themeText().split('\n').filter((line) => line.startsWith(selector + ' {'));

let fake: FakePlatform;
beforeEach(() => {
  fake = installPlatform(createFakePlatform()) as FakePlatform;
});
afterEach(() => {
  document.getElementById(THEME_STYLE_ID)?.remove();
  setWhitelabel(undefined);
  Settings.defaultZone = 'system';
  vi.useRealTimers();
});

describe('brand colour of the settings', () => {
  it.each([
    [undefined, '#888888'],
    ['', '#888888'],
    ['#ffffff', '#888888'],
    ['#FFFFFF', '#FFFFFF'],
    ['#1e88e5', '#1e88e5'],
    ['#abc', '#abc'],
    ['red; } body { display: none', '#888888'],
    ['red', '#888888'],
    ['#', '#888888'],
    [42, '#888888'],
  ])('%j becomes %j', (input, expected) => {
    expect(settingsBrandColour(input)).toBe(expected);
  });

  it('repairs the record itself, stores it and themes with it', () => {
    const store = freshAppStore();
    const settings: Record<string, unknown> = { color: '#ffffff', name: 'Sparkle' };
    store.setProviderSettings(settings);
    expect(settings.color).toBe('#888888');
    expect(JSON.parse(fake.storage.getItem('provider_settings')!)).toEqual({ color: '#888888', name: 'Sparkle' });
    expect(ruleFor('.brand-bg')).toEqual(['.brand-bg { background-color: #888888 !important; }']);
  });

  it('never lets an unchecked colour into the style text', () => {
    freshAppStore().setProviderSettings({ color: 'red; } .x { background: url(//evil)' });
    expect(themeText()).not.toMatch(/evil|red/);
    expect(themeText()).toContain('#888888');
  });
});

describe('shadeColor', () => {
  it.each([
    ['#888888', -0.2, '#6d6d6d'],
    ['#ffffff', -0.2, '#cccccc'],
    ['#000000', 0.2, '#333333'],
    ['#', -0.2, '#000000'],
    ['#1e88e5', -0.2, '#186db7'],
    ['#fff', -0.2, '#cccccc'],
    ['#808080', 1, '#ffffff'],
  ])('%s by %s gives %s', (colour, factor, expected) => {
    expect(shadeColor(colour, factor)).toBe(expected);
  });
});

describe('theme from the settings', () => {
  it('writes the nineteen rules into one style element, the latest colour in force', () => {
    const store = freshAppStore();
    store.setProviderSettings({ color: '#112233' });
    store.setProviderSettings({ color: '#445566' });
    expect(document.querySelectorAll(`#${THEME_STYLE_ID}`)).toHaveLength(1);
    expect(themeText()).not.toContain('#112233');
    expect(themeText().split('\n')).toHaveLength(19);
    expect(ruleFor('.button')).toEqual(['.button { color: white; background-color: #445566 !important; }']);
    expect(ruleFor('.tab-link.active')).toEqual([
      '.tab-link.active { color: #445566 !important; }',
      '.tab-link.active { border-bottom-color: #445566 !important; }',
    ]);
  });

  it('sits just before the page’s last style sheet', () => {
    const first = document.createElement('style');
    const last = document.createElement('style');
    document.head.append(first, last);
    try {
      freshAppStore().setProviderSettings({ color: '#112233' });
      expect(document.getElementById(THEME_STYLE_ID)?.nextElementSibling).toBe(last);
    } finally {
      first.remove();
      last.remove();
    }
  });

  it('is left out in a white-label build', () => {
    setWhitelabel({ name: 'Sparkle', subdomain: 'sparkle', onesignal: 'x' });
    freshAppStore().setProviderSettings({ color: '#112233' });
    expect(themeText()).toBe('');
  });

  it('colours the Android status bar once the device is ready, darkened by 20 %', () => {
    const p = installPlatform(createFakePlatform({ native: true })) as FakePlatform;
    freshAppStore().setProviderSettings({});
    expect(p.statusBar.callsOf('setBackgroundColor')).toEqual([]);
    p.shell.fireDeviceReady();
    expect(p.statusBar.callsOf('setBackgroundColor')).toEqual([['#6d6d6d']]);
  });

  it('leaves the status bar alone off Android', () => {
    const p = installPlatform(createFakePlatform({ native: true })) as FakePlatform;
    (p as { device: unknown }).device = { uuid: 'd', model: 'm', platform: 'iOS' };
    p.shell.fireDeviceReady();
    freshAppStore().setProviderSettings({ color: '#112233' });
    expect(p.statusBar.callsOf('setBackgroundColor')).toEqual([]);
    expect(themeText()).toContain('#112233');
  });
});

describe('schedule day and zone', () => {
  it('moves appointment_day back to today in the provider’s zone', () => {
    vi.useFakeTimers();
    // 02:00 UTC on 10 March is still 9 March in Los Angeles.
    vi.setSystemTime(new Date('2024-03-10T02:00:00Z'));
    Settings.defaultZone = 'UTC';
    const store = freshAppStore();
    expect(store.dateLib.today()).toBe('2024-03-10');
    store.setAppointmentDay('2024-04-01');
    store.setProviderSettings({ timezone: 'America/Los_Angeles' });
    expect(store.getAppointmentDay).toBe('2024-03-09');
    expect(store.dateLib.zone).toBe('America/Los_Angeles');
    store.setAppointmentDay('2024-04-01');
    store.setProviderSettings(store.getProviderSettings);
    expect(store.getAppointmentDay).toBe('2024-03-09');
  });

  it('uses the device zone when the settings name none or an unknown one', () => {
    Settings.defaultZone = 'Europe/Paris';
    const store = freshAppStore();
    store.setProviderSettings({ timezone: 'Asia/Tokyo' });
    expect(Settings.defaultZone.name).toBe('Asia/Tokyo');
    store.setProviderSettings({ timezone: 'Not/AZone' });
    expect(store.dateLib.zone).toBe(Settings.defaultZone.name);
    expect(Settings.defaultZone.name).not.toBe('Asia/Tokyo');
  });

  it.each([null, 'text', [1, 2]])('ignores settings that are not a record (%j)', (bad) => {
    const store = freshAppStore();
    store.setProviderSettings({ name: 'Kept' });
    store.setProviderSettings(bad as never);
    expect(store.getProviderSettings).toEqual({ name: 'Kept', color: '#888888' });
  });
});

describe('theme from the white-label record', () => {
  const sparkle: WhitelabelRecord = {
    name: 'Sparkle & Shine Cleaning',
    subdomain: 'sparkle',
    onesignal: '5f1c2a9e-7b3d-4c8a-9e21-0d6f4b7a3c15',
    color: '#1e88e5',
    text_color: '#1e88e6',
    theme_text_color: '#ffffff',
    login_bg: '#0d47a1',
    button_color: '#1565c0',
  };

  it('writes the twenty-one rules with the five colours', () => {
    freshAppStore().setThemeColor(sparkle);
    const lines = themeText().split('\n');
    expect(lines).toHaveLength(21);
    expect(ruleFor('.brand-color')).toEqual(['.brand-color { color: #1e88e6 !important; }']);
    expect(ruleFor('.login-screen .theme-brand')).toEqual(['.login-screen .theme-brand { color: #ffffff; background-color: #0d47a1; }']);
    expect(ruleFor('.button')).toEqual(['.button { color: #ffffff; background-color: #1565c0; }']);
  });

  it('replaces the settings theme, and a later call replaces it again', () => {
    const store = freshAppStore();
    store.setProviderSettings({ color: '#112233' });
    store.setThemeColor(sparkle);
    store.setThemeColor({ ...sparkle, color: '#654321' });
    expect(document.querySelectorAll(`#${THEME_STYLE_ID}`)).toHaveLength(1);
    expect(themeText()).not.toMatch(/#112233|#1e88e5/);
    expect(ruleFor('.brand-bg')).toEqual(['.brand-bg { background-color: #654321 !important; }']);
  });

  it('leaves out what the record does not colour, and greys what is not a colour', () => {
    const p = installPlatform(createFakePlatform({ native: true })) as FakePlatform;
    p.shell.fireDeviceReady();
    const store = freshAppStore();
    store.setThemeColor({ name: 'Halvern', subdomain: 'halvern', onesignal: 'x' });
    expect(themeText().split('\n')).toEqual([
      '.message-sent .message-text { color: white !important; }',
      '.picker-calendar-day.picker-calendar-day-selected span { color: white !important; }',
    ]);
    expect(p.statusBar.callsOf('setBackgroundColor')).toEqual([]);

    const { button_color: _none, ...noButton } = sparkle;
    store.setThemeColor({ ...noButton, login_bg: 'url(x)' });
    expect(ruleFor('.button')).toEqual(['.button { color: #ffffff; }']);
    expect(ruleFor('.login-screen .theme-brand')).toEqual(['.login-screen .theme-brand { color: #ffffff; background-color: #888888; }']);
    expect(p.statusBar.callsOf('setBackgroundColor')).toEqual([['#186db7']]);
  });

  it('keeps the rule set of each table apart', () => {
    const css = rulesToCss(whitelabelThemeRules({ theme_text_color: '#010101' }));
    expect(css).toContain('.services .lst-service .item-content.active:after');
  });
});
