export interface SpinnerOptions {
  /** Shown above the text; none when left out. */
  title?: string;
  /** Whether a touch outside closes it; false keeps it until `hide()`. */
  dismissable?: boolean;
}

/** A modal busy dialog with a line of text, over the whole app. */
export interface SpinnerDialog {
  show(text: string, options?: SpinnerOptions): void;
  hide(): void;
}
