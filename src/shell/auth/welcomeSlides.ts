import { closeWalkthrough, Walkthrough } from '../walkthrough/Walkthrough';

// The login screen opens the welcome slides again from its welcome panel and
// closes them after a login; tests put a stand-in here.
export interface WelcomeSlidesControl {
  /** A new walkthrough with its slides open. */
  open(): void;
  /** Closes the slides when they exist. */
  close(): void;
}

let current: WelcomeSlidesControl = {
  open: () => new Walkthrough().showWalkthrough(),
  close: () => closeWalkthrough(),
};

export function welcomeSlides(): WelcomeSlidesControl {
  return current;
}

export function installWelcomeSlides(control: WelcomeSlidesControl): WelcomeSlidesControl {
  current = control;
  return control;
}
