// The stand-in back ends' sample accounts and provider.
export const PASSWORD = 'demo1234';
export const TEAM_EMAIL = 'demo.team@halvern.example';
export const CUSTOMER_EMAIL = 'demo.customer@halvern.example';
/** Asks for the two-factor code `SECURE_TEAM_CODE`. */
export const SECURE_TEAM_EMAIL = 'secure.team@halvern.example';
export const SECURE_TEAM_CODE = '246810';

// The sample brand's provider, as an earlier start would have stored it.
export const SPARKLE = { name: 'Sparkle & Shine Cleaning', subdomain: 'sparkle', trackId: '501', phone: '+1 555 0100' };

/** The support account, whose menu holds "Switch Provider" (password `PASSWORD`). */
export const SUPPORT_EMAIL = 'support@halvern.example';
/** The stand-in companion back end's master password for the sessions lookup. */
export const MASTER_PASSWORD = 'stand-in-master#1';
