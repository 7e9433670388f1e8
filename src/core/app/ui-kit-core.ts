// The UI kit's core as `framework7/lite` has it, without the router, view,
// navbar, subnavbar, history and service-worker modules: the app has its
// own main view (mainview.ts) and never lets the kit route. vite.config.ts
// resolves `framework7/lite` here, for the kit's Vue layer too.
import $ from 'framework7-files/shared/dom7.js';
import Framework7 from 'framework7-files/components/app/app-class.js';
import * as utils from 'framework7-files/shared/utils.js';
import { getSupport } from 'framework7-files/shared/get-support.js';
import { getDevice } from 'framework7-files/shared/get-device.js';
import DeviceModule from 'framework7-files/modules/device/device.js';
import SupportModule from 'framework7-files/modules/support/support.js';
import UtilsModule from 'framework7-files/modules/utils/utils.js';
import ResizeModule from 'framework7-files/modules/resize/resize.js';
import TouchModule from 'framework7-files/modules/touch/touch.js';
import StoreModule, { createStore } from 'framework7-files/modules/store/store.js';
import Statusbar from 'framework7-files/components/statusbar/statusbar.js';
import Toolbar from 'framework7-files/components/toolbar/toolbar.js';
import TouchHighlight from 'framework7-files/components/touch-highlight/touch-highlight.js';
import Modal from 'framework7-files/components/modal/modal.js';
import { ClicksModule, NoViewsModule } from './ui-kit-clicks';

Framework7.use([DeviceModule, SupportModule, UtilsModule, ResizeModule, TouchModule, ClicksModule, NoViewsModule, StoreModule, Statusbar, Toolbar, TouchHighlight, Modal]);

export { $ as Dom7, utils, getDevice, getSupport, createStore };
export default Framework7;
