import type { Page } from 'playwright-core';

// Every screen the browser tests visit is checked as a phone shows it: no text
// cut off inside its box, nothing past the screen's right edge (outside a
// container that scrolls sideways), and every control on screen is what a
// touch at its centre reaches. The page objects call it when a screen is up.
// LAYOUT_SHOTS=<folder> also saves a picture of each screen checked.

export interface LayoutFault {
  kind: 'clipped' | 'off-screen' | 'covered';
  /** A short path to the element, with its text. */
  what: string;
  detail: string;
}

/** The faults on screen now, once movement has stopped (finite animations and transitions). */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  await settled(page);
  return (await page.evaluate(findFaults, 'list')) as LayoutFault[];
}

// Runs in the page: the faults, or with 'clear' whether there are none.
const findFaults = (mode: string): LayoutFault[] | boolean => {
  const faults: { kind: 'clipped' | 'off-screen' | 'covered'; what: string; detail: string }[] = [];
  const CONTROLS = 'a, button, input:not([type="hidden"]), textarea, select, [role="button"], .tab-link';
  // The libraries' boxes whose content is moved sideways by a swipe.
  const DRAGGED_SIDEWAYS = '.vis-timeline, swiper-container, .swiper, .calendar-months';
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  const px = (n: number) => Math.round(n);

  const describe = (el: Element): string => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && parts.length < 3 && e !== document.body; e = e.parentElement) {
      const test = e.getAttribute('data-test');
      const cls = [...e.classList].slice(0, 2).join('.');
      parts.unshift(e.tagName.toLowerCase() + (test ? `[data-test="${test}"]` : cls ? `.${cls}` : ''));
    }
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return parts.join(' > ') + (text ? ` "${text}"` : '');
  };

  const shown = (el: Element): boolean => {
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible' || Number(style.opacity) === 0) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: false });
  };

  const ownText = (el: Element): boolean => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';

  // The ancestors that cut off what runs past their sides.
  const clippers = (el: Element): Element[] => {
    const found: Element[] = [];
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      if (getComputedStyle(e).overflowX !== 'visible') found.push(e);
    }
    return found;
  };

  const all = [...document.body.querySelectorAll('*')].filter((el) => !(el instanceof SVGElement && !(el instanceof SVGSVGElement)) && shown(el));

  for (const el of all) {
    const style = getComputedStyle(el);
    // Text cut off: the box holds text, is wider inside than out and does not scroll. An
    // ellipsis marks the cut only in a block box (a flex box's text is cut without one).
    const ellipsis = style.textOverflow === 'ellipsis' && !/flex|grid/.test(style.display);
    if (ownText(el) && !scrolls(style.overflowX) && style.overflowX !== 'visible' && !ellipsis && el.scrollWidth > el.clientWidth + 1) {
      faults.push({ kind: 'clipped', what: describe(el), detail: `text ${el.scrollWidth} px wide in a ${el.clientWidth} px box` });
    }
    // Past the right edge: text, a control or a picture cut there, unless it sits in a box
    // that scrolls or is dragged sideways only (a wholly hidden slide of a carousel is not
    // cut); a page that scrolls both ways is not meant to be scrolled sideways.
    const r = el.getBoundingClientRect();
    const content = ownText(el) || el.matches(CONTROLS) || el instanceof HTMLImageElement;
    if (content && r.right > width + 1 && r.left < width) {
      const sideways = el.closest(DRAGGED_SIDEWAYS) !== null || clippers(el).some((c) => (scrolls(getComputedStyle(c).overflowX) && !scrolls(getComputedStyle(c).overflowY)));
      if (!sideways) faults.push({ kind: 'off-screen', what: describe(el), detail: `right edge at ${px(r.right)} of ${width}` });
    }
  }

  // Controls: only those of the top layer when a modal is open (the rest sit under its backdrop).
  const layers = [...document.querySelectorAll('.modal-in')].filter(shown);
  const top = layers.length ? layers[layers.length - 1] : document.body;
  const controls = [...top.querySelectorAll(CONTROLS)].filter(
    (el) => shown(el) && getComputedStyle(el).pointerEvents !== 'none' && !el.closest('[aria-hidden="true"]'),
  );
  for (const el of controls) {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= width || y >= height) continue;
    // An element under a scrolled box's edge is out of sight, not covered.
    const boxes = clippers(el).map((c) => c.getBoundingClientRect());
    if (boxes.some((b) => y < b.top || y >= b.bottom || x < b.left || x >= b.right)) continue;
    const hit = document.elementFromPoint(x, y);
    if (hit && (hit === el || el.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === el))) continue;
    // A modal on its way in or out covers the page on purpose.
    if (hit?.closest('[class*="backdrop"], .modal-in, .modal-out')) continue;
    faults.push({ kind: 'covered', what: describe(el), detail: `at (${px(x)}, ${px(y)}) a touch reaches ${hit ? describe(hit) : 'nothing'}` });
  }
  return mode === 'clear' ? faults.length === 0 : faults;
};

/**
 * Fails with every fault found on the screen once it is at rest; `where` names
 * the screen in the message. A screen still filling in (rows arriving, a page
 * leaving) is looked at again for a few seconds before its faults count.
 */
export async function checkLayout(page: Page, where: string): Promise<void> {
  await settled(page);
  if (process.env.LAYOUT_SHOTS) await page.screenshot({ path: `${process.env.LAYOUT_SHOTS}/${Date.now()}-${where.replace(/\W+/g, '_')}.png` });
  const clear = await page
    .waitForFunction(findFaults, 'clear', { timeout: 3000, polling: 200 })
    .then(() => true, () => false);
  if (clear) return;
  const faults = await layoutFaults(page);
  if (faults.length === 0) return;
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const lines = faults.map((f) => `  ${f.kind}: ${f.what}: ${f.detail}`);
  throw new Error(`layout of ${where} at ${width}x${height}:\n${lines.join('\n')}`);
}

/** Waits until nothing moves but what runs for ever (the loading mark, a spinner), and no page is coming or going. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('.pages > [class*="page-in-"], .pages > [class*="page-out-"]') &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { polling: 50 },
  );
}
