import './walkthrough.css';
import { afterFirstScreen, holdFirstScreen } from '@/core/app/firstScreen';
import type { WelcomeSlide, WelcomeSlidesOptions } from './slides';

/** The parts of a Swiper instance the slides drive. */
interface SwiperLike {
  activeIndex: number;
  slideNext(speed?: number): unknown;
  slideTo(index: number, speed?: number): unknown;
  update(): void;
}

// Swiper Element (`swiper-container`) is registered on first use.
interface SwiperContainer extends HTMLElement {
  swiper?: SwiperLike;
  initialize(): void;
  pagination?: unknown;
  modules?: unknown[];
  on?: Record<string, (swiper: SwiperLike) => void>;
}

export interface WelcomeSlidesHandlers {
  onInit?(slides: WelcomeSlides): void;
  /** At the start of every slide change, with the index of the slide coming in. */
  onSlideChangeStart?(slides: WelcomeSlides, index: number): void;
  onTouch?(event: TouchEvent): void;
}

export const CONTAINER_CLASS = 'welcomescreen-container';

/** How far a swipe begun before Swiper has loaded must go to turn the slide. */
const EARLY_SWIPE_PX = 30;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

function illustration(kind: NonNullable<WelcomeSlide['illustration']>): HTMLElement {
  const art = element('div', `welcome-art welcome-art-${kind}`);
  art.setAttribute('aria-hidden', 'true');
  art.append(element('div', 'welcome-art-sky brand-bg'), element('div', 'welcome-art-disc'), element('div', 'welcome-art-mark brand-bg'));
  return art;
}

function slideElement(slide: WelcomeSlide): HTMLElement {
  const el = document.createElement('swiper-slide');
  el.id = slide.id;
  el.className = 'welcomescreen-slide';
  if (slide.illustration) el.append(illustration(slide.illustration));
  if (slide.heading === undefined && !slide.lines && !slide.button) return el;

  const content = element('div', 'welcome-content');
  if (slide.heading !== undefined) {
    const heading = element('h2', 'welcome-heading');
    heading.textContent = slide.heading;
    content.append(heading);
  }
  if (slide.lines) {
    const text = element('p', 'welcome-text');
    slide.lines.forEach((line, i) => {
      if (i > 0) text.append(document.createElement('br'));
      text.append(document.createTextNode(line));
    });
    content.append(text);
  }
  if (slide.button) {
    const button = element('a', 'button button-large button-fill button-round welcome-button next');
    button.setAttribute('role', 'button');
    button.textContent = slide.button;
    content.append(button);
  }
  el.append(content);
  return el;
}

/**
 * Full-screen welcome slides over the app, on Swiper Element. Built once and
 * kept in the page: closing hides them, so the swiper keeps its state.
 */
export class WelcomeSlides {
  readonly el: HTMLElement;
  private readonly swiperEl: SwiperContainer;
  private readonly dots: HTMLElement;
  private started = false;
  // Steps asked for before Swiper has loaded, taken once it has set up.
  private pending: ((swiper: SwiperLike) => void)[] = [];
  // Where a swipe begun before Swiper has loaded started; null for none.
  private earlySwipeX: number | null = null;

  constructor(
    slides: readonly WelcomeSlide[],
    options: WelcomeSlidesOptions,
    private readonly handlers: WelcomeSlidesHandlers = {},
  ) {
    this.el = element('div', `${CONTAINER_CLASS} ${options.className}`);
    this.el.style.backgroundColor = options.bgcolor;
    this.el.style.color = options.fontcolor;
    this.el.hidden = true;
    this.swiperEl = document.createElement('swiper-container') as SwiperContainer;
    this.swiperEl.className = 'welcomescreen-swiper';
    this.swiperEl.setAttribute('init', 'false');
    this.swiperEl.append(...slides.map(slideElement));
    this.dots = element('div', 'swiper-pagination welcome-dots');
    this.el.append(this.swiperEl, this.dots);
    this.el.addEventListener('touchstart', (e) => this.handlers.onTouch?.(e), { passive: false });
    // Swiper only hears swipes once it has loaded; one begun earlier still turns the slide.
    this.el.addEventListener('pointerdown', (e) => {
      const onControl = (e.target as Element | null)?.closest?.('a, button');
      this.earlySwipeX = this.swiperEl.swiper || onControl ? null : e.clientX;
    });
    this.el.addEventListener('pointerup', (e) => {
      const from = this.earlySwipeX;
      this.earlySwipeX = null;
      if (from !== null && from - e.clientX >= EARLY_SWIPE_PX) this.next();
    });
  }

  get isOpen(): boolean {
    return this.el.isConnected && !this.el.hidden;
  }

  get activeIndex(): number {
    return this.swiperEl.swiper?.activeIndex ?? 0;
  }

  /** Puts the slides on screen (in the app's root when there is one). */
  open(parent: ParentNode = document.querySelector('#ostrel') ?? document.body): void {
    if (!this.el.isConnected) parent.append(this.el);
    this.el.hidden = false;
    if (!this.started) this.start();
    else this.swiperEl.swiper?.update();
  }

  close(): void {
    this.el.hidden = true;
  }

  next(): void {
    this.withSwiper((swiper) => swiper.slideNext());
  }

  slideTo(index: number): void {
    this.withSwiper((swiper) => swiper.slideTo(index, 0));
  }

  private withSwiper(step: (swiper: SwiperLike) => void): void {
    const swiper = this.swiperEl.swiper;
    if (swiper) step(swiper);
    else this.pending.push(step);
  }

  setDotsVisible(visible: boolean): void {
    this.dots.hidden = !visible;
  }

  /** Measures the current slide again (the slides may have opened hidden or resized). */
  activate(): void {
    this.swiperEl.swiper?.update();
  }

  private start(): void {
    this.started = true;
    // The slides are the first screen of a first start: what waits for it
    // waits for a painted frame with them. Until Swiper has loaded, the style
    // sheet lays out the first slide as Swiper does, so that frame does not
    // wait for Swiper's code.
    const shown = holdFirstScreen();
    requestAnimationFrame(() => setTimeout(shown, 0));
    this.swiperEl.pagination = { el: this.dots, clickable: false };
    this.swiperEl.on = {
      init: (swiper) => {
        this.handlers.onInit?.(this);
        const steps = this.pending;
        this.pending = [];
        // After the set-up has finished, as a tap on a ready swiper would come.
        if (steps.length) setTimeout(() => steps.forEach((step) => step(swiper)), 0);
      },
      slideChangeTransitionStart: (swiper) => this.handlers.onSlideChangeStart?.(this, swiper.activeIndex),
    };
    // Swiper is only needed on a first start, so it loads on demand, and
    // after the first frame: its loading and set-up would delay that frame.
    if (customElements.get('swiper-container')) this.swiperEl.initialize();
    else {
      void customElements.whenDefined('swiper-container').then(() => this.swiperEl.initialize());
      afterFirstScreen(() => this.loadSwiper());
    }
  }

  private loadSwiper(): void {
    if (customElements.get('swiper-container')) return;
    void import('./swiper').then(
      ({ register, Pagination }) => {
        this.swiperEl.modules = [Pagination];
        if (!customElements.get('swiper-container')) register();
      },
      (err: unknown) => console.error('welcome slides: Swiper did not load', err),
    );
  }
}
