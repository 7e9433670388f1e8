import type { WizardState } from './draft';

/** What the wizard's own modules are given: its state (with the working booking) and its opening. */
export interface WizardHandle {
  state: WizardState;
  /** Whether the wizard still shows the opening that was current when `state.opening` was read. */
  isCurrent(opening: number): boolean;
  /** Closes the popup; the working booking stays. */
  close(): void;
  /** Puts the working booking and the state back. */
  reset(): void;
}
