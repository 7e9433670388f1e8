import { createEstimator, type Estimator } from './estimate';
import type { WizardHandle } from './handle';
import { generateCardToken, type CardTokens } from './payment';
import { createTimeStep, type TimeStep } from './timeStep';

// The time step, the price estimate and the visitor's payment choice of one wizard.

export interface Pricing {
  estimate: Estimator;
  time: TimeStep;
  /** Step 9 was entered, or a move landed on the summary: ask for the price. */
  requestEstimate(): void;
  /** A visitor leaves the extras or frequency step: how they will pay. */
  paymentChoice(): void;
  /** Drops what is scheduled or on its way (close, reset, opening). */
  cancel(): void;
}

export function createPricing(handle: WizardHandle, billing: CardTokens): Pricing {
  const estimate = createEstimator(handle);
  const time = createTimeStep(handle);
  return {
    estimate,
    time,
    requestEstimate: () => estimate.apply(),
    paymentChoice: () => generateCardToken(handle, billing),
    cancel: () => {
      estimate.cancel();
      time.cancel();
    },
  };
}
