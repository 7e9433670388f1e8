// The UI kit's parts this app uses: only these are bundled (the full kit
// is several times larger). A page that needs another part adds it here.
import Framework7 from 'framework7/lite';
// The plugin alone: the package's index also pulls in every Vue component it has.
import Framework7Vue from 'framework7-vue/shared/plugin.js';
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import LoginScreen from 'framework7/components/login-screen';
import Popover from 'framework7/components/popover';
import Actions from 'framework7/components/actions';
import Sheet from 'framework7/components/sheet';
import Toast from 'framework7/components/toast';
import Preloader from 'framework7/components/preloader';
import Accordion from 'framework7/components/accordion';
import Tabs from 'framework7/components/tabs';
import Card from 'framework7/components/card';
import Chip from 'framework7/components/chip';
import Form from 'framework7/components/form';
import Input from 'framework7/components/input';
import Checkbox from 'framework7/components/checkbox';
import Radio from 'framework7/components/radio';
import Toggle from 'framework7/components/toggle';
import Grid from 'framework7/components/grid';
import Calendar from 'framework7/components/calendar';
import Picker from 'framework7/components/picker';
import PullToRefresh from 'framework7/components/pull-to-refresh';
import Searchbar from 'framework7/components/searchbar';
import Notification from 'framework7/components/notification';
import Typography from 'framework7/components/typography';
// First, as the kit's own colour sheet came before every other one.
import 'virtual:ui-kit-colours.css';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/popup/css';
import 'framework7/components/login-screen/css';
import 'framework7/components/popover/css';
import 'framework7/components/actions/css';
import 'framework7/components/sheet/css';
import 'framework7/components/toast/css';
import 'framework7/components/preloader/css';
import 'framework7/components/accordion/css';
import 'framework7/components/tabs/css';
import 'framework7/components/card/css';
import 'framework7/components/chip/css';
import 'framework7/components/form/css';
import 'framework7/components/input/css';
import 'framework7/components/checkbox/css';
import 'framework7/components/radio/css';
import 'framework7/components/toggle/css';
import 'framework7/components/grid/css';
import 'framework7/components/calendar/css';
import 'framework7/components/picker/css';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/searchbar/css';
import 'framework7/components/notification/css';
import 'framework7/components/typography/css';
import 'framework7/components/swiper/css';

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
    Framework7.use([Dialog, Popup, LoginScreen, Popover, Actions, Sheet, Toast, Preloader, Accordion, Tabs, Card, Chip, Form, Input, Checkbox, Radio, Toggle, Grid, Calendar, Picker, PullToRefresh, Searchbar, Notification, Typography]);
    Framework7.use(Framework7Vue);
    // The colour variables come with the CSS (virtual:ui-kit-colours.css).
    (Framework7.prototype as unknown as { setColors(): void }).setColors = () => undefined;
    installed = true;
  }
  return Framework7;
}
