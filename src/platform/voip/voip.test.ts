/*
 * Checks the VoIP path at three levels: the script interface against a bare exec function, the
 * native implementation against a mocked bridge, and the browser version, which must reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeBridge } from '../bridge';
import { createCallPlugin } from '../../plugins/voip';
import { createBrowserVoip } from './browser';
import { createNativeVoip } from './native';

const REQUEST = { userId: 'u-1', number: '+15551234567', customerName: 'Casey', bookingId: 1003, customerAddress: '1 Main St' };

// createNativeVoip leaves an interface it finds on the window alone, so without this a later test
// would meet an earlier one's plug-in.
afterEach(() => {
  delete window.call;
});

describe('the VoIP plug-in', () => {
  it('its script interface runs each action of the service "Call" with the values in order, the callbacks unchanged', () => {
    const exec = vi.fn();
    const plugin = createCallPlugin(exec);
    const ok = () => {};
    const fail = () => {};
    plugin.makeVOIPCall('u-1', '+15551234567', 'Casey', 1003, '1 Main St', ok, fail);
    plugin.sendSMS('+15551234567', 'On my way', ok, fail);
    // Functions are compared by identity here, so a wrapped callback would fail the test.
    expect(exec.mock.calls).toEqual([
      [ok, fail, 'Call', 'makeVOIPCall', ['u-1', '+15551234567', 'Casey', 1003, '1 Main St']],
      [ok, fail, 'Call', 'sendSMS', ['+15551234567', 'On my way']],
    ]);
  });

  it('on the phone the call goes through the bridge as an argument list, the interface is the global `call`, and a failure rejects', async () => {
    const bridge = { exec: vi.fn(async () => 'OK'), on: vi.fn() } satisfies NativeBridge;
    const voip = createNativeVoip(bridge);
    // Quotes and script-like text in a name must arrive unchanged, as one plain list element.
    await voip.makeCall({ ...REQUEST, customerName: 'a"; drop(); "' });
    expect(bridge.exec).toHaveBeenCalledWith('Call', 'makeVOIPCall', ['u-1', '+15551234567', 'a"; drop(); "', 1003, '1 Main St']);
    expect(typeof window.call?.makeVOIPCall).toBe('function');

    // Rejects the next bridge call only; the error travels through the failure callback into
    // makeCall's promise.
    bridge.exec.mockRejectedValueOnce(new Error('no line'));
    await expect(voip.makeCall(REQUEST)).rejects.toThrow('no line');
  });

  it('a browser places nothing and says so', async () => {
    await expect(createBrowserVoip().makeCall(REQUEST)).rejects.toThrow('not available');
  });
});
