/*
 * Drives the UI that stands in before the root mounts: calls go to ui() first, then installUi puts
 * a recording UI in place, and its shown list tells what was handed over and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRecordingUi } from './ui';

// A fresh copy of the module, as the app has it before the root mounts.
async function freshUiModule() {
  // The current UI and its queue live in module variables, so without the reset an install in one
  // test would leave the next without a waiting UI.
  vi.resetModules();
  return import('./ui');
}

describe('the UI before the root mounts', () => {
  it('refuses a confirm instead of accepting it', async () => {
    const { ui } = await freshUiModule();
    const onOk = vi.fn();
    const onCancel = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    ui().confirm('Delete the log?', 'Time logs', onOk, onCancel);
    expect(onOk).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('keeps notices and alerts until the real UI is installed, then shows them there in order', async () => {
    const { ui, installUi } = await freshUiModule();
    const onOk = vi.fn();
    ui().setNoticeTitle('SPARKLE');
    ui().showNotification({ message: 'No internet connection available.' });
    ui().alert('Session ended', undefined, onOk);
    ui().addNotification({ message: 'Saved', hold: 1000 });
    expect(onOk).not.toHaveBeenCalled();

    // This comes from the statically imported copy of the module, which is fine because a
    // recording UI keeps its state in its own closure.
    const real = createRecordingUi();
    installUi(real);
    expect(real.shown.map((s) => [s.kind, s.args[0]])).toEqual([
      ['notification', { message: 'No internet connection available.' }],
      ['alert', 'Session ended'],
      ['notification', { message: 'Saved', hold: 1000 }],
    ]);
    expect(real.noticeTitle()).toBe('SPARKLE');
    // The recording UI's alert runs onOk at once, so the count goes from 0 to 1 at the hand-over.
    expect(onOk).toHaveBeenCalledTimes(1);

    // Once installed, the real UI shows at once, and nothing is shown twice.
    const next = createRecordingUi();
    installUi(next);
    ui().showNotification({ message: 'Later' });
    expect(next.shown).toEqual([{ kind: 'notification', args: [{ message: 'Later' }] }]);
  });

  it('a notice added and closed before the root mounts is never shown; one closed later closes on the real UI', async () => {
    const { ui, installUi } = await freshUiModule();
    ui().addNotification({ message: 'gone' }).close();
    const later = ui().addNotification({ message: 'Configuring for ACME' });
    const real = createRecordingUi();
    installUi(real);
    // The handle was given out before the install; the hand-over stored the real notice in it, so
    // this close reaches the recording UI.
    later.close();
    expect(real.shown.map((s) => [s.kind, (s.args[0] as { message: string }).message])).toEqual([
      ['notification', 'Configuring for ACME'],
      ['closeNotification', 'Configuring for ACME'],
    ]);
  });
});
