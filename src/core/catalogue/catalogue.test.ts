/*
 * Checks the catalogue's record readers, its request functions and the saving of one's own profile
 * against a mocked back end. The record tests hand bodies straight to the readers. The request
 * tests first set up a visitor's store, may plant a fault or alter the mock data, then check the
 * result or the request that was recorded. The `[0]` lookups take the first matching request, so
 * they count on no earlier test's requests being in the record.
 */
import { describe, expect, it } from 'vitest';
import { mockDb, requestsTo, setFault } from '@mocks/node';
import { HOSTILE, UNSERVED_TEXT } from '@mocks/routes/catalogue';
import { signIn } from '@support/booking';
import { freshAppStore } from '@/core/store';
import { fetchProfile, updateProfile } from '@/core/booking';
import { readServicesAnswer, statesOf } from '@/core/records';
import { getBookingForm, getCustomFields, getFrequencies, getServices, lookupLocation } from '.';

/** A visitor: the provider known, nobody signed in. */
function visitor(): void {
  const store = freshAppStore();
  store.setProvider({ name: 'Sparkle', subdomain: 'sparkle', trackId: '501' });
  store.setProviderSettings({ timezone: 'America/New_York' });
}

describe('catalogue records', () => {
  // Of the five services only the first survives: '11' is read as id 11, while the negative id,
  // the bare text, the null and the entry without an id are dropped without failing the whole
  // answer.
  it('keeps objects with a positive id, reads numbers from numeric text and keeps other fields', () => {
    const answer = readServicesAnswer({
      services: [
        { id: '11', name: 'A', price: '24.99', duration: '90', colour: 'teal', pricing_parameters: [{ id: 201, quantity_minimum: '1', quantity_maximum: 'x', ranges: 'none' }, { id: 0 }], hourly: { minutes_minimum: '60' } },
        { id: -2, name: 'negative' },
        'text',
        null,
        { name: 'no id' },
      ],
      tags_info: [{ id: 1, name: 'Res' }, { id: 'x' }],
    });
    expect(answer?.services).toHaveLength(1);
    const [s] = answer!.services;
    // The price stays the text '24.99' while the duration '90' becomes the number 90, so code that
    // calculates with a price must convert it first.
    expect(s).toMatchObject({ id: 11, price: '24.99', duration: 90, colour: 'teal', hourly: { minutes_minimum: 60 } });
    expect(s.pricing_parameters).toEqual([expect.objectContaining({ id: 201, quantity_minimum: 1, ranges: [] })]);
    // A quantity that is not numeric loses its key altogether instead of turning into null or NaN,
    // whereas the unusable `ranges` above becomes an empty list.
    expect(s.pricing_parameters?.[0]).not.toHaveProperty('quantity_maximum');
    expect(s).not.toHaveProperty('extras');
    expect(answer?.tags_info).toEqual([{ id: 1, name: 'Res' }]);
  });

  // Null is the readers' sign for a wrong shape; `read` in requests.ts turns it into a
  // MalformedAnswerError.
  it.each([[null], [[]], [{ services: 'none' }], ['text']])('an answer %j without a services list is malformed', (body) => {
    expect(readServicesAnswer(body)).toBeNull();
  });

  // Whatever shape the settings have, the result is a plain map and nothing throws; in the list
  // row the number 7 is skipped because it is not text.
  it.each([
    ['code to name', { country: { states: { NY: 'New York', NJ: 'New Jersey' } } }, { NY: 'New York', NJ: 'New Jersey' }],
    ['no states', { country: {} }, {}],
    ['a list: each text is its own code and name', { country: { states: ['NY', 7, 'NJ'] as never } }, { NY: 'NY', NJ: 'NJ' }],
    ['neither a map nor a list', { country: { states: 'NY' as never } }, {}],
    ['no settings', undefined, {}],
  ])('states: %s', (_name, settings, states) => {
    expect(statesOf(settings)).toEqual(states);
  });
});

