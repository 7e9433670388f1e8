import './walkthrough.css';
import { holdFirstScreen } from '@/core/app/firstScreen';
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
    this.swiperEl.swiper?.slideNext();
  }

  slideTo(index: number): void {
    this.swiperEl.swiper?.slideTo(index, 0);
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
    // The slides are the first screen of a first start; the pages wait for them.
    const shown = holdFirstScreen();
    this.swiperEl.pagination = { el: this.dots, clickable: false };
    this.swiperEl.on = {
      init: () => {
        this.handlers.onInit?.(this);
        // Held until a frame with the slides is painted: what waits would
        // otherwise run before that frame and delay it.
        requestAnimationFrame(() => setTimeout(shown, 0));
      },
      slideChangeTransitionStart: (swiper) => this.handlers.onSlideChangeStart?.(this, swiper.activeIndex),
    };
    // Swiper is only needed on a first start, so it loads on demand.
    if (customElements.get('swiper-container')) this.swiperEl.initialize();
    else {
      void customElements.whenDefined('swiper-container').then(() => this.swiperEl.initialize());
      void import('./swiper').then(
        ({ register, Pagination }) => {
          this.swiperEl.modules = [Pagination];
          if (!customElements.get('swiper-container')) register();
        },
        (err: unknown) => {
          console.error('welcome slides: Swiper did not load', err);
          shown();
        },
      );
    }
  }
}
