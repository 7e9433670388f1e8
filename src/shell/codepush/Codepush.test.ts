/*
 * Mounts the content-update popup on a fake native platform and checks when it opens, which
 * versions it shows and what its two buttons do. Announcements reach it over the bus, either sent
 * by the test directly or raised by checkForContentUpdate from what the fake plugin has ready. The
 * plugin records the calls it gets, so a test can tell whether a button asked it for anything.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventsBus } from '@/core/bus';
import { checkForContentUpdate, UPDATE_AVAILABLE } from '@/core/contentupdate';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import type { FakeContentUpdate } from '@/platform/contentupdate/fake';
import Codepush from './Codepush.vue';
import { uncheckedBus } from '@support/bus';

const HOSTILE = '<img src=x onerror=alert(1)>';

let wrapper: VueWrapper | undefined;
let plugin: FakeContentUpdate;

beforeEach(() => {
  // The fake platform is installed before the mount, and its plugin is kept so that tests can
  // arrange answers and read the calls.
  plugin = (installPlatform(createFakePlatform({ native: true })) as FakePlatform).contentUpdate;
  wrapper = mount(Codepush, { attachTo: document.body });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.restoreAllMocks();
});

const popup = () => wrapper!.find('[data-test="content-update"]');
const isOpen = () => popup().attributes('data-open') === 'true' && popup().classes().includes('modal-in');
const shown = () => [wrapper!.find('[data-test="current-version"]').text(), wrapper!.find('[data-test="ready-version"]').text()];

/**
 * Takes any payload, so a row can announce null. The flush lets the popup render before the
 * assertions.
 */
async function announce(info: unknown): Promise<void> {
  uncheckedBus.emit(UPDATE_AVAILABLE, info);
  await flushPromises();
}

describe('the content-update popup', () => {
  it('starts closed and empty', () => {
    expect(isOpen()).toBe(false);
    expect(shown()).toEqual(['', '']);
  });

  // Each announcement replaces both versions, so the second row ends with an empty current version
  // and not the 1.0 of the first. The trailing 2 on the second hostile text keeps the pair
  // distinct, so swapped fields would show.
  it.each<[string, unknown[], string[]]>([
    ['the second of two announcements wins', [{ currentVersion: '1.0', readyToInstallVersion: '1.1' }, { currentVersion: '1.0', readyToInstallVersion: '1.2' }], ['1.0', '1.2']],
    ['a field the second lacks shows empty', [{ currentVersion: '1.0', readyToInstallVersion: '1.1' }, { readyToInstallVersion: '1.2' }], ['', '1.2']],
    ['version texts are shown as text', [{ currentVersion: HOSTILE, readyToInstallVersion: `${HOSTILE}2` }], [HOSTILE, `${HOSTILE}2`]],
    ['information that is not a record opens it empty', [null], ['', '']],
  ])('%s', async (_name, infos, versions) => {
    for (const info of infos) await announce(info);
    expect(isOpen()).toBe(true);
    expect(shown()).toEqual(versions);
    expect(popup().findAll('img')).toHaveLength(0);
  });

  it('"later" closes it without a request, and the next check brings it back', async () => {
    plugin.ready = { currentVersion: '1.0', readyToInstallVersion: '1.1' };
    await checkForContentUpdate();
    await flushPromises();
    expect(isOpen()).toBe(true);
    // The check has already called the plugin, so its calls so far are the baseline; the click on
    // the later button must add none.
    const asked = plugin.names();

    await wrapper!.find('[data-test="update-later"]').trigger('click');
    expect(isOpen()).toBe(false);
    expect(plugin.names()).toEqual(asked);

    await checkForContentUpdate();
    await flushPromises();
    expect(isOpen()).toBe(true);
    expect(shown()).toEqual(['1.0', '1.1']);
  });

  // The update is announced over the bus here, without a check, so installUpdate is the only
  // plugin call expected. A failure logs two arguments, the message with code 4 and the plugin's
  // description; success logs one.
  it.each<[string, (c: FakeContentUpdate) => void, unknown[]]>([
    ['a failed install is logged and leaves it open with both buttons', (c) => c.failOn('installUpdate', { code: 4, description: 'No update to install' }), ['Failed to install the update with error code: 4', 'No update to install']],
    ['a done install is logged and leaves it open for the restart alert', () => undefined, ['Update installed!']],
  ])('"Apply now": %s', async (_name, arrange, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    arrange(plugin);
    await announce({ currentVersion: '1.0', readyToInstallVersion: '1.1' });
    await wrapper!.find('[data-test="update-apply"]').trigger('click');
    await flushPromises();
    expect(plugin.names()).toEqual(['installUpdate']);
    expect(log.mock.calls).toEqual([logged]);
    expect(isOpen()).toBe(true);
    expect(popup().findAll('.auto-update-buttons .button')).toHaveLength(2);
  });
});
