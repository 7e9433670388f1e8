/*
 * Starts the kit on a bare page with the app's own parameters, lets the kit's generator write its
 * colour sheet as text, and compares that with the build step's text character for character.
 */
import { describe, expect, it } from 'vitest';
import { f7, f7init } from 'framework7-vue/shared/f7.js';
import { uiKitColourCss } from '../../../build/ui-kit-colours';
import { UI_KIT_PARAMS } from './ui-kit';

interface KitApp {
  colors: Record<string, string>;
  mdColorScheme: string;
  colorsStyleEl?: HTMLStyleElement;
  utils: { colorThemeCSSStyles(colors: Record<string, string>, scheme: string): string };
}

describe('UI kit colours', () => {
  it('the colour sheet built ahead is the one the kit writes for the colours it starts with, and the kit writes none itself', () => {
    document.body.innerHTML = '<div id="ostrel" class="body"></div>';
    f7init(document.getElementById('ostrel') as HTMLElement, UI_KIT_PARAMS);
    const app = f7 as unknown as KitApp;
    // What the kit's start-up wrote into the page before it was switched off.
    const kitSheet = app.utils.colorThemeCSSStyles(app.colors, app.mdColorScheme);
    expect(uiKitColourCss()).toBe(kitSheet);
    // Looks at both the app's own reference and the style elements in the head, since a sheet
    // could be in the page without the reference being set.
    expect(app.colorsStyleEl).toBeUndefined();
    expect([...document.head.querySelectorAll('style')].some((s) => s.textContent?.includes('--f7-ios-primary'))).toBe(false);
  });
});
