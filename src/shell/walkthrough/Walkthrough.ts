import { ui } from '@/core/app/ui';
import { afterFirstScreen } from '@/core/app/firstScreen';
import { UI_KIT_PARAMS } from '@/core/app/ui-kit';
import { applyWhitelabelTheme } from '@/core/theme';
import { eventsBus } from '@/core/bus';
import { registerProvider, type ProviderRegistration } from '@/core/auth';
import { isObject, type ProviderRecord, type ProviderSettings, type WhitelabelRecord } from '@/core/records';
import { appStore } from '@/core/store';
import { RECENT_SETTINGS_MS, refreshProviderSettings } from '@/core/settings';
import { closeProviderPickerModal } from './pickerModal';
import { LOGIN_SLIDE_INDEX, WELCOME_SLIDES, WELCOME_SLIDES_OPTIONS } from './slides';
import { CONTAINER_CLASS, WelcomeSlides } from './WelcomeSlides';

export type { ProviderRegistration };

export const ACTIVATE_DELAY_MS = 2000;
export const CHOOSE_PROVIDER_ID = 'chooseProvider';

export function notAvailableNotice(name: unknown): string {
  return `This service is not available for ${String(name ?? '')}`;
}

// One slides component per run: every Walkthrough opens the same one.
let runSlides: WelcomeSlides | undefined;
let shared: Walkthrough | undefined;
// Slides put on screen before start-up, which then opens them itself.
let openedBeforeStart = false;

function onSlideChangeStart(slides: WelcomeSlides, index: number): void {
  closeProviderPickerModal();
  slides.setDotsVisible(index !== 0);
  if (index === LOGIN_SLIDE_INDEX) ui().openLoginScreen();
}

const CONTROLS = `.next, .close, #${CHOOSE_PROVIDER_ID}`;

function onTouch(event: TouchEvent): void {
  const target = event.target as Element | null;
  if (target?.id === CHOOSE_PROVIDER_ID) return;
  closeProviderPickerModal();
  // Keeps the page behind from scrolling; a touch on a control must still
  // become its click, so that one keeps its default.
  if (!target?.closest?.(CONTROLS)) event.preventDefault();
}

// One listener for every control; adding it again on a reopen is a no-op.
function onControlClick(event: Event): void {
  const control = (event.target as Element | null)?.closest?.(CONTROLS);
  if (!control || !runSlides) return;
  if (control.id === CHOOSE_PROVIDER_ID) {
    event.stopPropagation();
    eventsBus.emit('open_providers');
  } else if (control.classList.contains('next')) {
    runSlides.next();
  } else {
    runSlides.close();
  }
}

function createSlides(): WelcomeSlides {
  return new WelcomeSlides(WELCOME_SLIDES, WELCOME_SLIDES_OPTIONS, {
    onInit: (slides) => slides.setDotsVisible(false),
    onSlideChangeStart,
    onTouch,
  });
}

// The run's slides on screen, their controls heard.
function openRunSlides(parent?: ParentNode): WelcomeSlides {
  runSlides ??= createSlides();
  runSlides.open(parent);
  runSlides.el.addEventListener('click', onControlClick);
  return runSlides;
}

/** The first-start welcome slides and the set-up of a provider for the app. */
export class Walkthrough {
  readonly whitelabel: boolean;
  showing = false;
  querying = false;
  debounced = false;

  constructor(whitelabel = false) {
    this.whitelabel = whitelabel;
  }

  /** Opens the welcome slides (the run's one set of slides, built on first use). */
  showWalkthrough(): void {
    this.showing = true;
    document.querySelectorAll(`.${CONTAINER_CLASS}`).forEach((el) => {
      if (el !== runSlides?.el) el.remove();
    });
    const reopening = runSlides !== undefined && !openedBeforeStart;
    openedBeforeStart = false;
    const slides = openRunSlides();
    // A reopened set starts from the first slide rather than the empty last one.
    if (reopening) slides.slideTo(0);
    setTimeout(() => slides.activate(), ACTIVATE_DELAY_MS);
  }

  /** Fetches the provider's settings and keeps them; calls back (and resolves) with true or false. */
  async configureProvider(provider: ProviderRecord, callback?: (ok: boolean) => void): Promise<boolean> {
    let kept: ProviderSettings | null;
    try {
      // A start with a stored provider has just fetched them.
      kept = await refreshProviderSettings({ recentMs: RECENT_SETTINGS_MS });
    } catch {
      callback?.(false);
      ui().addNotification({ message: notAvailableNotice(provider.name) });
      return false;
    }
    eventsBus.emit('provider_configured', kept ?? appStore().getProviderSettings);
    callback?.(true);
    return true;
  }

  /** Registers the provider with the companion back end; calls back (and resolves) with the answer or false. */
  async registerProvider(
    provider: ProviderRecord,
    callback?: (answer: ProviderRegistration | false) => void,
  ): Promise<ProviderRegistration | false> {
    const answer = (await registerProvider(provider.name, provider.subdomain)) ?? false;
    callback?.(answer);
    return answer;
  }
}

/** The class itself, for modules that construct their own. */
export const wkStatic = Walkthrough;

/** Start-up without a provider: the shared instance, with its slides open. */
export function startWalkthrough(): Walkthrough {
  shared = new Walkthrough();
  shared.showWalkthrough();
  return shared;
}

/** The instance start-up made, when it made one. */
export function sharedWalkthrough(): Walkthrough | undefined {
  return shared;
}

/** Closes the welcome slides when they exist (after a successful login). */
export function closeWalkthrough(): void {
  runSlides?.close();
}

/**
 * A first start's slides go on screen before the rest of the app is set up,
 * so that setting it up does not hold them back; resolves once they are
 * shown. They open outside the app's root element, which its mount empties.
 * Start-up's own opening of them then carries on from where they are.
 */
export function showSlidesBeforeStart(whitelabel: WhitelabelRecord | undefined): Promise<void> {
  // What the UI kit and the brand set-up do first thing, early: the slides' look depends on both.
  document.documentElement.classList.add(UI_KIT_PARAMS.theme);
  if (isObject(whitelabel)) applyWhitelabelTheme(whitelabel);
  openRunSlides(document.body);
  openedBeforeStart = true;
  return new Promise((shown) => afterFirstScreen(shown));
}

/** Forgets the run's slides and shared instance (tests). */
export function resetWalkthrough(): void {
  runSlides?.el.remove();
  runSlides = undefined;
  shared = undefined;
  openedBeforeStart = false;
}
