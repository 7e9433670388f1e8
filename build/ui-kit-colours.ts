// The UI kit turns each of its colours into a set of CSS variables (a
// Material colour scheme per colour) when it starts, which took half of a
// cold start on a slow phone. The colours are fixed, so the variables are
// computed here, at build time, and bundled as CSS; the kit starts with its
// generation switched off (src/core/app/ui-kit.ts), and the colour library
// it would use is left out of the bundle.
import type { Plugin } from 'vite';
import { colorThemeCSSStyles } from 'framework7/shared/utils.js';

/** The kit's own default colours; the app passes none of its own. */
export const UI_KIT_COLOURS = {
  primary: '#007aff',
  red: '#ff3b30',
  green: '#4cd964',
  blue: '#2196f3',
  pink: '#ff2d55',
  yellow: '#ffcc00',
  orange: '#ff9500',
  purple: '#9c27b0',
  deeppurple: '#673ab7',
  lightblue: '#5ac8fa',
  teal: '#009688',
  lime: '#cddc39',
  deeporange: '#ff6b22',
  white: '#ffffff',
  black: '#000000',
} as const;

export const UI_KIT_COLOUR_SCHEME = 'default';

/** The style sheet the kit would write for these colours. */
export function uiKitColourCss(colours: Record<string, string> = { ...UI_KIT_COLOURS }, scheme = UI_KIT_COLOUR_SCHEME): string {
  return colorThemeCSSStyles({ ...colours }, scheme);
}

export const COLOURS_MODULE = 'virtual:ui-kit-colours.css';
const RESOLVED_COLOURS = '\0' + COLOURS_MODULE;
const RESOLVED_NO_SCHEME = '\0ui-kit-no-material-colours.js';

/**
 * Serves `virtual:ui-kit-colours.css`, and outside unit tests (which compare
 * the sheet with the kit's own generation) stands in for the kit's colour
 * library with a module that refuses to run.
 */
export function uiKitColours(): Plugin {
  let stubScheme = true;
  return {
    name: 'ui-kit-colours',
    enforce: 'pre',
    configResolved(config) {
      stubScheme = config.mode !== 'test';
    },
    resolveId(source, importer) {
      if (source === COLOURS_MODULE) return RESOLVED_COLOURS;
      if (stubScheme && source === './material-colors.js' && importer && /framework7[\\/]shared[\\/]utils\.js$/.test(importer)) return RESOLVED_NO_SCHEME;
      return null;
    },
    load(id) {
      if (id === RESOLVED_COLOURS) return uiKitColourCss();
      if (id === RESOLVED_NO_SCHEME)
        return `export function materialColors() { throw new Error('UI kit colours are computed at build time (build/ui-kit-colours.ts); add a colour there'); }`;
      return null;
    },
  };
}
