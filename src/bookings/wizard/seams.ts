/**
 * What the wizard hands to the price estimate, the payment step and the
 * completion, which live in their own modules. Each logs and changes nothing
 * until its module installs itself with `installWizardSeams`.
 */
import type { WizardState } from './draft';

/** What a seam is given: the wizard's state (with the working booking) and its opening. */
export interface WizardHandle {
  state: WizardState;
  /** Whether the wizard still shows the opening that was current when `state.opening` was read. */
  isCurrent(opening: number): boolean;
  /** Closes the popup; the working booking stays. */
  close(): void;
  /** Puts the working booking and the state back. */
  reset(): void;
}

export interface WizardSeams {
  /** Step 9 was entered, or a move landed on the summary: ask for the price. */
  requestEstimate(wizard: WizardHandle): void;
  /** A visitor leaves the extras or frequency step: how they will pay. */
  paymentChoice(wizard: WizardHandle): void;
  /** The completion button: with the summary's tests (step 0) or without (step 9). */
  complete(wizard: WizardHandle, withTests: boolean): void;
}

const missing = (what: string) => () => console.warn(`new booking: no ${what} installed`);

const seams: WizardSeams = {
  requestEstimate: missing('price estimate'),
  paymentChoice: missing('payment choice'),
  complete: missing('completion'),
};

export function wizardSeams(): WizardSeams {
  return seams;
}

export function installWizardSeams(patch: Partial<WizardSeams>): WizardSeams {
  return Object.assign(seams, patch);
}
