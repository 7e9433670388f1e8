// The UI kit's parts this app uses: only these are bundled (the full kit
// is several times larger). The first screens (welcome slides, login
// screen, home page) need the parts below; the parts only later pages use
// load after the first screen (ui-kit-later.ts). A page that needs another
// part adds it there.
import Framework7 from 'framework7/lite';
import { f7initEvents } from 'framework7-vue/shared/f7.js';
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import LoginScreen from 'framework7/components/login-screen';
import Actions from 'framework7/components/actions';
import Sheet from 'framework7/components/sheet';
import Toast from 'framework7/components/toast';
import Preloader from 'framework7/components/preloader';
import Form from 'framework7/components/form';
import Input from 'framework7/components/input';
import Notification from 'framework7/components/notification';
// First, as the kit's own colour sheet came before every other one.
import 'virtual:ui-kit-colours.css';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/popup/css';
import 'framework7/components/login-screen/css';
import 'framework7/components/actions/css';
import 'framework7/components/sheet/css';
import 'framework7/components/toast/css';
import 'framework7/components/preloader/css';
import 'framework7/components/form/css';
import 'framework7/components/input/css';
import 'framework7/components/notification/css';
// The provider picker of the welcome slides is styled as a search bar.
import 'framework7/components/searchbar/css';

/** How the root starts the kit. */
export const UI_KIT_PARAMS = {
  theme: 'ios',
  componentUrl: false,
  notification: { closeTimeout: 4000 },
  touch: { tapHold: false },
  swipeout: false,
  sortable: false,
  view: { preloadPreviousPage: true, iosSwipeBack: false },
};

let installed = false;

export function installUiKit(): typeof Framework7 {
  if (!installed) {
    Framework7.use([Dialog, Popup, LoginScreen, Actions, Sheet, Toast, Preloader, Form, Input, Notification]);
    // What the kit's Vue plugin does, without handing its (absent) router the Vue component loader.
    f7initEvents();
    // The colour variables come with the CSS (virtual:ui-kit-colours.css).
    (Framework7.prototype as unknown as { setColors(): void }).setColors = () => undefined;
    installed = true;
  }
  return Framework7;
}

let later: Promise<void> | undefined;

/** Loads the parts only later pages use (scripts and styles) and adds them to the kit, once. */
export function loadLaterUiKitParts(): Promise<void> {
  later ??= import('./ui-kit-later').then(async ({ LATER_PARTS }) => {
    const kit = Framework7 as unknown as { instance?: unknown; loadModules(m: unknown[]): Promise<unknown>; use(m: unknown[]): void };
    if (kit.instance) await kit.loadModules(LATER_PARTS);
    else kit.use(LATER_PARTS);
  });
  return later;
}

