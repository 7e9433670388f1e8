import { installPricingSeams } from './pricing';

/** Plugs the wizard's own modules into its seams; the shell runs it when it loads the wizard. */
export function installWizardModules(): void {
  installPricingSeams();
}
