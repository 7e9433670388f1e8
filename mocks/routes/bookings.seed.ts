import { DateTime } from 'luxon';
import { registerSeed, type Row } from '../state';

// A realistic working day for the sample provider: team member 7001's jobs and
// customer 8001's bookings, today and tomorrow in the provider's zone. Dates are
// computed when the seed runs, so the day is always the current one.
//
// Rows are booking records as the platform sends them, plus two fields of the
// stand-in's own (left out of every answer by `bookingAnswer`):
//   team_user_ids  the platform users of the assigned team
//   masked_phone   what the call-masking phone route hands out
export const PROVIDER_ZONE = 'America/New_York';
export const TEAM_USER_ID = 7001;
export const CUSTOMER_USER_ID = 8001;
const OWN_FIELDS = ['team_user_ids', 'masked_phone'] as const;

const TEAM_TESS = { id: 31, title: 'Team Tess' };
const TEAM_RIVERSIDE = { id: 32, title: 'Riverside Crew' };
// The same team as a later booking lists it: a hostile title (shown only as text) and a picture.
const TEAM_RIVERSIDE_RENAMED = {
  id: 32,
  title: '<img src=x onerror=alert(1)>',
  image: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
};

const SERVICES = {
  standard: { id: 11, name: 'Standard Cleaning', duration: 150 },
  deep: { id: 12, name: 'Deep Cleaning', duration: 240 },
  moveOut: { id: 13, name: 'Move-out Cleaning', duration: 300 },
  windows: { id: 14, name: 'Window Washing', duration: 90 },
  carpet: { id: 15, name: 'Carpet Shampoo', duration: 120 },
};

/** Platform time text of a wall-clock time `dayOffset` days from today in the provider's zone. */
export function providerTime(dayOffset: number, hour: number, minute = 0): string {
  return DateTime.now()
    .setZone(PROVIDER_ZONE)
    .startOf('day')
    .plus({ days: dayOffset })
    .set({ hour, minute })
    .toFormat("yyyy-MM-dd'T'HH:mm:ss");
}

interface Customer {
  id: number;
  first_name: string;
  last_name: string;
  phone: string;
}

const CUSTOMERS: Record<string, Customer> = {
  margaret: { id: 8101, first_name: 'Margaret', last_name: 'Ellis', phone: '+1 718 555 0141' },
  casey: { id: CUSTOMER_USER_ID, first_name: 'Casey', last_name: 'Homeowner', phone: '+1 718 555 0180' },
  // A hostile name: whatever shows it must insert it as text.
  hostile: { id: 8102, first_name: '<img src=x onerror=alert(1)>', last_name: '', phone: '+1 718 555 0102' },
  priya: { id: 8103, first_name: 'Priya', last_name: 'Natarajan', phone: '+1 347 555 0163' },
  daniel: { id: 8104, first_name: 'Daniel', last_name: 'Ortiz', phone: '+1 917 555 0127' },
};

function userOf(c: Customer): Row {
  const name = c.last_name ? `${c.first_name} ${c.last_name}` : c.first_name;
  return { id: c.id, name, first_name: c.first_name, last_name: c.last_name };
}

function address(street: string, city: string, zip: string, latitude: number, longitude: number): Row {
  return { full_address: `${street}, ${city}, NY ${zip}`, street, city, state: 'NY', zip, latitude, longitude };
}

const ONCE = { id: 1, name: 'One Time', interval: 'o' };
const WEEKLY = { id: 2, name: 'Every Week', interval: 'w' };
const BIWEEKLY = { id: 3, name: 'Every Other Week', interval: 'bw' };

interface Draft {
  id: number;
  when: [dayOffset: number, hour: number, minute?: number];
  customer: Customer;
  address: Row;
  services: (typeof SERVICES)[keyof typeof SERVICES][];
  team?: typeof TEAM_TESS;
  teamUsers?: number[];
  frequency?: Row;
  total: number;
  tip?: number;
  payment?: string;
  completed?: boolean;
  arrivalWindow?: number;
  customerNotes?: string;
  staffNotes?: string;
  /** The booking's own name, which a customer's status shows. */
  name?: string;
}

