import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './support/browser';
import { appointmentsPage } from './support/pages/appointments';
import { ratingPage } from './support/pages/rating';
import { trackingPage } from './support/pages/tracking';
import { CUSTOMER_EMAIL, signIn, waitForPage } from './support/session';

const browser = useBrowser();

const HOSTILE = '<img src=x onerror=alert(1)>';
const DIGEST_1006 = 'b7c0a1e2-0000-4000-8000-000000001006';

describe('following the team and rating a booking', () => {
  it('the customer tracks a booking\'s team on the map, then rates a finished booking', async () => {
    const app = await openApp(browser());
    const { page } = app;
    // A set, since many requests share a host. Requests made inside `openApp` came before the
    // listener and are not in it.
    const hosts = new Set<string>();
    page.on('request', (r) => void hosts.add(new URL(r.url()).host));
    await signIn(page, CUSTOMER_EMAIL, { untilSynced: true });
    const list = appointmentsPage(page);
    await list.open();
    await list.shows(['bk1002', 'bk1007', 'bk1008']);

    await list.touch('bk1008');
    await list.sheet.groups();
    await list.sheet.choose('Track team');
    const tracking = trackingPage(page);
    await tracking.shown();
    // The name equals the markup character for character only if it was put in as text; parsed as
    // HTML it would become an `img` element, which has no inner text.
    expect(await tracking.part('team-name').innerText()).toBe(HOSTILE);
    await tracking.part('eta').waitFor();
    expect(await tracking.part('eta').innerText()).toBe('ETA 10:45 am');
    expect(await tracking.part('status').innerText()).toBe('ON OUR ONWAY');
    expect(await tracking.markers()).toEqual([expect.stringMatching(/static\/img\/map-icon\.png$/)]);
    const tiles = await tracking.tiles();
    // Checked before the loop, because a loop over no tiles would pass without testing anything.
    expect(tiles.length).toBeGreaterThan(0);
    for (const tile of tiles) expect(tile).toMatch(/^https:\/\/tiles\.maps\.example\/v4\/mapbox\.streets\/13\/\d+\/\d+\.png\?access_token=/);
    const served = await page.evaluate(() => window.__mocks!.requests.filter((r) => r.host === 'tiles.maps.example').length);
    expect(served).toBeGreaterThan(0);
    // Only the app's own server and the stand-ins' hosts were asked for anything.
    const origin = new URL(app.url()).host;
    expect([...hosts].filter((h) => h !== origin && !h.endsWith('.example'))).toEqual([]);

    // Back to the home page, as the phone's back button does, then the list again.
    await page.goBack();
    await waitForPage(page, 'home');
    await list.open();
    await list.tab('completed');
    await page.locator('#bkstat1006').waitFor();
    expect(await list.text('bk1006', '.job-status')).toBe('Not rated');
    await list.touch('bk1006');
    await list.sheet.groups();
    await list.sheet.choose('Rate booking');
    const rating = ratingPage(page);
    await rating.shown();
    await rating.choose('Good');
    await rating.write('Windows are spotless');
    await rating.done();
    await waitForPage(page, 'appointments');
    // The sync after the rating brings the rated booking back into the list.
    await page.waitForFunction(() => document.querySelector('#bkstat1006')?.textContent === 'Rated: GOOD');
    // Waits for exactly one copy, so the two records read next are there to compare. Choosing
    // "Good" is stored as 2 and listed as "Rated: GOOD".
    await page.waitForFunction(() => (window.__mocks!.db.ratingCopies as unknown[]).length === 1);
    const db = await page.evaluate(() => ({ ratings: window.__mocks!.db.ratings, copies: window.__mocks!.db.ratingCopies }));
    // The rating is keyed by the booking's uuid and its copy by the number 1006; both must carry
    // the same value and comment.
    expect(db.ratings).toEqual([expect.objectContaining({ booking_uuid: DIGEST_1006, rating: 2, comment: 'Windows are spotless' })]);
    expect(db.copies).toEqual([expect.objectContaining({ booking_id: 1006, rating: 2, comment: 'Windows are spotless' })]);

    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
