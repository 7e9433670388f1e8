/*
 * Serves what a booking page needs before and around a booking, from state that the seed below
 * puts into `mockDb`. The catalogue and location routes need no sign-in; they check instead that
 * the request's subdomain is a seeded provider. The profile routes work on one stored record per
 * user, created on first use, so a PUT is visible to later GETs. The next-booking route reads the
 * rows seeded by the bookings module and compares their times as text in the provider's zone.
 */
import { DateTime } from 'luxon';
import { defineRoutes, reply, type MockRequest } from '../http';
import { mockDb, registerSeed, type Row } from '../state';
import { bookingAnswer, customerBookingsOf, PROVIDER_ZONE } from './bookings.seed';

// The sample provider's booking catalogue (public: a visitor books too), the
// service-location lookup, the signed-in user's own profile and a customer's
// next booking. Texts a page must show as text carry a hostile value.
export const HOSTILE = '<img src=x onerror="window.__xss=1">';
/** A zip the provider does not serve. */
export const UNSERVED_ZIP = '99999';
/**
 * Sent as the bare body of the 406 answer, unlike the other refusals here, which send an object.
 */
export const UNSERVED_TEXT = 'We do not serve this area yet';

const RESIDENTIAL = { id: 1, name: 'Residential' };
const SPECIALTY = { id: 2, name: 'Specialty' };

/**
 * Services share parameter id 201 and differ only in its price, so a reader must look the price up
 * within the chosen service, not by parameter id alone.
 */
const bedrooms = (price: number) => ({ id: 201, name: 'Bedrooms', type: 'flat', price, quantity_minimum: 1, quantity_maximum: 6, ordering: 1 });

/**
 * Builds new objects on every call, so changes made to the seeded services, however deep, are gone
 * after the next seeding. Ids 11 to 15 match the services used in the seeded bookings. Prices are
 * numbers in some entries and texts such as '120.00' or '5.50' in others, and fields such as
 * `image`, `hourly` and `commercial` are present only on some, so readers must cope with both
 * forms and with absence.
 */
function services(): Row[] {
  return [
    {
      id: 11,
      name: 'Standard Cleaning',
      price: 60,
      duration: 150,
      image: '',
      icon: '',
      tags_info: [RESIDENTIAL],
      pricing_parameters: [
        bedrooms(15),
        {
          id: 202,
          name: 'Bathrooms',
          type: 'ranged',
          price: 0,
          quantity_minimum: 1,
          quantity_maximum: 3,
          ordering: 2,
          ranges: [
            { quantity: 1, label: '1 bathroom', price: 0 },
            { quantity: 2, label: '2 bathrooms', price: 20 },
            { quantity: 3, label: '3 or more', price: 35 },
          ],
        },
      ],
      extras: [
        { id: 401, name: 'Inside the fridge', price: 25, quantity_based: false, description: `Shelves and drawers. ${HOSTILE}`, ordering: 1, recurring: false },
        { id: 402, name: 'Inside windows', price: '5.50', quantity_based: true, description: '', ordering: 2, recurring: true },
      ],
      icon_code: 'broom',
      discount_by_code: true,
      discount_by_frequency: true,
    },
    {
      id: 12,
      name: 'Deep Cleaning',
      price: '120.00',
      duration: 240,
      tags_info: [RESIDENTIAL],
      pricing_parameters: [
        bedrooms(20),
        { id: 203, name: 'Square feet (hundreds)', type: 'flat', price: 2, quantity_minimum: 5, quantity_maximum: 40, ordering: 2 },
      ],
      extras: [{ id: 403, name: 'Inside the oven', price: 30, quantity_based: false, description: 'Racks and glass.' }],
    },
    {
      id: 13,
      name: 'Move-out Cleaning',
      price: 180,
      duration: 300,
      tags_info: [RESIDENTIAL],
      pricing_parameters: [bedrooms(25)],
      extras: [{ id: 404, name: 'Garage sweep', price: 40, quantity_based: false, description: '' }],
    },
    {
      id: 14,
      name: 'Window Washing',
      price: '24.99',
      duration: 90,
      tags_info: [SPECIALTY],
      pricing_parameters: [bedrooms(0)],
      extras: [{ id: 405, name: 'Screens', price: 3, quantity_based: true, description: 'Per screen.' }],
      hourly: { quantity_minimum: 1, quantity_maximum: 3, minutes_minimum: 60, minutes_maximum: 180, half_hour_increments: true },
    },
    {
      id: 15,
      name: 'Carpet Shampoo',
      price: 45,
      duration: 120,
      tags_info: [SPECIALTY],
      pricing_parameters: [bedrooms(12.45)],
      extras: [{ id: 406, name: 'Stain guard', price: 15, quantity_based: false, description: '' }],
    },
    { id: 16, name: 'Office Cleaning', price: 300, duration: 240, commercial: true, tags_info: [SPECIALTY], pricing_parameters: [], extras: [] },
    { id: 17, name: `Spring special ${HOSTILE}`, price: 99, duration: 120, tags_info: [RESIDENTIAL], pricing_parameters: [], extras: [] },
  ];
}

