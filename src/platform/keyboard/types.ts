export type KeyboardHandler = () => void;

/** The phone's soft keyboard: its show and hide events. */
export interface SoftKeyboard {
  /** Handlers run in registration order. */
  onShow(handler: KeyboardHandler): void;
  onHide(handler: KeyboardHandler): void;
  /** The keyboard plug-in's hide-accessory-bar setting; a no-op without the plug-in. */
  hideAccessoryBar(hide: boolean): void;
}
