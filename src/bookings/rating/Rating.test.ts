import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockDb, requestsTo, setFault } from '@mocks/node';
import { notices, signIn } from '@support/booking';
import { apiRoutes, httpClient } from '@/core/api';
import { mainview } from '@/core/app/mainview';
import { eventsBus } from '@/core/bus';
import Rating from '../Rating.vue';
import { NO_CHOICE_NOTICE, PERIOD_ELAPSED_NOTICE } from './useRating';
import { uncheckedBus } from '@support/bus';

// Booking 1006 is customer 8001's finished booking in the stand-ins.
const DIGEST = 'b7c0a1e2-0000-4000-8000-000000001006';

let wrapper: VueWrapper | undefined;
// The page is attached to the real document body, so without the unmount it would still be there
// for the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * The order counts: the page has to be mounted before the emit for its listener to hear it, and
 * loading `appointments` first gives `back()` a page to return to.
 */
async function open(id: unknown = 1006) {
  const env = await signIn('customer');
  wrapper = mount(Rating, { attachTo: document.body });
  mainview().load('appointments');
  uncheckedBus.emit('open_rating', id);
  await flushPromises();
  return env;
}

const choose = (value: number) => wrapper!.find(`[data-test="rating-${value}"]`).trigger('click');
const write = (text: string) => wrapper!.find('[data-test="rating-comment"]').setValue(text);
/**
 * The click only starts the fetch and the post; the flush lets both settle before a test looks at
 * the outcome.
 */
async function done(): Promise<void> {
  await wrapper!.find('[data-test="rating-done"]').trigger('click');
  await flushPromises();
}
/**
 * Narrowed to the compared fields, so whatever else a stored row holds cannot break an exact
 * match.
 */
const ratings = () => (mockDb.ratings as Record<string, unknown>[]).map(({ booking_uuid, rating, comment }) => ({ booking_uuid, rating, comment }));
/**
 * The page sends the copy without awaiting it, so it may still be on its way after `done`; reading
 * before the request is seen could find an empty list.
 */
const copies = async () => {
  await vi.waitFor(() => expect(requestsTo('v4/rate', 'POST').length).toBeGreaterThan(0));
  return (mockDb.ratingCopies as Record<string, unknown>[]).map(({ booking_id, rating, comment }) => ({ booking_id, rating, comment }));
};

