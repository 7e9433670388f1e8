import { isHexColour } from './colour';

/** One declaration: property, value (undefined = left out), and whether it is "!important". */
export type Declaration = readonly [property: string, value: string | undefined, important?: boolean];

export interface StyleRule {
  selector: string;
  declarations: readonly Declaration[];
}

const WHITE = 'white';
const BRAND_CHECKMARKS_SETTINGS =
  '.services .lst-service .item-content:after, .section.date .content-block .item-content:after, label.label-radio input[type=radio]:checked ~ .item-inner:after';
const BRAND_CHECKMARKS_WHITELABEL =
  '.services .lst-service .item-content.active:after, .section.date .content-block .item-content:after, label.label-radio input[type=radio]:checked ~ .item-inner:after';

/** The theme of a build without a white-label record: everything in the one brand colour. */
export function settingsThemeRules(c: string): StyleRule[] {
  return [
    { selector: '.brand-color', declarations: [['color', c, true]] },
    { selector: '.brand-border-color', declarations: [['border', `solid 1px ${c}`, true]] },
    { selector: '.brand-bg', declarations: [['background-color', c, true]] },
    { selector: '.theme-brand', declarations: [['color', WHITE], ['background-color', c, true]] },
    { selector: '.button', declarations: [['color', WHITE], ['background-color', c, true]] },
    { selector: BRAND_CHECKMARKS_SETTINGS, declarations: [['color', c]] },
    { selector: '.tab-link.active', declarations: [['color', c, true]] },
    { selector: '.tab-link.active', declarations: [['border-bottom-color', c, true]] },
    { selector: '.panel-left p.active:before', declarations: [['background-color', c, true]] },
    { selector: '.tabbar-scrollable .tab-link.active', declarations: [['border-bottom', `3px solid ${c}`, true]] },
    { selector: '.brand-toolbar .tab-link.active', declarations: [['border-top', `3px solid ${c}`, true]] },
    { selector: '.message-sent .message-text', declarations: [['color', WHITE, true], ['background-color', c, true]] },
    { selector: '.pp-item.active:after', declarations: [['background-color', c, true]] },
    { selector: 'i.new_booking', declarations: [['background-color', c, true]] },
    { selector: '.page.tracking .toolbar-bottom .tracking-line div.active i', declarations: [['background-color', c], ['border-color', c]] },
    { selector: '.page.tracking .toolbar-bottom .tracking-line div.active span', declarations: [['color', c]] },
    { selector: '.modal .modal-title', declarations: [['color', c, true]] },
    { selector: '.picker-calendar-day.picker-calendar-day-selected span', declarations: [['background-color', c, true]] },
    { selector: '.picker-calendar-day.picker-calendar-day-selected span', declarations: [['color', WHITE, true]] },
  ];
}

/** The five colours of a white-label theme; an absent one leaves its declarations out. */
export interface ThemeColours {
  color?: string;
  text_color?: string;
  theme_text_color?: string;
  login_bg?: string;
  button_color?: string;
}

/** The theme of a white-label build, from the record's five colours. */
export function whitelabelThemeRules(colours: ThemeColours): StyleRule[] {
  const { color: b, text_color: t, theme_text_color: h, login_bg: l, button_color: k } = colours;
  const border = (width: string) => (b === undefined ? undefined : `${width} ${b}`);
  return [
    { selector: '.brand-color', declarations: [['color', t, true]] },
    { selector: '.brand-border-color', declarations: [['border', b === undefined ? undefined : `solid 1px ${b}`, true]] },
    { selector: '.brand-bg', declarations: [['background-color', b, true]] },
    { selector: '.brand-bg span, .brand-bg a', declarations: [['color', h, true]] },
    { selector: '.theme-brand', declarations: [['color', h], ['background-color', b, true]] },
    { selector: '.login-screen .theme-brand', declarations: [['color', h], ['background-color', l]] },
    { selector: '.button', declarations: [['color', h], ['background-color', k]] },
    { selector: BRAND_CHECKMARKS_WHITELABEL, declarations: [['color', h]] },
    { selector: '.tab-link.active', declarations: [['color', h, true]] },
    { selector: '.tab-link.active', declarations: [['border-bottom-color', h, true]] },
    { selector: '.panel-left p.active:before', declarations: [['background-color', b, true]] },
    { selector: '.tabbar-scrollable .tab-link.active', declarations: [['border-bottom', border('3px solid'), true]] },
    { selector: '.brand-toolbar .tab-link.active', declarations: [['border-top', border('3px solid'), true]] },
    { selector: '.message-sent .message-text', declarations: [['color', WHITE, true], ['background-color', b, true]] },
    { selector: '.pp-item.active:after', declarations: [['background-color', b, true]] },
    { selector: 'i.new_booking', declarations: [['background-color', b, true]] },
    { selector: '.page.tracking .toolbar-bottom .tracking-line div.active i', declarations: [['background-color', b], ['border-color', b]] },
    { selector: '.page.tracking .toolbar-bottom .tracking-line div.active span', declarations: [['color', h]] },
    { selector: '.modal .modal-title', declarations: [['color', h, true]] },
    { selector: '.picker-calendar-day.picker-calendar-day-selected span', declarations: [['background-color', h, true]] },
    { selector: '.picker-calendar-day.picker-calendar-day-selected span', declarations: [['color', WHITE, true]] },
  ];
}

// Values are our own fixed words or colours checked here once more, so no
// outside text can close a rule or open another one.
function safeValue(value: string): boolean {
  return value.split(' ').every((word) => word === WHITE || word === 'solid' || /^\d+px$/.test(word) || isHexColour(word));
}

/** Style text of the rules; declarations without a (safe) value are left out, and so are empty rules. */
export function rulesToCss(rules: readonly StyleRule[]): string {
  const lines: string[] = [];
  for (const rule of rules) {
    const decls = rule.declarations
      .filter((d): d is readonly [string, string, boolean?] => d[1] !== undefined && safeValue(d[1]))
      .map(([prop, value, important]) => `${prop}: ${value}${important ? ' !important' : ''}`);
    if (decls.length > 0) lines.push(`${rule.selector} { ${decls.join('; ')}; }`);
  }
  return lines.join('\n');
}
