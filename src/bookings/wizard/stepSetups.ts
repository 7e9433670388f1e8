import { reactive, watch } from 'vue';
import type { WizardState } from './draft';
import type { Pricing } from './pricing';
import { applyPricingDefaults } from './quantities';
import { SETUP_DELAY_MS } from './steps';

// The set-ups that follow a step change: the sliders' defaults, the extras,
// and the estimate of the summary.

export function useStepSetups(state: WizardState, pricing: Pick<Pricing, 'requestEstimate'>) {
  /** Counts the extras and pricing set-ups, so a step can build its slider when one runs. */
  const setups = reactive({ extras: 0, pricing: 0 });

  function check(step: number): void {
    const mine = state.opening;
    if (step === 2 || step === 5) {
      setTimeout(() => {
        if (mine !== state.opening) return;
        if (step === 2) {
          applyPricingDefaults(state);
          setups.pricing += 1;
        } else setups.extras += 1;
      }, SETUP_DELAY_MS);
    } else if (step === 9) pricing.requestEstimate();
  }

  watch(
    () => [state.step, state.opening] as const,
    ([step], [before, openingBefore]) => {
      if (step !== before || state.opening !== openingBefore) check(step);
    },
  );

  return { setups, check };
}
