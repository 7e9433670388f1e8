import { config } from './config';
import { providerSubdomain } from './records/account';

/** The platform domain of an environment: "production", "staging", anything else. */
export function platformDomain(environment: string): string {
  if (environment === 'production') return config.platformDomains.production;
  if (environment === 'staging') return config.platformDomains.staging;
  return config.platformDomains.other;
}

export interface ProviderDomainInput {
  environment: string;
  demoAccount: boolean;
  whitelabelSubdomain?: string;
  providerSubdomain?: string;
}

/**
 * "https://" + subdomain + "." + platform domain + "/": demo subdomain, else
 * the brand's, else the stored provider's. Empty (no provider) when that
 * subdomain is not a DNS label.
 */
export function providerDomainFor(input: ProviderDomainInput): string {
  const sub = providerSubdomain(
    input.demoAccount ? config.demoSubdomain : input.whitelabelSubdomain || input.providerSubdomain || '',
  );
  return sub === null ? '' : `https://${sub}.${platformDomain(input.environment)}/`;
}

/** The address the companion back end keeps for a provider; null without a sound subdomain. */
export function providerRegistrationUrl(subdomain: unknown, environment: string): string | null {
  const sub = providerSubdomain(subdomain);
  // Production registers on the production domain, every other environment
  // (staging included) on the other environments' domain.
  return sub === null ? null : `https://${sub}.${platformDomain(environment === 'production' ? 'production' : 'other')}`;
}