/**
 * At most one of `percent` and `amount` is above zero in an entry: weekly has percent 15, every
 * four weeks has amount 10, one time has neither. Exactly one entry is the default. Ids 1 to 3
 * match the frequencies of the seeded bookings.
 */
const FREQUENCIES: Row[] = [
  { id: 1, name: 'One Time', percent: 0, amount: 0, default: false },
  { id: 2, name: 'Every Week', percent: 15, amount: 0, default: true },
  { id: 3, name: 'Every Other Week', percent: 10, amount: 0, default: false },
  { id: 4, name: 'Every Four Weeks', percent: 0, amount: 10, default: false },
];

/**
 * `other` stays null unless given; in the list below only the choice labelled "Other" sets it.
 */
const option = (id: number, label: string, other: unknown = null) => ({ id, label, other });

/**
 * Covers each control type once or more, with some awkward cases: 304 is required yet not visible,
 * 305 has an empty label and carries its question in `help_text`, and 308 has its content in
 * `text`. Field 301 is the one the seeded bookings hold a value for.
 */
const CUSTOM_FIELDS: Row[] = [
  { id: 301, label: 'How do we get in?', help_text: '', control_type: 'single_line', value_required: false, visible: true, options: [] },
  {
    id: 302,
    label: 'How did you hear about us?',
    help_text: '',
    control_type: 'drop_down',
    value_required: true,
    visible: true,
    options: [option(1, 'A friend'), option(2, 'Search'), option(3, 'Other', true)],
  },
  { id: 303, label: 'Terms of service', help_text: '', control_type: 'checkbox', value_required: true, visible: true, options: [] },
  { id: 304, label: 'Office reference', help_text: '', control_type: 'single_line', value_required: true, visible: false, options: [] },
  { id: 305, label: '', help_text: 'Pets at home?', control_type: 'radio_buttons', value_required: false, visible: true, options: [option(4, 'Yes'), option(5, 'No')] },
  { id: 306, label: 'Rooms to skip', help_text: '', control_type: 'checkboxes', value_required: false, visible: true, options: [option(6, 'Basement'), option(7, 'Attic')] },
  { id: 307, label: 'Anything else?', help_text: '', control_type: 'multi_line', value_required: false, visible: true, options: [] },
  { id: 308, label: 'Before we come', help_text: '', text: `Please clear the counters. ${HOSTILE}`, control_type: 'plain_text', value_required: false, visible: true, options: [] },
  { id: 309, label: 'Walk-through day', help_text: '', control_type: 'date', value_required: false, visible: true, options: [] },
  { id: 310, label: 'Key hand-over', help_text: '', control_type: 'datetime', value_required: false, visible: true, options: [] },
  { id: 311, label: `Gate code ${HOSTILE}`, help_text: '', control_type: 'single_line', value_required: false, visible: true, options: [] },
];

