/*
 * Checks the selector test by itself, then runs the PostCSS plugin over a small sample and over
 * the kit's real stylesheets, so a kit rule that the sample doesn't foresee still shows up.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { uiKitColourCss } from '../build/ui-kit-colours';
import { dropUnusedThemes, needsUnusedTheme } from '../build/ui-kit-css';
// Every component's rules, as the kit ships them.
import kitBundleCss from 'framework7/css/bundle?raw';

/**
 * Reading `.css` runs PostCSS synchronously, so the plugin must stay free of async work.
 */
const prune = (css: string) => postcss([dropUnusedThemes()]).process(css, { from: undefined }).css;

describe('UI kit CSS without the Material theme and dark mode', () => {
  // Whole class names count, at any depth: `.ios .dark .list` matches, `.darker` doesn't.
  it.each([
    ['.md .navbar', true],
    ['.md.device-android .x', true],
    ['html.md .x', true],
    ['.dark .list', true],
    ['.ios .dark .list', true],
    ['.ios .navbar', false],
    ['.md-only-icon', false],
    ['.darker', false],
    ['.item-media', false],
    [':root', false],
  ])('%s needs an unused theme: %s', (selector, expected) => {
    expect(needsUnusedTheme(selector)).toBe(expected);
  });

  it('keeps the other selectors of a shared rule, drops Material variables and empty rules', () => {
    const css = '.ios .a, .md .a { color: red } .dark .b { color: blue } :root { --f7-md-primary: #fff; --f7-ios-primary: #007aff } @media (min-width: 1px) { .md .c { top: 0 } }';
    expect(prune(css).replace(/\s+/g, ' ').trim()).toBe('.ios .a { color: red } :root { --f7-ios-primary: #007aff }');
  });

  it('no rule left in the kit reads a Material variable', () => {
    const sheets = [kitBundleCss, uiKitColourCss()];
    // A leftover read would have no definition, voiding its declaration unless a fallback is
    // given.
    for (const sheet of sheets) expect(prune(sheet)).not.toMatch(/var\(--f7-md-/);
  });
});
