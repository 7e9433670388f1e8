import type { WhitelabelRecord } from '../records';
import { colourStatusBar, writeThemeRules } from './apply';
import { recordColour, settingsBrandColour } from './colour';
import { settingsThemeRules, whitelabelThemeRules } from './rules';

export { FALLBACK_BRAND_COLOUR, isHexColour, recordColour, settingsBrandColour, shadeColor } from './colour';
export { settingsThemeRules, whitelabelThemeRules, rulesToCss, type StyleRule, type ThemeColours } from './rules';
export { THEME_STYLE_ID, colourStatusBar, writeThemeRules } from './apply';

/** Themes the app with the provider settings' brand colour (a build without a white-label record). */
export function applySettingsTheme(colour: string): void {
  const c = settingsBrandColour(colour);
  colourStatusBar(c);
  writeThemeRules(settingsThemeRules(c));
}

/** Themes the app from the build's white-label record. */
export function applyWhitelabelTheme(record: Partial<WhitelabelRecord>): void {
  const colours = {
    color: recordColour(record.color),
    text_color: recordColour(record.text_color),
    theme_text_color: recordColour(record.theme_text_color),
    login_bg: recordColour(record.login_bg),
    button_color: recordColour(record.button_color),
  };
  // A record without a brand colour leaves the status bar as it is.
  if (colours.color !== undefined) colourStatusBar(colours.color);
  writeThemeRules(whitelabelThemeRules(colours));
}
