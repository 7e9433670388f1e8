/*
 * Pins the exact text of a booking's labels, spaces and line breaks included, by calling the
 * builders of `bookingLabels` directly and comparing strings. Each table row pairs an input with
 * its text, so a new case is usually one more row. The cases that show dates share one `DateLib`
 * in a zone west of UTC, and the service time and share price cases start from the small record
 * that `booking` makes.
 */
import { describe, expect, it } from 'vitest';
import { DateLib } from '../dates';
import type { BookingRecord, BookingService, CustomField, ProviderSettings } from '../records';
import {
  DIARY_PAYMENT_METHODS,
  customFieldText,
  formatAllotedTime,
  formatDuration,
  getRole,
  getServiceTime,
  getSharePrice,
  paymentMethod,
  serviceDetails,
  serviceExtras,
  shareAmount,
} from './bookingLabels';

const dates = new DateLib('America/Los_Angeles');
/**
 * The spread comes last, so a passed field replaces the default, and it replaces it whole: a new
 * `team_share` must bring its own `base_amount`.
 */
const booking = (fields: Partial<BookingRecord> = {}): BookingRecord => ({ id: 1, service_date: '2026-03-05T09:00:00', final_price: 145, team_share: { base_amount: 60 }, ...fields });

describe('booking labels', () => {
  it.each([
    ['cash', 'CASH'],
    ['stripe', 'CREDIT CARD'],
    ['paypal', 'PAYPAL'],
    ['check', 'CHECK'],
    ['echeck', ''],
    [undefined, ''],
  ])('payment method %s reads %j', (method, text) => expect(paymentMethod(method)).toBe(text));

  // The diary table has "echeck" but no "check", the reverse of the default one. "toString" exists
  // on every plain object by inheritance; without the own-property check the lookup would return a
  // function instead of "".
  it.each([
    ['echeck', 'E-CHECK'],
    ['check', ''],
    ['stripe', 'CREDIT CARD'],
    ['toString', ''],
  ])("the work diary's payment method %s reads %j", (method, text) => expect(paymentMethod(method, DIARY_PAYMENT_METHODS)).toBe(text));

  it.each<[string, Partial<BookingRecord>, string]>([
    ['without an arrival window', {}, 'Mar 05\n9:00AM'],
    ['with a 90 minute window', { arrival_window: 90 }, 'Mar 05\n9:00AM - 10:30AM'],
  ])('service time %s', (_name, fields, text) => expect(getServiceTime(booking(fields), dates)).toBe(text));

  // Hours are counted, never turned into days: 1500 / 60 gives 25, and the remainder 0 is padded
  // to "00".
  it.each([
    [0, '--'],
    [undefined, '--'],
    [90, '1 hours 30 minutes'],
    [1500, '25 hours 00 minutes'],
  ])('duration of %s minutes reads %j', (minutes, text) => expect(formatDuration(minutes)).toBe(text));

  it.each([
    [90, '1 hrs 30 mins'],
    [1500, '25 hrs 00 mins'],
    [null, '--'],
    [-5, '--'],
  ])("the work diary's duration of %s minutes reads %j", (minutes, text) => expect(formatDuration(minutes, ['hrs', 'mins'])).toBe(text));

  // With both permissions set the final price wins. The fallback "N/A" needs a permissions object
  // that grants neither; without that object the text is "" and the fallback is ignored.
  it.each<[string, ProviderSettings['team_permissions'], string]>([
    ['the final price', { view_booking_final_price: true, view_team_share_base_amount: true }, '145'],
    ['the base share', { view_team_share_base_amount: true }, '60'],
    ['neither', {}, 'N/A'],
    ['no team permissions', undefined, ''],
  ])('share price: %s', (_name, permissions, text) => {
    expect(getSharePrice(booking(), { team_permissions: permissions }, 'N/A')).toBe(text);
  });

  it('pay of 0 reads "N/A"; an amount carries the currency', () => {
    expect([shareAmount(0, '€'), shareAmount(undefined, '€'), shareAmount(54.5, '€')]).toEqual(['N/A', 'N/A', '€ 54.5']);
  });

  it('service details: hourly, parameters with the ranged ones last, categories, extras', () => {
    // The ranged parameter stands first here to prove that it is moved behind the plain ones. The
    // entries with quantity 0 and the tag of another type must vanish from the lines.
    const service = {
      id: 11,
      name: 'Standard Cleaning',
      hourly: { title: 'Cleaners', quantity: 2, minutes: 150 },
      pricing_parameters: [
        { id: 1, quantity: 1, type: 'ranged', name: 'Sq ft', range_label: '1000-1500 sq ft' },
        { id: 2, quantity: 3, name: 'Bedrooms' },
        { id: 3, quantity: 0, name: 'Bathrooms' },
      ],
      tags_info: [{ type: 'service_category', name: 'Home' }, { type: 'other', name: 'x' }],
      extras: [{ id: 5, quantity: 2, name: 'Inside fridge' }, { id: 6, quantity: 0, name: 'Oven' }],
    } as BookingService;
    // The hourly line takes the place of the service's name: 150 minutes / 60 gives "2.50".
    expect(serviceDetails(service)).toEqual(['Cleaners 2 for 2.50 hr(s)', '3 x Bedrooms', '1 x 1000-1500 sq ft', 'Categories:', 'Home']);
    expect(serviceDetails({ id: 12, name: 'Deep Cleaning' })).toEqual(['Deep Cleaning']);
    expect(serviceExtras(service)).toEqual(['2 x Inside fridge']);
  });

  // Midnight UTC on March 5 is still 4 pm on March 4 in Los Angeles, so the "date" type reads the
  // day from the text's first ten characters. For a choice, a filled `other` replaces the label.
  it.each<[string, CustomField, string]>([
    ['a date west of UTC keeps its day', { id: 1, type: 'date', value: '2026-03-05T00:00:00.000Z' }, '5th Mar-26'],
    ['a date and time', { id: 2, type: 'datetime', value: '2026-03-05T21:30:00' }, '5th Mar-26 - 09:30 pm'],
    ['radio buttons with an other text', { id: 3, type: 'radio_buttons', values: [{ id: 1, label: 'Other', other: 'Side gate' }, { id: 2, label: 'Front' }] }, 'Side gate;Front'],
    ['plain text as it is', { id: 4, type: 'text', value: '<b>Dog</b>' }, '<b>Dog</b>'],
  ])('custom field: %s', (_name, field, text) => expect(customFieldText(field, dates)).toBe(text));

  it.each([
    ['Tenant::Admin', 'Admin'],
    ['Tenant::Team', 'Team'],
    ['Tenant::Customer', 'Customer'],
    ['Tenant::Staff', 'Staff'],
    ['Tenant::TechnicalAdmin', 'Technical Admin'],
    ['Tenant::Other', ''],
  ])('role %s reads %j', (type, text) => expect(getRole(type)).toBe(text));

  // "1hrs " ends in a space because the minutes part is empty. 90000 seconds are 25 hours, past
  // 23, so only whole days show and the extra hour is dropped.
  it.each([
    [undefined, 'N/A'],
    [3600, '1hrs '],
    [3660, '1hrs 1mins'],
    [5400, '1hrs 30mins'],
    [86400 + 3600, '1 days'],
  ])('allotted time %s reads %j', (seconds, text) => expect(formatAllotedTime(seconds)).toBe(text));
});