const label = (text: string) => ({ label: text });

/**
 * Only `service_type` carries a `show` flag; the other entries have just a label, so a missing
 * `show` must not be read as false.
 */
const BOOKING_FORM: Row = {
  system_fields: {
    service_type: { label: 'Service type', show: false },
    service_workers: label('workers'),
    email: label('E-mail'),
    first_name: label('First name'),
    last_name: label('Last name'),
    address: label('Street address'),
    city: label('City'),
    state: label('State'),
    zip: label('Zip code'),
    phone: label('Phone'),
    discount_code: label('Discount code'),
    customer_notes: label('Notes for the team'),
  },
};

const LOCATIONS: Row[] = [{ id: 1, name: 'Brooklyn' }];

registerSeed('catalogue', (db) => {
  // The frequency and field copies are one level deep. Setting a property on a copy leaves the
  // constant as it was, but the `options` arrays and the whole form are shared with the constants,
  // so treat those as read-only: a change to them would outlast the next seeding.
  db.catalogue = { services: services(), frequencies: FREQUENCIES.map((f) => ({ ...f })), customFields: CUSTOM_FIELDS.map((f) => ({ ...f })), form: BOOKING_FORM };
  db.locations = LOCATIONS.map((l) => ({ ...l }));
  /** Platform user id -> profile. */
  db.profiles = {
    7001: {
      id: 7001,
      user_id: 7001,
      user_type: 'Tenant::Team',
      email: 'demo.team@halvern.example',
      first_name: 'Tess',
      last_name: 'Fielding',
      phone: '+1 718 555 0170',
      address: '77 Smith Street',
      city: 'Brooklyn',
      state: 'NY',
      zip: '11201',
    },
    8001: {
      id: 8001,
      user_id: 8001,
      user_type: 'Tenant::Customer',
      email: 'demo.customer@halvern.example',
      first_name: 'Casey',
      last_name: 'Homeowner',
      phone: '+1 718 555 0180',
      address: '88 Court Street, Apt 4B',
      city: 'Brooklyn',
      state: 'NY',
      zip: '11201',
    },
  } as Record<string, Row>;
});

/** The subdomain must be a provider the platform knows. */
function knownProvider(req: MockRequest): boolean {
  // With no provider list in the state this gives false, so the public routes answer 404.
  return (mockDb.providers as Row[] | undefined)?.some((p) => p.subdomain === req.subdomain) ?? false;
}

const unknownProvider = () => reply(404, { error: 'Unknown provider' });
/**
 * A function rather than a constant, because seeding replaces `mockDb.catalogue` and a reference
 * kept from earlier would go stale.
 */
const catalogue = () => mockDb.catalogue as { services: Row[]; frequencies: Row[]; customFields: Row[]; form: Row };

/** The profile of the signed-in user, made from the account when none is stored yet. */
function profileOf(user: Row): Row {
  const all = mockDb.profiles as Record<string, Row>;
  // Returns the stored object itself, not a copy, which is what makes the PUT below persist. The
  // account is read only when the record is created, so later changes to the account do not reach
  // an existing profile.
  return (all[user.id] ??= {
    id: user.id,
    user_id: user.id,
    user_type: user.type,
    email: user.email,
    first_name: user.first_name,
    last_name: user.last_name,
    phone: '',
    address: '',
    city: '',
    state: '',
    zip: '',
  });
}

/**
 * The list of keys a PUT may write; others in the body, such as `user_type`, are silently ignored.
 * `image` and `image_data` are not in the seeded profiles and appear only once a PUT sends them.
 */
const PROFILE_FIELDS = ['email', 'first_name', 'last_name', 'phone', 'address', 'city', 'state', 'zip', 'image', 'image_data'];

