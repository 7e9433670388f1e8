/*
 * Runs the messaging pages in real browsers against the mock services: the channel list, an open
 * channel, a customer's support ticket, a booking's thread and a new group's picture. In the
 * channel tests two signed-in apps share one chat service, so what one member sends is awaited on
 * the other's page. Bus events are collected in the page under window.__heard and read back later,
 * which works only if recording starts before the action that emits them. Dropped connections are
 * made by refusing new tokens first and cutting the member off second. The errors left at the end
 * are compared after removing the statuses a test provokes.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { type AppPage, openApp, useBrowser } from './support/browser';
import { checkLayout } from './support/layout';
import { activeChannelPage, chatPage as chat, headerTitleCut, messageBarFoot } from './support/pages/chat';
import { back, CUSTOMER_EMAIL, currentPage, SECURE_TEAM_CODE, SECURE_TEAM_EMAIL, signIn, TEAM_EMAIL, waitForPage } from './support/session';

/**
 * Chat identities of the two team accounts. They go into channel names, the invitation and the
 * forced drops, so they have to match the users that TEAM_EMAIL and SECURE_TEAM_EMAIL sign in.
 */
const TESS = 'c0ffee00-0000-4000-8000-000000007001';
const SAM = 'c0ffee00-0000-4000-8000-000000007002';
/**
 * Used both as a member's name and as a message. If a page inserted it as HTML, an img with src
 * "x" would appear, which the tests count.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

const browser = useBrowser();

// The app's own bus and platform, from the dev server's modules (a text, so
// the test runner leaves the import alone).
async function exposeModules(page: Page): Promise<void> {
  // The browser keeps one instance of a module per URL, so these imports give the objects the app
  // itself uses, not copies. The evaluate resolves after both imports are done, and a second call
  // just assigns the same objects again.
  await page.evaluate(
    "Promise.all([import('/src/core/bus.ts'), import('/src/platform/index.ts')]).then(([b, p]) => { window.__bus = b.eventsBus; window.__platform = p.platform; })",
  );
}

/**
 * Covers what exposeModules puts on window. __bus is the object itself, while __platform is a
 * function that has to be called to get the platform.
 */
interface Exposed {
  __bus: { on(name: string, fn: (...args: unknown[]) => void): void };
  __platform: () => { chat: { createClient(token: string): Promise<any> } };
}

/** Records bus events of one name in the page, for the test to read. */
async function recordBus(page: Page, event: string): Promise<void> {
  // The bus has to be on window before the listener below can be attached.
  await exposeModules(page);
  await page.evaluate(async (name) => {
    const eventsBus = (window as unknown as Exposed).__bus;
    const w = window as unknown as { __heard?: Record<string, unknown[][]> };
    w.__heard ??= {};
    // Must be read before the next line creates the entry. A second call for the same name then
    // empties the list but adds no listener; with two listeners one event would be recorded twice,
    // and the exact comparisons of heard() would fail.
    const known = name in w.__heard;
    w.__heard[name] = [];
    if (known) return;
    // The listener looks the list up by name at each event, so it writes to the fresh array after
    // a reset. Objects are cut down to three plain fields because the result has to be serialised
    // on its way out of the page, which live channel and message objects may not survive. Other
    // arguments, such as false or null, are kept as they are.
    eventsBus.on(name, (...args: unknown[]) =>
      w.__heard![name].push(args.map((a) => (a && typeof a === 'object' ? { uniqueName: (a as { uniqueName?: string }).uniqueName, body: (a as { body?: string }).body, offline: (a as { offline?: boolean }).offline } : a))),
    );
  }, event);
}

/**
 * Gives a list of events, each a list of its arguments: [[a, false]] is one event with two
 * arguments. A name that was never recorded gives an empty list.
 */
const heard = (page: Page, event: string) => page.evaluate((name) => (window as unknown as { __heard?: Record<string, unknown[][]> }).__heard?.[name] ?? [], event);