describe('the rating page', () => {
  it('"Done" without a choice says so and sends nothing', async () => {
    const { face } = await open();
    expect(mainview().state.current.name).toBe('rating');
    await done();
    expect(notices(face)).toEqual([NO_CHOICE_NOTICE]);
    // The choice is checked before the booking is fetched, so neither request may appear.
    expect(requestsTo('booking/rate')).toEqual([]);
    expect(requestsTo('customer/bookings/1006')).toEqual([]);
  });

  // The value 0 is a real choice and has to go out like the others. Comments are trimmed when
  // typed, so three blanks arrive as an empty string, and the comment is sent even then.
  it.each([
    ['Good with a comment', 2, '  Spotless, thank you  ', 'Spotless, thank you'],
    ['Bad with no comment', 0, '', ''],
    ['OK with a comment of blanks', 1, '   ', ''],
  ])('%s: the platform gets the digest, the companion a copy, then the list shows', async (_name, value, typed, sent) => {
    const { face } = await open();
    const syncs = vi.fn();
    eventsBus.on('get-data', syncs);
    await choose(value);
    await write(typed);
    await done();
    // The bus outlives the page, so this listener has to be taken off by hand.
    eventsBus.off('get-data', syncs);
    // The list's rating comes with the sync that follows.
    expect(syncs).toHaveBeenCalledTimes(1);
    expect(ratings()).toEqual([{ booking_uuid: DIGEST, rating: value, comment: sent }]);
    expect(await copies()).toEqual([{ booking_id: 1006, rating: value, comment: sent }]);
    expect(mainview().state.current.name).toBe('appointments');
    expect(face.shown.filter((s) => s.kind === 'showIndicator')).toHaveLength(1);
    expect(notices(face)).toEqual([]);
  });

  it('a booking past its rating period: the notice, back to the list, and no companion copy', async () => {
    mockDb.bookings.find((b: { id: number }) => b.id === 1006).service_date = '2020-01-01T09:00:00';
    const { face } = await open();
    await choose(2);
    await done();
    expect(notices(face)).toEqual([PERIOD_ELAPSED_NOTICE]);
    expect(mainview().state.current.name).toBe('appointments');
    // A copy would be sent unawaited, so its absence means something only after a late request has
    // had time to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(requestsTo('v4/rate')).toEqual([]);
  });

  it.each([
    ['the platform refuses', 'POST', 'v1/booking/rate'],
    ['the booking cannot be fetched', 'GET', 'v1/customer/bookings/1006'],
  ])('when %s the page stays silent and a second "Done" rates', async (_name, method, path) => {
    const { face } = await open();
    // The fault is spent after one request. The second "Done" then passes only if the page
    // released its in-progress flag after the failure.
    setFault(method, path, { status: 500, times: 1 });
    await choose(1);
    await done();
    expect([mainview().state.current.name, notices(face), ratings()]).toEqual(['rating', [], []]);
    await done();
    expect(ratings()).toEqual([{ booking_uuid: DIGEST, rating: 1, comment: '' }]);
    expect(mainview().state.current.name).toBe('appointments');
  });

  it('a double press rates once', async () => {
    await open();
    await choose(2);
    const button = wrapper!.find('[data-test="rating-done"]');
    // No flush between the clicks: the first is still waiting for its requests when the second
    // arrives, which is the case the in-progress flag covers.
    await button.trigger('click');
    await button.trigger('click');
    await flushPromises();
    expect(ratings()).toHaveLength(1);
    expect(await copies()).toHaveLength(1);
    expect(requestsTo('v1/booking/rate')).toHaveLength(1);
  });

  it('each opening starts afresh', async () => {
    const { face } = await open();
    await choose(0);
    await write('Late');
    // Opened again on the same mounted page, with a choice and a comment already in its state, so
    // the reset itself is tested rather than a fresh mount.
    eventsBus.emit('open_rating', 1006);
    await flushPromises();
    expect(wrapper!.find('.rating-chosen').exists()).toBe(false);
    expect((wrapper!.find('[data-test="rating-comment"]').element as HTMLTextAreaElement).value).toBe('');
    await done();
    expect(notices(face)).toEqual([NO_CHOICE_NOTICE]);
  });

});

describe('the rating stand-ins', () => {
  // The refused rows show the limits: a digest whose booking cannot be rated, an unknown digest, a
  // rating of 3 on a scale of 0 to 2, and a missing `comment`, which is required even when empty.
  it.each([
    [{ booking_uuid: DIGEST, rating: 2, comment: '' }, 200],
    [{ booking_uuid: 'b7c0a1e2-0000-4000-8000-000000001008', rating: 2, comment: '' }, 422],
    [{ booking_uuid: 'someone-elses', rating: 2, comment: '' }, 404],
    [{ booking_uuid: DIGEST, rating: 3, comment: '' }, 422],
    [{ booking_uuid: DIGEST, rating: 2 }, 422],
  ])('the platform answers %j with %i', async (body, status) => {
    await signIn('customer');
    // Accepting every status makes the client resolve on 4xx answers too, so the status can be
    // compared instead of caught.
    const res = await httpClient.post(apiRoutes.getDomain() + apiRoutes.RATE_BOOKING_URL, body, { validateStatus: () => true });
    expect(res.status).toBe(status);
  });

  it("the companion keeps a copy only of the caller's booking", async () => {
    await signIn('team');
    const res = await httpClient.post(apiRoutes.OSTREL_RATE_BOOKING, { booking_id: 1006, rating: 2, comment: '' }, { validateStatus: () => true });
    expect([res.status, mockDb.ratingCopies]).toEqual([404, []]);
  });
});
