import { platform } from '../../platform';

// Clicks for the kit without its router: the kit's own module also hands
// links to a view's router, which this app does not have (its main view is
// its own), so it would only reach for views that are not there.

interface ClickApp {
  params: { clicks: { externalLinks: string } };
  modules: Record<string, { clicks?: Record<string, (this: ClickApp, el: unknown, data: unknown, e: Event) => void> }>;
  on(event: string, fn: (e: Event) => void): void;
  views?: unknown;
  $: (target: unknown) => {
    closest(sel: string): { length: number; hasClass(c: string): boolean; is(sel: string): boolean; attr(n: string): string | undefined; eq(i: number): { length: number; dataset(): unknown } };
  };
}

function handleClicks(app: ClickApp, e: Event & { preventF7Router?: boolean }): void {
  const $ = app.$;
  const $clicked = $(e.target);
  const $link = $clicked.closest('a');
  if ($link.length > 0 && $link.hasClass('disabled')) {
    e.preventDefault();
    e.stopPropagation();
    return;
  }
  if ($link.length > 0) {
    const url = $link.attr('href');
    // External links keep the browser's own handling; on the phone a new-window target opens the system browser.
    if ($link.is(app.params.clicks.externalLinks) || (url && url.includes('javascript:'))) {
      const target = $link.attr('target');
      const inApp = platform().inAppBrowser;
      if (url && inApp.available && (target === '_system' || target === '_blank')) {
        e.preventDefault();
        inApp.open(url, target);
      }
      return;
    }
  }
  // The kit's components react to their own classes (popup-close, sheet-open, ...).
  for (const name of Object.keys(app.modules)) {
    const clicks = app.modules[name].clicks;
    if (!clicks || e.preventF7Router) continue;
    for (const selector of Object.keys(clicks)) {
      const match = $clicked.closest(selector).eq(0);
      if (match.length > 0) clicks[selector].call(app, match, match.dataset(), e);
    }
  }
  // A link never navigates the kit's (absent) router; the app's own handlers run.
  if ($link.length > 0) e.preventDefault();
}

export const ClicksModule = {
  name: 'clicks',
  params: { clicks: { externalLinks: '.external' } },
  on: {
    init(this: ClickApp) {
      const app = this;
      app.on('click', (e: Event) => handleClicks(app, e));
    },
  },
};

/** Parts that look for a kit view (calendar, picker, search bar) find none. */
export const NoViewsModule = {
  name: 'views',
  create(this: ClickApp) {
    this.views = Object.assign([], { main: undefined, current: undefined, get: () => undefined, create: () => undefined });
  },
};