describe('the hosted chat page', () => {
  let tess: AppPage;
  let sam: AppPage;

  // Closing here rather than at the end of the test also covers a test that fails halfway. The
  // optional calls cover an app that never opened.
  afterAll(async () => {
    await tess?.context.close();
    await sam?.context.close();
  });

  it('shows another member’s direct channel as text, joins it, hears new messages and reconnects after a drop', async () => {
    tess = await openApp(browser());
    sam = await openApp(browser());
    await signIn(tess.page, TEAM_EMAIL);
    await signIn(sam.page, SECURE_TEAM_EMAIL, { code: SECURE_TEAM_CODE });

    // Sam opens a direct channel with Tess through the chat layer, naming himself with markup.
    const uniqueName = `drt_${SAM}_${TESS}_${Date.now()}`;
    // Sam's page needs __platform on window for the client created in the next step.
    await exposeModules(sam.page);
    // The function runs inside the page and cannot see the test's variables, so the ids and the
    // name are handed over as an argument.
    await sam.page.evaluate(
      async ({ uniqueName, sam, tess, hostile }) => {
        const answer = await fetch('https://chat.ostrel.example/api/chats/token', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ userId: sam, deviceId: `browser${sam}`, providerId: '501' }),
        }).then((r) => r.json());
        const client = await (window as unknown as Exposed).__platform().chat.createClient(answer.token);
        const members = [
          { friendlyName: hostile, identity: sam, image: '' },
          { friendlyName: 'Tess Fielding', identity: tess, image: '' },
        ];
        // The friendly name joins both members' names with a bar, yet the row checked below must
        // show Tess the other member's name alone.
        const channel = await client.createChannel({ uniqueName, friendlyName: `${hostile}|Tess Fielding`, isPrivate: true, attributes: { direct: true, image: '', members } });
        await channel.join();
        await channel.invite(tess);
        // Each send is awaited before the next, which keeps the three in order. They are sent
        // before Tess's events are recorded, so they don't count among the new messages below.
        for (const body of ['one', 'two', 'three']) await channel.sendMessage(body, { sender_name: hostile });
        // A live channel cannot be returned from evaluate, so it stays on the page for the later
        // send.
        (window as unknown as { __samChannel: unknown }).__samChannel = channel;
      },
      { uniqueName, sam: SAM, tess: TESS, hostile: HOSTILE },
    );

    const { page } = tess;
    await chat(page).open();
    await chat(page).status.filter({ hasText: 'Online' }).waitFor();
    const invited = chat(page).row(uniqueName);
    await invited.waitFor();
    expect(await invited.locator('[data-test="chat-row-title"]').textContent()).toBe(HOSTILE);
    expect(await invited.locator('[data-test="chat-row-subtitle"]').textContent()).toBe('Invited : Accept');
    expect(await invited.locator('[data-test="chat-new"]').textContent()).toBe('New');
    // Looks for src "x" and not for images in general, because rows have a picture of their own.
    expect(await chat(page).root.locator('img[src="x"]').count()).toBe(0);

    // Both recordings start before the click on accept, as that click leads to the first event.
    await recordBus(page, 'open-active-channel');
    await recordBus(page, 'twNewMessage');
    await invited.locator('[data-test="chat-accept"]').click();
    await page.waitForFunction(() => ((window as unknown as { __heard: Record<string, unknown[]> }).__heard['open-active-channel'] ?? []).length > 0);
    // The joined channel opens on the active channel page; the list is refreshed on the way back.
    await waitForPage(page, 'active-channel');
    await back(page);
    await waitForPage(page, 'twilio-chat');
    const subtitle = invited.locator('[data-test="chat-row-subtitle"]');
    // A row's element id is the channel's unique name. Waiting for the new wording makes sure that
    // `before` holds an activity time and not the invitation text.
    await page.waitForFunction((name) => document.getElementById(name)?.querySelector('[data-test="chat-row-subtitle"]')?.textContent?.startsWith('Last activity: '), uniqueName);
    const before = await subtitle.textContent();

    // A later message, in a later second than the last one, moves the activity time.
    const lastSent = await sam.page.evaluate(() => Date.now());
    // More than 1000 ms always reaches a new whole second: a start at 5.900 s lets the send go
    // after 6.900 s. Within the same second the activity text could stay equal to `before`, and
    // the wait further down would time out.
    await sam.page.waitForFunction((t) => Date.now() > t + 1000, lastSent);
    await sam.page.evaluate(async () => {
      const ch = (window as unknown as { __samChannel: { sendMessage(b: string): Promise<number> } }).__samChannel;
      await ch.sendMessage('four');
    });
    await page.waitForFunction(() => ((window as unknown as { __heard: Record<string, unknown[]> }).__heard.twNewMessage ?? []).length > 0);
    // Exactly one event: joining must not have announced the three older messages as new. The
    // argument is the message, which has a body but no uniqueName.
    expect(await heard(page, 'twNewMessage')).toEqual([[{ uniqueName: undefined, body: 'four', offline: undefined }]]);
    await page.waitForFunction(
      ({ name, old }) => {
        // The row may be redrawn while this polls, so a missing element counts as "not yet"
        // instead of throwing.
        const text = document.getElementById(name)?.querySelector('[data-test="chat-row-subtitle"]')?.textContent;
        return Boolean(text && text.startsWith('Last activity: ') && text !== old);
      },
      { name: uniqueName, old: before },
    );

    // The service drops Tess and no token can be had: the stored row stays, with the countdown.
    await page.evaluate(async (tessId) => {
      const mocks = (window as unknown as { __mocks: { setFault(m: string, p: string, f: object): void; chat(op: string, a: object): Promise<unknown> } }).__mocks;
      // Set before the connection is cut. In the other order the client could fetch a fresh token
      // and be online again before the fault applied.
      mocks.setFault('POST', 'api/chats/token', { status: 503 });
      await mocks.chat('dropConnections', { identity: tessId });
    }, TESS);
    await chat(page).status.filter({ hasText: 'Disconnected - Connection failed ...' }).waitFor();
    // The countdown keeps running while the locator polls, so any value from 00:00 to 00:09 is
    // accepted.
    await chat(page).status.filter({ hasText: /Disconnected - Retrying in 00:0\d/ }).waitFor();
    expect(await chat(page).row(uniqueName).locator('img').getAttribute('src')).toBe('static/images/defaultprofile.svg');
    expect(await chat(page).row(uniqueName).locator('[data-test="chat-row-title"]').textContent()).toBe(HOSTILE);
    // The row is the stored copy: opening it hands over no client.
    await recordBus(page, 'open-active-channel');
    await chat(page).row(uniqueName).click();
    expect(await heard(page, 'open-active-channel')).toEqual([[{ uniqueName, body: undefined, offline: true }, false]]);
    await waitForPage(page, 'active-channel');
    await back(page);
    await waitForPage(page, 'twilio-chat');

    // The fault has to go before the retry is touched, or the new token request would get 503
    // again.
    await page.evaluate(() => (window as unknown as { __mocks: { clearFaults(): void } }).__mocks.clearFaults());
    await chat(page).status.locator('[data-test="chat-retry"]').click();
    await chat(page).status.filter({ hasText: 'Online' }).waitFor();
    // Going online again must leave the user on the list and not open a channel.
    expect(await currentPage(page)).toBe('twilio-chat');
    // The 503 answers were asked for by this test; anything else in the console is a failure.
    expect(tess.errors.filter((e) => !/status of 503/.test(e))).toEqual([]);
  });

  it("a customer's compose asks for the support ticket and opens its channel", async () => {
    const customer = await openApp(browser());
    const { page } = customer;
    await signIn(page, CUSTOMER_EMAIL);
    await chat(page).open();
    await chat(page).status.filter({ hasText: 'Online' }).waitFor();
    await recordBus(page, 'open-active-channel');
    await chat(page).root.locator('[data-test="chat-compose"]').click();
    await page.waitForFunction(() => ((window as unknown as { __heard: Record<string, unknown[]> }).__heard['open-active-channel'] ?? []).length > 0);
    // Takes the first argument of the first event, the channel being opened.
    const [[channel]] = (await heard(page, 'open-active-channel')) as [[{ uniqueName: string }]];
    expect(channel.uniqueName).toMatch(/^ticket_/);
    const posted = await page.evaluate(() =>
      (window as unknown as { __mocks: { requests: { path: string; body: unknown }[] } }).__mocks.requests.filter((r) => r.path.endsWith('/users/ticket')).map((r) => r.body),
    );
    // The whole list is compared, so a ticket asked for twice would fail here.
    expect(posted).toEqual([{ email: CUSTOMER_EMAIL, id: 'c0ffee00-0000-4000-8000-000000008001', providerId: '501' }]);
    await customer.context.close();
  });
});