function booking(d: Draft): Row {
  const duration = d.services.reduce((sum, s) => sum + s.duration, 0);
  const tip = d.tip ?? 0;
  const pay = Math.round(d.total * 0.45 * 100) / 100;
  return {
    id: d.id,
    service_date: providerTime(d.when[0], d.when[1], d.when[2] ?? 0),
    arrival_window: d.arrivalWindow ?? 0,
    duration,
    completed: d.completed ?? false,
    active: true,
    user: userOf(d.customer),
    address: d.address,
    phone: d.customer.phone,
    services: d.services.map((s) => ({ ...s, extras: [], pricing_parameters: [{ id: 201, quantity: 2 }], hourly: { minutes: 0, quantity: 0 } })),
    frequency: d.frequency ?? ONCE,
    payment_method: d.payment ?? 'stripe',
    summary: { total: d.total, tip, adjustment: 0 },
    final_price: d.total + tip,
    team_share: { pay, tip, total_earned: pay + tip, base_amount: pay },
    teams: d.team ? [d.team] : [],
    customer_notes: d.customerNotes ?? '',
    staff_notes: d.staffNotes ?? '',
    has_booking_images: false,
    custom_fields: [{ id: 301, type: 'text', value: 'Side door', values: [] }],
    discount_code: '',
    digest: `b7c0a1e2-0000-4000-8000-${String(d.id).padStart(12, '0')}`,
    actions: { show_recurring_options: (d.frequency ?? ONCE).interval !== 'o', edit: !d.completed },
    location: { id: 1 },
    // The platform sends no feedback until the customer rates.
    feedback: null,
    time_tracking: [],
    team_user_ids: d.teamUsers ?? (d.team === TEAM_TESS ? [TEAM_USER_ID] : []),
    masked_phone: `+1 646 555 ${String(d.id).slice(-4)}`,
    ...(d.name === undefined ? {} : { name: d.name }),
  };
}

export function seedBookings(): Row[] {
  return [
    // Team member 7001's day.
    booking({
      id: 1001,
      when: [0, 8, 30],
      customer: CUSTOMERS.margaret,
      address: address('142 Prospect Park West', 'Brooklyn', '11215', 40.6642, -73.9771),
      services: [SERVICES.standard],
      team: TEAM_TESS,
      frequency: BIWEEKLY,
      total: 145,
      tip: 15,
      customerNotes: 'Spare key under the blue planter.',
    }),
    booking({
      id: 1002,
      when: [0, 11, 0],
      customer: CUSTOMERS.casey,
      address: address('88 Court Street, Apt 4B', 'Brooklyn', '11201', 40.6903, -73.9927),
      services: [SERVICES.deep, SERVICES.windows],
      team: TEAM_TESS,
      total: 289,
      arrivalWindow: 30,
      staffNotes: 'Customer works from home; keep noise down 12-1.',
      name: '<img src=x onerror=alert(1)>',
    }),
    booking({
      id: 1003,
      when: [0, 14, 0],
      customer: CUSTOMERS.hostile,
      address: address('310 Atlantic Avenue', 'Brooklyn', '11201', 40.6879, -73.9862),
      services: [SERVICES.standard],
      team: TEAM_TESS,
      total: 120,
      payment: 'cash',
    }),
    booking({
      id: 1004,
      when: [0, 16, 30],
      customer: CUSTOMERS.priya,
      address: address('27-15 Jackson Avenue', 'Long Island City', '11101', 40.7466, -73.9396),
      services: [SERVICES.moveOut],
      team: TEAM_TESS,
      total: 340,
      arrivalWindow: 60,
      customerNotes: 'Building requires sign-in at the front desk.',
    }),
    booking({
      id: 1005,
      when: [1, 9, 0],
      customer: CUSTOMERS.daniel,
      address: address('501 West 122nd Street', 'New York', '10027', 40.8119, -73.9569),
      services: [SERVICES.deep, SERVICES.carpet],
      team: TEAM_TESS,
      frequency: WEEKLY,
      total: 310,
      tip: 20,
    }),
    // Customer 8001's bookings (1002 above is also theirs).
    booking({
      id: 1006,
      when: [0, 7, 0],
      customer: CUSTOMERS.casey,
      address: address('88 Court Street, Apt 4B', 'Brooklyn', '11201', 40.6903, -73.9927),
      services: [SERVICES.windows],
      team: TEAM_RIVERSIDE,
      teamUsers: [7002],
      total: 95,
      completed: true,
    }),
    booking({
      id: 1007,
      when: [1, 13, 0],
      customer: CUSTOMERS.casey,
      address: address('88 Court Street, Apt 4B', 'Brooklyn', '11201', 40.6903, -73.9927),
      services: [SERVICES.carpet],
      total: 160,
      payment: 'check',
    }),
    booking({
      id: 1008,
      when: [1, 17, 0],
      customer: CUSTOMERS.casey,
      address: address('19 Henry Street', 'Brooklyn', '11201', 40.6989, -73.9928),
      services: [SERVICES.standard],
      team: TEAM_RIVERSIDE_RENAMED,
      teamUsers: [7002],
      frequency: WEEKLY,
      total: 145,
    }),
  ];
}

/** The booking as the platform answers it: without the stand-in's own fields. */
export function bookingAnswer(row: Row): Row {
  const out: Row = { ...row };
  for (const field of OWN_FIELDS) delete out[field];
  return out;
}

/** Bookings whose assigned team holds this platform user. */
export function teamBookingsOf(rows: Row[] | undefined, userId: unknown): Row[] {
  return (rows ?? []).filter((b) => Array.isArray(b.team_user_ids) && b.team_user_ids.includes(Number(userId)));
}

/** Bookings of this customer. */
export function customerBookingsOf(rows: Row[] | undefined, userId: unknown): Row[] {
  return (rows ?? []).filter((b) => b.user?.id === Number(userId));
}

registerSeed('bookings', (db) => {
  db.bookings = seedBookings();
});
