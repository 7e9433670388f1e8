import { platform } from '../../platform';
import { shadeColor } from './colour';
import { rulesToCss, type StyleRule } from './rules';
import { errorText } from '../errors';

/** Id of the one style element that carries the brand theme. */
export const THEME_STYLE_ID = 'brand-theme';

/**
 * Replaces the brand theme with these rules. The element sits just before
 * the page's last style sheet, so that sheet's own rules of equal weight
 * still win over the theme's rules without "!important".
 */
export function writeThemeRules(rules: readonly StyleRule[]): void {
  if (typeof document === 'undefined') return;
  let el = document.getElementById(THEME_STYLE_ID) as HTMLStyleElement | null;
  if (!el) {
    el = document.createElement('style');
    el.id = THEME_STYLE_ID;
    const sheets = document.head.querySelectorAll('style, link[rel="stylesheet"]');
    const last = sheets[sheets.length - 1];
    if (last) last.before(el);
    else document.head.appendChild(el);
  }
  el.textContent = rulesToCss(rules);
}

/** On Android, once the device is ready, the status bar takes the brand colour darkened by 20 %. */
export function colourStatusBar(colour: string): void {
  const p = platform();
  p.shell.onDeviceReady(() => {
    if (p.device.platform !== 'Android') return;
    try {
      p.statusBar.setBackgroundColor(shadeColor(colour, -0.2));
    } catch (err) {
      console.error('theme: status bar colour failed', errorText(err));
    }
  });
}