/** Types a line and releases Enter, as a user ends a message. */
async function typeAndSend(page: Page, text: string): Promise<void> {
  // Characters go in one by one with real key events, and press gives Enter both its keydown and
  // its keyup. Using fill would set the text without any key events.
  const input = activeChannelPage(page).input;
  await input.click();
  await input.pressSequentially(text);
  await input.press('Enter');
}

// In this file, after the chat page's tests: both drop the same member's connection.
describe('the active channel page', () => {
  let tess: AppPage;
  let sam: AppPage;

  // These are new apps with the same two accounts as the first group, closed here even if the test
  // stops early.
  afterAll(async () => {
    await tess?.context.close();
    await sam?.context.close();
  });

  it('two team members write to each other through a direct channel, and a stored channel reads offline', async () => {
    tess = await openApp(browser());
    sam = await openApp(browser());
    await signIn(tess.page, TEAM_EMAIL);
    await signIn(sam.page, SECURE_TEAM_EMAIL, { code: SECURE_TEAM_CODE });
    // The name the members panel gives the channel, with Tess's id first because she starts it.
    // The earlier test's channel has Sam's id first and a time at the end, so the two rows cannot
    // be confused.
    const direct = `drt_${TESS}_${SAM}`;

    // Tess writes to Sam from the members panel: a new direct channel.
    const tessChat = chat(tess.page);
    await tessChat.open();
    await tessChat.status.filter({ hasText: 'Online' }).waitFor();
    await tessChat.compose.click();
    await tessChat.contact('Sam Secure').locator('[data-test="contact-message"]').click();
    await waitForPage(tess.page, 'active-channel');
    const tessActive = activeChannelPage(tess.page);
    // A new channel's message bar is on screen at the page's foot, and the first touch on Send sends.
    expect(await messageBarFoot(tess.page, 'active-channel')).toEqual({ bar: 844, foot: 844 });
    await tessActive.input.click();
    await tessActive.input.pressSequentially(HOSTILE);
    // This message goes by the Send button and the next one by Enter, so both ways of sending are
    // used.
    await tessActive.send.click();
    await tessActive.text(HOSTILE).waitFor();
    // A long channel title is cut between the header's controls; the back link stays free to touch.
    await tess.page.evaluate("import('/src/core/bus.ts').then((b) => b.eventsBus.emit('update-title', 'Move-out crew for Long Island City and the whole of Queens'))");
    await checkLayout(tess.page, 'the active channel with a long title');
    expect(await headerTitleCut(tess.page)).toEqual({ cut: true, ellipsis: true });
    await typeAndSend(tess.page, 'a second line');
    await tessActive.text('a second line').waitFor();

    // Sam accepts the invitation and reads both, as text, under Tess's name.
    const samChat = chat(sam.page);
    await samChat.open();
    await samChat.status.filter({ hasText: 'Online' }).waitFor();
    await samChat.row(direct).locator('[data-test="chat-accept"]').click();
    await waitForPage(sam.page, 'active-channel');
    const samActive = activeChannelPage(sam.page);
    await samActive.text('a second line').waitFor();
    // Both lines were written before Sam joined, so they have to come from the channel's history,
    // in order and without repeats.
    expect(await samActive.texts()).toEqual([HOSTILE, 'a second line']);
    expect(await samActive.names()).toEqual(['Tess Fielding', 'Tess Fielding']);
    expect(await samActive.root.locator('img[src="x"]').count()).toBe(0);

    // Sam types: Tess sees the typing mark, then the reply.
    await samActive.input.click();
    // Stops before Enter so that the typing mark can be seen on its own. The rest of the line
    // completes "On my way", and the mark has to be gone after the message arrives.
    await samActive.input.pressSequentially('On my');
    await tessActive.typing.waitFor();
    await samActive.input.pressSequentially(' way');
    await samActive.input.press('Enter');
    await tessActive.text('On my way').waitFor();
    await tessActive.typing.waitFor({ state: 'detached' });

    // Tess writes to the office too.
    await back(tess.page);
    await waitForPage(tess.page, 'twilio-chat');
    await tessChat.compose.click();
    await tessChat.contact('Olive Office').locator('[data-test="contact-message"]').click();
    await waitForPage(tess.page, 'active-channel');
    await typeAndSend(tess.page, 'Hello office');
    await tessActive.text('Hello office').waitFor();

    // Opened again, the channel with Sam keeps its copies; then the service drops Tess and no token can be had.
    await back(tess.page);
    await waitForPage(tess.page, 'twilio-chat');
    await tessChat.row(direct).click();
    await waitForPage(tess.page, 'active-channel');
    await tessActive.text('On my way').waitFor();
    // Three are the markup line, "a second line" and "On my way"; "Hello office" belongs to the
    // other channel and must not be among them. Leaving before all three are drawn could leave the
    // offline reading below with fewer messages.
    await tess.page.waitForFunction(() => document.querySelectorAll('[data-page="active-channel"] [data-test="channel-message"]').length === 3);
    await back(tess.page);
    await waitForPage(tess.page, 'twilio-chat');
    await tess.page.evaluate(async (tessId) => {
      const mocks = (window as unknown as { __mocks: { setFault(m: string, p: string, f: object): void; chat(op: string, a: object): Promise<unknown> } }).__mocks;
      // The token fault comes before the drop here too, so that the client cannot reconnect in
      // between.
      mocks.setFault('POST', 'api/chats/token', { status: 503 });
      await mocks.chat('dropConnections', { identity: tessId });
    }, TESS);
    await tessChat.status.filter({ hasText: 'Disconnected - Connection failed ...' }).waitFor();
    await tessChat.row(direct).click();
    await waitForPage(tess.page, 'active-channel');
    await tessActive.text('On my way').waitFor();
    // With no connection these texts can come from the stored copies alone, still in the order
    // they were sent.
    expect(await tessActive.texts()).toEqual([HOSTILE, 'a second line', 'On my way']);
    await tessActive.input.fill('Kept while offline');
    await tessActive.send.click();
    await tess.page.locator('.notification').filter({ hasText: 'Cannot send message, you are offline' }).waitFor();
    // The unsent text must stay in the input, so the user does not have to type it again.
    expect(await tessActive.input.inputValue()).toBe('Kept while offline');
    await tess.page.evaluate(() => (window as unknown as { __mocks: { clearFaults(): void } }).__mocks.clearFaults());
    // The chat service answers 404 to a lookup of a channel that does not exist yet; Sam's login answers 403 until the code is given.
    expect(tess.errors.filter((e) => !/status of (503|404)/.test(e))).toEqual([]);
    expect(sam.errors.filter((e) => !/status of (403|404)/.test(e))).toEqual([]);
  });
});

