import { ui } from '@/core/app/ui';
import { estimatePrice, getSpots, lookupLocation } from '@/core/catalogue';
import { useAppStore } from '@/core/store';
import { t } from '@/core/translate';
import { createEstimator, type Estimator } from './estimate';
import { generateCardToken, type CardTokens } from './payment';
import { installWizardSeams, type WizardHandle } from './seams';
import { createTimeStep, type TimeStep } from './timeStep';

// The time step, the price estimate and the visitor's payment choice of one
// wizard, and their seams.

export interface Pricing {
  estimate: Estimator;
  time: TimeStep;
  billing: CardTokens;
  /** Drops what is scheduled or on its way (close, reset, opening). */
  cancel(): void;
}

const byWizard = new WeakMap<object, Pricing>();

export function createPricing(handle: WizardHandle, billing: CardTokens): Pricing {
  const store = useAppStore();
  const estimate = createEstimator({ handle, request: estimatePrice, ui, settings: () => store.getProviderSettings, dates: () => store.dateLib });
  const time = createTimeStep({ handle, ui, dates: () => store.dateLib, lookupLocation, getSpots });
  const pricing: Pricing = {
    estimate,
    time,
    billing,
    cancel: () => {
      estimate.cancel();
      time.cancel();
    },
  };
  byWizard.set(handle.state, pricing);
  return pricing;
}

/** The estimate and the payment choice as the wizard's seams. */
export function installPricingSeams(): void {
  installWizardSeams({
    requestEstimate: (w) => byWizard.get(w.state)?.estimate.apply(),
    paymentChoice: (w) => {
      const pricing = byWizard.get(w.state);
      if (!pricing) return;
      const store = useAppStore();
      generateCardToken({ handle: w, ui, t, settings: () => store.getProviderSettings, billing: pricing.billing });
    },
  });
}
