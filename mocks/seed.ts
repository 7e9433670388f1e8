/*
 * Fills the provider and user tables that the route files search. The seed runs as soon as this
 * module loads and again at every resetMockState, building new objects each time, so changes a
 * test made to the old ones are gone. Users belong to a provider through the subdomain, and their
 * tokens are computed from the id alone, so a reset brings back the same tokens.
 */
import { registerSeed } from './state';
import { platformToken } from './tokens';

// The accounts and provider every stand-in route starts from. Route files add
// their own tables (bookings, logs, ...) with registerSeed of their own.
export const SAMPLE_SUBDOMAIN = 'sparkle';
export const DEMO_PASSWORD = 'demo1234';

// The name is the seed's key: registering another seed as 'accounts' would replace this one, not
// add to it.
registerSeed('accounts', (db) => {
  // The trackId is text and is the id that provider registration answers for a known address. New
  // addresses there count up from 2000, so keep these below that. The demo provider has no phone,
  // which the routes answer as an empty text, and its currency is a plain code where the first
  // provider has an object.
  db.providers = [
    {
      subdomain: SAMPLE_SUBDOMAIN,
      name: 'Sparkle & Shine Cleaning',
      trackId: '501',
      phone: '+1 555 0100',
      settings: {
        timezone: 'America/New_York',
        color: '#1e88e5',
        logo: '',
        currency: { symbol: '$', code: 'USD' },
        country: { code: 'US', metric: false, states: { NY: 'New York', NJ: 'New Jersey', CT: 'Connecticut' } },
        features: {
          booking: { location: true, multiple_services: true, tip: true, invite_teams: true, availability_mode: 'team_editable' },
        },
        payment_methods: { cash: true, check: false, paypal: true },
        default_location: { id: 1, name: 'Brooklyn' },
        company_name: 'Sparkle & Shine Cleaning',
        stripe_public_key: 'pk_test_standin',
        team_permissions: {
          use_call_masking: false,
          view_phone: true,
          view_booking_final_price: true,
          view_team_share_base_amount: false,
          booking_comments: { read_write: true, read_teams: true, read_customers: true },
        },
      },
    },
    {
      subdomain: 'demo',
      name: 'Halvern Demo',
      trackId: '900',
      settings: { timezone: 'America/Chicago', color: '#ffffff', currency: 'USD', country: { code: 'US', metric: false } },
    },
  ];
  // The ids are repeated elsewhere, for example 7001 in the tracking comments and 8001 in the
  // payment card tests, so change them together. The type decides what a route allows: only
  // Tenant::Customer may post to customer/bookings. The support account's e-mail must match
  // config.supportAccountEmail, ignoring case, or the session lookup answers 403. Only 7002
  // carries a two_factor_code.
  db.users = [
    {
      id: 7001,
      email: 'demo.team@halvern.example',
      password: DEMO_PASSWORD,
      first_name: 'Tess',
      last_name: 'Fielding',
      type: 'Tenant::Team',
      subdomain: SAMPLE_SUBDOMAIN,
      uuid: 'c0ffee00-0000-4000-8000-000000007001',
      token: platformToken(7001),
    },
    {
      id: 8001,
      email: 'demo.customer@halvern.example',
      password: DEMO_PASSWORD,
      first_name: 'Casey',
      last_name: 'Homeowner',
      type: 'Tenant::Customer',
      subdomain: SAMPLE_SUBDOMAIN,
      uuid: 'c0ffee00-0000-4000-8000-000000008001',
      token: platformToken(8001),
    },
    {
      id: 7002,
      email: 'secure.team@halvern.example',
      password: DEMO_PASSWORD,
      first_name: 'Sam',
      last_name: 'Secure',
      type: 'Tenant::Team',
      subdomain: SAMPLE_SUBDOMAIN,
      uuid: 'c0ffee00-0000-4000-8000-000000007002',
      token: platformToken(7002),
      two_factor_code: '246810',
    },
    {
      // The platform's demo-login account: it signs in on the demo provider.
      id: 9001,
      email: 'demo@halvern.example',
      password: DEMO_PASSWORD,
      first_name: 'Dana',
      last_name: 'Demo',
      type: 'Tenant::Team',
      subdomain: 'demo',
      uuid: 'c0ffee00-0000-4000-8000-000000009001',
      token: platformToken(9001),
    },
    {
      // The support account: it signs in as other users from the support page.
      id: 7100,
      email: 'support@halvern.example',
      password: DEMO_PASSWORD,
      first_name: 'Sid',
      last_name: 'Support',
      type: 'Tenant::Support',
      subdomain: SAMPLE_SUBDOMAIN,
      uuid: 'c0ffee00-0000-4000-8000-000000007100',
      token: platformToken(7100),
    },
    {
      id: 6001,
      email: 'office.staff@halvern.example',
      password: DEMO_PASSWORD,
      first_name: 'Olive',
      last_name: 'Office',
      type: 'Tenant::Staff',
      subdomain: SAMPLE_SUBDOMAIN,
      uuid: 'c0ffee00-0000-4000-8000-000000006001',
      token: platformToken(6001),
    },
  ];
});