defineRoutes('provider', [
  {
    method: 'GET',
    path: 'booking/services',
    auth: 'none',
    handle: (req) => {
      if (!knownProvider(req)) return unknownProvider();
      const list = catalogue().services;
      const tags = [RESIDENTIAL, SPECIALTY];
      // The default answer drops `tags_info` from each service by copying the remaining fields, so
      // the stored list keeps its tags for a later `mode=tags` request.
      return req.query.get('mode') === 'tags' ? { services: list, tags_info: tags } : { services: list.map(({ tags_info: _t, ...s }) => s) };
    },
  },
  { method: 'GET', path: 'booking/frequencies', auth: 'none', handle: (req) => (knownProvider(req) ? catalogue().frequencies : unknownProvider()) },
  { method: 'GET', path: 'booking/custom_fields', auth: 'none', handle: (req) => (knownProvider(req) ? catalogue().customFields : unknownProvider()) },
  { method: 'GET', path: 'booking/form', auth: 'none', handle: (req) => (knownProvider(req) ? catalogue().form : unknownProvider()) },
  {
    method: 'POST',
    path: 'booking/location',
    auth: 'none',
    handle: (req) => {
      if (!knownProvider(req)) return unknownProvider();
      const body = (req.body ?? {}) as Row;
      // A missing or non-text zip becomes empty and is refused with 422, as is one of blanks only.
      // Trimming comes first, so ' 99999 ' still counts as the unserved zip.
      const zip = typeof body.zip === 'string' ? body.zip.trim() : '';
      if (zip === '') return reply(422, { message: 'zip is required' });
      if (zip === UNSERVED_ZIP) return reply(406, UNSERVED_TEXT);
      // Any other zip gets the first location, whatever its digits; the copy keeps the stored
      // record apart from the answer.
      return { ...(mockDb.locations as Row[])[0] };
    },
  },
  {
    method: 'GET',
    path: 'profile',
    // An archived user is refused before `profileOf` runs, so no profile is created for them. The
    // id is turned into a number because the list holds numbers and `includes` does not convert.
    handle: (req) =>
      ((mockDb.archivedUsers as number[] | undefined) ?? []).includes(Number(req.user?.id)) ? reply(403, { error: 'This account has been archived' }) : { ...profileOf(req.user as Row) },
  },
  {
    method: 'PUT',
    path: 'profile',
    handle: (req) => {
      const body = req.body as Row | undefined;
      // Arrays need their own test, since `typeof` reports them as objects too.
      if (!body || typeof body !== 'object' || Array.isArray(body)) return reply(422, { message: 'A profile record is required' });
      const profile = profileOf(req.user as Row);
      // The owner, the account and its type are not the caller's to change.
      for (const field of PROFILE_FIELDS) if (field in body) profile[field] = body[field];
      return { ...profile };
    },
  },
  {
    method: 'GET',
    path: 'customer/bookings/next',
    handle: (req) => {
      if (req.user?.type !== 'Tenant::Customer') return reply(403, { error: 'For customer accounts' });
      // Has the same zone and layout as the seeded `service_date`, so comparing the texts gives
      // time order. A different format or zone here would pick the wrong booking.
      const now = DateTime.now().setZone(PROVIDER_ZONE).toFormat("yyyy-MM-dd'T'HH:mm:ss");
      // The filter makes a new array, so sorting leaves the stored order alone. For customer 8001
      // at 10:00, 1006 is out as completed and 1002 at 11:00 wins. It still counts at exactly
      // 11:00:00; a second later the answer is 1007, tomorrow at 13:00.
      const next = customerBookingsOf(mockDb.bookings as Row[], req.user.id)
        .filter((b) => !b.completed && b.active !== false && String(b.service_date) >= now)
        .sort((a, b) => String(a.service_date).localeCompare(String(b.service_date)))[0];
      return next ? bookingAnswer(next) : reply(404, { error: 'No upcoming booking' });
    },
  },
]);