describe('catalogue requests', () => {
  it('a visitor reads the public catalogue; the query carries what it is given', async () => {
    visitor();
    const { services, tags_info } = await getServices({ booking_uuid: 'b-1', location_id: 1 });
    expect(services.map((s) => s.id)).toEqual([11, 12, 13, 14, 15, 16, 17]);
    expect(services.find((s) => s.id === 17)?.name).toBe(`Spring special ${HOSTILE}`);
    expect(tags_info.length).toBeGreaterThan(0);
    // `getServices` adds `mode` itself, and the numeric location id arrives as the text '1'
    // because it travels in the query string. `getFrequencies` adds nothing, hence the empty query
    // below.
    expect(requestsTo('v1/booking/services')[0].query).toEqual({ mode: 'tags', booking_uuid: 'b-1', location_id: '1' });
    expect((await getFrequencies()).find((f) => f.default)?.id).toBe(2);
    expect(requestsTo('v1/booking/frequencies')[0].query).toEqual({});
    expect((await getCustomFields({ location_id: 1 })).map((f) => f.control_type)).toContain('drop_down');
    expect((await getBookingForm()).system_fields.address?.label).toBe('Street address');
  });

  it('a malformed or failed answer rejects', async () => {
    visitor();
    // The 500 makes the HTTP call itself reject, so no reader runs; the check leaves open which
    // error it is.
    setFault('GET', 'v1/booking/form', { status: 500 });
    await expect(getBookingForm()).rejects.toBeTruthy();
    // Here the request succeeds and the reader finds the wrong shape, so the error is matched by
    // the wording of MalformedAnswerError.
    (mockDb.catalogue as { frequencies: unknown }).frequencies = { not: 'a list' };
    await expect(getFrequencies()).rejects.toThrow('not what was asked for');
  });

  // Only a 406 counts as a refusal. Every other failure, including a 200 whose body has no usable
  // id, resolves as `failed`; `lookupLocation` does not reject in any of these rows.
  it.each<[string, Record<string, unknown> | null, string, unknown]>([
    ['a served zip', null, '11201', { kind: 'found', id: 1 }],
    ['an unserved zip: the text body', null, '99999', { kind: 'refused', message: UNSERVED_TEXT }],
    ['a 406 record: its message', { status: 406, body: { message: 'Outside our area' } }, '11201', { kind: 'refused', message: 'Outside our area' }],
    ['a 406 list: no text', { status: 406, body: ['x'] }, '11201', { kind: 'refused', message: null }],
    ['an answer without an id', { status: 200, body: { name: 'x' } }, '11201', { kind: 'failed' }],
    ['a server failure', { status: 500 }, '11201', { kind: 'failed' }],
    ['no network', { network: true }, '11201', { kind: 'failed' }],
  ])('location lookup: %s', async (_name, fault, zip, answer) => {
    visitor();
    if (fault) setFault('POST', 'v1/booking/location', fault);
    expect(await lookupLocation({ address: '1 Main St', zip, city: 'Brooklyn' })).toEqual(answer);
  });
});

describe('own profile', () => {
  it('is saved without the owner and type fields, which the stand-in would not take anyway', async () => {
    await signIn('customer');
    const profile = (await fetchProfile()) as Record<string, unknown>;
    // The foreign owner and type come after the spread, so they override whatever the fetched
    // profile held.
    const saved = (await updateProfile({ ...profile, city: 'Queens', user_id: 1, user_type: 'Tenant::Admin' })) as Record<string, unknown>;
    const body = requestsTo('v1/profile', 'PUT')[0].body as Record<string, unknown>;
    // The recorded PUT body is what proves the fields were removed before sending; the saved
    // record below would look the same if the back end had ignored them.
    expect(body).not.toHaveProperty('user_id');
    expect(body).not.toHaveProperty('user_type');
    expect(saved).toMatchObject({ id: 8001, user_id: 8001, user_type: 'Tenant::Customer', city: 'Queens' });
  });
});
