import { computed, nextTick, onBeforeUnmount, onMounted, ref, toRaw, watch, type Ref } from 'vue';

// A long chat draws only its latest messages, about two screen heights of
// them, and a further screenful each time the list is scrolled near its top.
// The list stays at its end while the user is there; a user who scrolled up
// stays where they are when messages come. The whole list stays in the page's
// state: only what is drawn is windowed.

/** No bubble is shorter than this, so the first count errs towards more. */
export const MIN_BUBBLE_PX = 40;
/** Drawn at an opening: about this many screen heights. */
export const SCREENS = 2;
/** Within this of its end the list counts as at its end. */
export const END_SLACK_PX = 24;

export function screenHeight(): number {
  return typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 844;
}

/** How many bubbles fill `screens` screen heights at the least. */
export function countFor(screens: number, height = screenHeight()): number {
  return Math.max(1, Math.ceil((screens * height) / MIN_BUBBLE_PX));
}

/** Read first at an opening of a stored history: the messages drawn then, and a screenful more to fill with. */
export const firstRead = (): number => countFor(SCREENS + 1);

/**
 * Whether a first read of `count` that answered `answered` rows leaves the
 * whole history to read: a full answer may have more behind it, and an empty
 * one may be a failed read (a phone's SQLite without the JSON functions the
 * latest-first read orders by), which the whole read does without.
 */
export const wholeReadFollows = (answered: number, count: number): boolean => answered === 0 || answered >= count;

/** Longest wait for a painted frame: a hidden page paints none. */
export const PAINT_WAIT_MS = 500;

/**
 * Resolves once the frame now being prepared has been painted (a task queued
 * from an animation frame runs after its paint), or after `PAINT_WAIT_MS`
 * when no frame comes.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const given = setTimeout(resolve, PAINT_WAIT_MS);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(given);
        resolve();
      }, 0),
    );
  });
}

export interface WindowChange {
  length: number;
  previousLength: number;
  previousStart: number;
  /** Where the previously first drawn message now stands; -1 when it is gone. */
  anchorIndex: number;
  atEnd: boolean;
  /** The opening's count. */
  count: number;
}

/** The first drawn index after the list changed. */
export function nextStart(c: WindowChange): number {
  const latest = (n: number) => Math.max(0, c.length - n);
  if (c.length === 0) return 0;
  if (c.previousLength === 0) return latest(c.count);
  // Replaced wholesale: as many as were drawn, from the end.
  if (c.anchorIndex < 0) return latest(c.atEnd ? c.count : Math.max(c.count, c.previousLength - c.previousStart));
  // At the end, messages that came in a long session do not pile up.
  if (c.atEnd && c.length - c.anchorIndex > 2 * c.count) return latest(c.count);
  return c.anchorIndex;
}

/** The element that scrolls the list: the list itself or its nearest scrolling ancestor. */
export function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    const overflow = getComputedStyle(e).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return e;
  }
  return null;
}

/**
 * How far the last drawn bubble's foot lies below the scroller's visible foot
 * (above its bottom padding, where a page's bar lies); 0 or less when it is in view.
 * Measured by the bubble, not the scroll height: the kit's list is at least a
 * screen tall, and scrolling to its very foot would hide what stands above it.
 */
export function endGap(s: HTMLElement, list: HTMLElement): number {
  const last = list.lastElementChild;
  if (!last) return 0;
  const padding = parseFloat(getComputedStyle(s).paddingBottom) || 0;
  return last.getBoundingClientRect().bottom - (s.getBoundingClientRect().bottom - padding);
}

export function useMessageWindow<T>(messages: () => readonly T[], list: Ref<HTMLElement | null>, key: (m: T) => unknown = (m) => toRaw(m)) {
  const start = ref(0);
  const drawn = computed(() => messages().slice(start.value));
  let atEnd = true;
  let length = 0;
  let firstKey: unknown = undefined;
  let scroller: HTMLElement | null = null;
  let growing = false;
  let resizes: ResizeObserver | null = null;

  const noteFirst = () => {
    const first = messages()[start.value];
    firstKey = first === undefined ? undefined : key(first);
  };

  function toEnd(): void {
    const s = scroller;
    const el = list.value;
    if (!s || !el || s.clientHeight === 0) return;
    const gap = endGap(s, el);
    if (gap > 0) s.scrollTop += gap;
  }

  /** A screenful more above, the message in view kept where it was. */
  function older(): void {
    const s = scroller;
    if (!s || growing || start.value === 0) return;
    const fromEnd = s.scrollHeight - s.scrollTop;
    growing = true;
    start.value = Math.max(0, start.value - countFor(1));
    noteFirst();
    void nextTick(() => {
      s.scrollTop = s.scrollHeight - fromEnd;
      growing = false;
    });
  }

  /** Fewer drawn than two screens hold (short bubbles): more, before the frame is painted. */
  function fill(): void {
    const s = scroller;
    const el = list.value;
    if (!s || !el || s.clientHeight === 0 || start.value === 0 || el.scrollHeight >= SCREENS * screenHeight()) return;
    start.value = Math.max(0, start.value - countFor(1));
    noteFirst();
    // Measured again once the new bubbles are in the page.
    void nextTick(() => {
      if (atEnd) toEnd();
      fill();
    });
  }

  watch(
    () => {
      const all = messages();
      return [all, all.length] as const;
    },
    ([all]) => {
      const previousLength = length;
      length = all.length;
      if (length === 0 || previousLength === 0) atEnd = true;
      const anchorIndex = firstKey === undefined ? -1 : all.findIndex((m) => key(m) === firstKey);
      start.value = nextStart({ length, previousLength, previousStart: start.value, anchorIndex, atEnd, count: countFor(SCREENS) });
      noteFirst();
      void nextTick(() => {
        if (atEnd) toEnd();
        fill();
      });
    },
    { flush: 'pre', immediate: true },
  );

  function onScroll(): void {
    const s = scroller;
    const el = list.value;
    if (!s || !el || s.clientHeight === 0) return;
    atEnd = endGap(s, el) <= END_SLACK_PX;
    if (s.scrollTop < screenHeight()) older();
  }

  onMounted(() => {
    scroller = list.value ? scrollerOf(list.value) : null;
    if (!scroller) return;
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Shown after being hidden, or resized (the keyboard): the end stays in view for one who was there.
    if (typeof ResizeObserver !== 'undefined') {
      resizes = new ResizeObserver(() => {
        if (atEnd) toEnd();
        fill();
      });
      resizes.observe(scroller);
    }
    if (atEnd) toEnd();
  });

  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', onScroll);
    resizes?.disconnect();
  });

  return { start, drawn, toEnd, isAtEnd: () => atEnd };
}
