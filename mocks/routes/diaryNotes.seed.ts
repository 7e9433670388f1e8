import { registerSeed, type Row } from '../state';
import { providerTime } from './bookings.seed';
// Its seed makes the comment threads this one adds to.
import './bookingDetails';

// Booking 1004 as the work diary shows it: notes from both sides, a custom
// field, a named pricing parameter and an extra, and an office comment whose
// text is markup (shown only as text).
registerSeed('diary-notes', (db) => {
  const booking = (db.bookings as Row[] | undefined)?.find((b) => b.id === 1004);
  if (!booking) return;
  booking.staff_notes = 'Use the service lift; the doorman keeps a key.';
  booking.custom_fields = [{ id: 302, title: 'Entrance', type: 'text', value: 'Side door on 27th St', values: [] }];
  for (const service of booking.services as Row[]) {
    service.pricing_parameters = [{ id: 201, quantity: 2, name: 'Bedrooms' }];
    service.extras = [{ id: 401, quantity: 1, name: 'Inside fridge' }];
  }
  (db.commentThreads as Record<string, Row[]>)[1004] = [
    {
      id: 503,
      comment: '<img src=x onerror=window.__xss=1>',
      created_at: `${providerTime(0, 8, 5)}-05:00`,
      author_id: 6001,
      author_type: 'Tenant::Staff',
      author_first_name: 'Olive',
      author_last_name: 'Office',
    },
  ];
});
