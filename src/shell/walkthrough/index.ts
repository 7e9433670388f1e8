export {
  Walkthrough,
  wkStatic,
  startWalkthrough,
  sharedWalkthrough,
  closeWalkthrough,
  notAvailableNotice,
  ACTIVATE_DELAY_MS,
  type ProviderRegistration,
} from './Walkthrough';
export { WELCOME_SLIDES, WELCOME_SLIDES_OPTIONS, LOGIN_SLIDE_INDEX, type WelcomeSlide } from './slides';
export { closeProviderPickerModal } from './pickerModal';
export { default as ProviderPicker } from './ProviderPicker.vue';
