import { config } from '../config';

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

/** "https://" + subdomain + "." + platform domain + "/": demo subdomain, else the brand's, else the stored provider's. */
export function providerDomainFor(input: ProviderDomainInput): string {
  const sub = input.demoAccount
    ? config.demoSubdomain
    : input.whitelabelSubdomain || input.providerSubdomain || '';
  return `https://${sub}.${platformDomain(input.environment)}/`;
}