// One file with the chat pages' tests: they run one after another, beside the other files.
describe('the booking message thread page', () => {
  it("opened through its bus event, shows a booking's thread with a repeated message once, and sends one", async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signIn(page, TEAM_EMAIL, { untilSynced: true });
    // Nothing in the app opens the thread yet: the test emits what an opener would.
    await page.evaluate("import('/src/core/bus.ts').then((b) => b.eventsBus.emit('open_message', { booking_id: 1002 }, true))");
    await waitForPage(page, 'message');
    // The message bar is on screen, on the app's tab bar (whose top border it may meet).
    const bar = await messageBarFoot(page, 'message');
    expect(Math.abs(bar.bar - bar.foot)).toBeLessThanOrEqual(1);
    const root = page.locator('.view-main [data-page="message"]');
    const texts = root.locator('[data-test="thread-text"]');
    await root.locator('[data-test="thread-name"]').filter({ hasText: 'Casey Homeowner' }).waitFor();
    // allTextContents reads what is there without waiting, so the fourth text is awaited first.
    // The exact list after it shows that the repeated message appears once.
    await texts.nth(3).waitFor();
    expect(await texts.allTextContents()).toEqual(['Is the team still coming at 11?', 'Please use the side door', 'Yes, see you at 11', 'The office has noted the side door']);
    const labels = await root.locator('[data-test="thread-label"]').allTextContents();
    // Index 3 is the last message, whose sender's name is markup. The pattern escapes the brackets
    // and dot of that name and keeps the two spaces after "Sent".
    expect(labels[3]).toMatch(/^Sent  from <img src=x onerror=alert\(1\)> O\., 1 hour ago$/);
    expect(labels[2]).toMatch(/ago$/);
    expect(await root.locator('img[src="x"]').count()).toBe(0);

    await root.locator('[data-test="thread-input"]').fill('On the way now');
    await root.locator('[data-test="thread-send"]').click();
    await texts.filter({ hasText: 'On the way now' }).waitFor();
    // One day heading after sending: the new message joins today's group and does not start
    // another.
    expect(await root.locator('[data-test="thread-day"]').allTextContents()).toEqual(['Today']);
    // The last label belongs to the message just sent.
    expect((await root.locator('[data-test="thread-label"]').allTextContents()).at(-1)).toBe('DELIVERED');
    const posted = await page.evaluate(() =>
      (window as unknown as { __mocks: { requests: { method: string; path: string; body: unknown }[] } }).__mocks.requests.filter((r) => r.method === 'POST' && /\/message$/.test(r.path)).map((r) => r.body),
    );
    // One post in all, so touching Send once must not send twice.
    expect(posted).toEqual([expect.objectContaining({ booking_id: 1002, receivers: [], message: 'On the way now', to_role: '' })]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('a new group\'s picture', () => {
  it('is drawn by the avatar-image host\'s stand-in from the address the app makes', async () => {
    const app = await openApp(browser());
    const { page } = app;
    // A page's requests pass through a service worker only once it controls the page. An image
    // asked for sooner would go past it to the network.
    await page.waitForFunction(() => window.__mocks !== undefined && navigator.serviceWorker.controller !== null);
    // Passed as text for the sake of its imports, like exposeModules. decode() rejects if the
    // image cannot be loaded or read, so a bad address fails the test here, before the width is
    // looked at.
    const drawn = await page.evaluate(`(async () => {
      const [{ groupAvatarUrl }, { config }] = await Promise.all([import('/src/messaging/contacts/groups.ts'), import('/src/core/config.ts')]);
      const img = new Image();
      img.src = groupAvatarUrl(config.avatarHost, 'Night crew', 'ABC123');
      await img.decode();
      return { width: img.naturalWidth, host: new URL(img.src).host };
    })()`);
    expect(drawn).toEqual({ width: 128, host: 'avatars.halvern.example' });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
