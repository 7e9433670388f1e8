/*
 * Checks that numbers are cleaned before dialling, and that both diallers use the cleaned form.
 * The native one is watched through a stubbed bridge, the browser one through the link it clicks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NativeBridge } from '../bridge';
import { createBrowserDialler } from './browser';
import { createNativeDialler } from './native';
import { dialText } from './types';

const bridge = (answer?: unknown) => ({ exec: vi.fn(async () => answer), on: vi.fn() }) satisfies NativeBridge;

describe('phone dialler', () => {
  it.each([
    ['+1 (718) 555-0180', '+17185550180'],
    ['0800 123 456,,2#', '0800123456,,2#'],
    ['javascript:alert(1)', '1'],
    ['', ''],
  ])('dials %j as %j', (number, digits) => {
    // Only dialling characters survive, so "javascript:alert(1)" shrinks to "1" and can't carry a
    // scheme into the link.
    expect(dialText(number)).toBe(digits);
  });

  it('hands the cleaned number to the plug-in, leaving its app chooser in place', async () => {
    const b = bridge();
    await createNativeDialler(b).call('+1 718 555 0180', false);
    expect(b.exec).toHaveBeenCalledWith('PhoneDialer', 'call', ['+17185550180', false]);
  });

  it('a browser offers a tel: link, and says calling is not available without a number', async () => {
    const clicked: string[] = [];
    // Replacing click records the href without the test environment trying to follow a tel: link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    await createBrowserDialler().call('+1 718 555 0180', false);
    expect(clicked).toEqual(['tel:+17185550180']);
    // "none" holds no dialling character, so it cleans to "" and is rejected before a link is
    // made.
    await expect(createBrowserDialler().call('none', false)).rejects.toThrow('not available');
    click.mockRestore();
  });
});
