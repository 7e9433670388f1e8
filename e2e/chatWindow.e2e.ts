/*
 * Opens the chat window by emitting the app's own bus events, then checks what it shows and what
 * it posts to the mock service. The first test goes through a direct chat, its stored history at
 * the next opening, and a group chat; the second goes through a customer's support thread.
 * Messages are awaited in the window before their texts are read, and posted bodies are taken from
 * the request log kept in the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './support/browser';
import { chatWindow } from './support/pages/chatWindow';
import { CUSTOMER_EMAIL, signIn, TEAM_EMAIL } from './support/session';

const OLIVE = 'c0ffee00-0000-4000-8000-000000006001';
const TESS = 'c0ffee00-0000-4000-8000-000000007001';
const HOSTILE = '<img src=x onerror=alert(1)>';
const SUPPORT_THREAD = '5e1f0c0ffee0000000000000000000000000a001';

const browser = useBrowser();

// Nothing in the app opens the window yet: the test emits what an opener
// would, on the app's own bus (a text, so the test runner leaves the import alone).
async function emit(page: Page, event: string, ...args: unknown[]): Promise<void> {
  // The event and its arguments are written into the script as JSON: 'open-chat' with 'g-office'
  // becomes emit("open-chat", ...["g-office"]). Arguments therefore have to survive JSON; an
  // undefined would arrive as null.
  await page.evaluate(`import('/src/core/bus.ts').then((b) => b.eventsBus.emit(${JSON.stringify(event)}, ...${JSON.stringify(args)}))`);
}

interface Recorded {
  method: string;
  path: string;
  body: Record<string, unknown>;
}
/**
 * The pattern travels as a string and becomes a RegExp inside the page. Its ending matters:
 * '/im/save$' leaves out the acknowledgements under /im/save/ackm/ and the customer route
 * /im/save/customer.
 */
const sent = (page: Page, pattern: string) =>
  page.evaluate(
    (p) => (window as unknown as { __mocks: { requests: Recorded[] } }).__mocks.requests.filter((r) => r.method === 'POST' && new RegExp(p).test(r.path)).map((r) => ({ path: r.path, body: r.body })),
    pattern,
  );

describe('the chat window', () => {
  it('a direct chat shows the fetched messages, sends one, and shows the stored history by day at the next opening', async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signIn(page, TEAM_EMAIL, { untilSynced: true });
    const chat = chatWindow(page);
    // Attached, not visible: the window is in the DOM while still closed, and it should be there
    // before the event that opens it is emitted.
    await chat.root.waitFor({ state: 'attached' });

    await emit(page, 'open-chat', `${OLIVE};${OLIVE}`, 'Olive Office', true, false, null, false);
    await chat.shown();
    // texts() is compared exactly, so the third message is awaited first.
    await chat.root.locator('[data-test="chat-text"]').nth(2).waitFor();
    // Sam's message and the office group's text are stored, not shown here; Sam's forged group text is dropped.
    expect(await chat.texts()).toEqual(['Welcome to the team', 'Your first job is on Monday', 'Please call the office']);
    expect(await chat.days.count()).toBe(0);
    expect(await chat.root.locator('[data-test="chat-role"]').textContent()).toBe('Tenant::Staff');
    // The acknowledgement is posted in the background, so the request log is polled before it is
    // read.
    await page.waitForFunction(() => (window as unknown as { __mocks: { requests: Recorded[] } }).__mocks.requests.some((r) => /\/im\/save\/ackm\//.test(r.path)));
    const [ack] = await sent(page, '/im/save/ackm/');
    expect(ack.path).toMatch(new RegExp(`/im/save/ackm/${TESS}$`));
    // Five ids: the three texts shown, Sam's message and the office group's text. The dropped text
    // is not acknowledged.
    expect((ack.body.messageIds as string[]).length).toBe(5);
    expect(ack.body.device_id).toBe('browser_id8');

    await chat.input.fill('On my way to you');
    await chat.send.click();
    await chat.root.locator('[data-test="chat-text"]', { hasText: 'On my way to you' }).waitFor();
    const [post] = await sent(page, '/im/save$');
    // Compares the whole body, so a field added to the post fails here until it is listed. The id
    // and the timestamp change from run to run and are checked by form.
    expect(post.body).toEqual({
      messageId: expect.stringMatching(/^[0-9a-f]{40}$/),
      to: [OLIVE],
      message: 'On my way to you',
      group: false,
      timestamp: expect.any(String),
      group_name: false,
      device_id: 'browser_id8',
      ticketId: false,
    });
    expect(await chat.input.inputValue()).toBe('');

    await chat.close.click();
    // Without this wait, shown() after the next event could be satisfied by the window that is
    // still closing.
    await chat.open.waitFor({ state: 'detached' });
    await emit(page, 'open-chat', `${OLIVE};${OLIVE}`, 'Olive Office', true, false, null, false);
    await chat.shown();
    // Four now: the three fetched earlier and the one just sent, all from the stored history.
    await chat.root.locator('[data-test="chat-text"]').nth(3).waitFor();
    expect(await chat.texts()).toEqual(['Welcome to the team', 'Your first job is on Monday', 'Please call the office', 'On my way to you']);
    // The seeds lie two days back and today: a header before each day's first message.
    expect(await chat.days.count()).toBeGreaterThanOrEqual(2);
    expect(await chat.root.locator('.chat-window-messages > *').first().getAttribute('data-test')).toBe('chat-day');

    // The office group's text shows under the contact's name, not the markup name it claims.
    await chat.close.click();
    await emit(page, 'open-chat', 'g-office', 'Office and teams', true, false, null, true);
    await chat.root.locator('[data-test="chat-text"]', { hasText: 'Team meeting at 4' }).waitFor();
    expect(await chat.texts()).toEqual(['Team meeting at 4']);
    expect(await chat.root.locator('[data-test="chat-label"]').first().textContent()).toMatch(/ - Olive Office$/);
    expect(await chat.root.locator('img[src="x"]').count()).toBe(0);
    expect(app.errors).toEqual([]);
    expect(app.violations).toEqual([]);
    await app.context.close();
  });

  it("a customer's support chat shows the office's answer under a markup name as text, and sends on the customer route", async () => {
    const app = await openApp(browser());
    const { page } = app;
    await signIn(page, CUSTOMER_EMAIL, { untilSynced: true });
    const chat = chatWindow(page);
    await chat.root.waitFor({ state: 'attached' });

    // The part before the semicolon is empty, as no staff member is named. The post below matches
    // that: an empty `to`, with the thread's id in ticketId.
    await emit(page, 'open-chat-customer', `;${SUPPORT_THREAD}`, '', true, false, null, false, null, SUPPORT_THREAD);
    await chat.shown();
    await chat.root.locator('[data-test="chat-text"]', { hasText: 'We will be there at 11' }).waitFor();
    expect(await chat.root.locator('[data-test="chat-message-name"]').allTextContents()).toEqual([HOSTILE]);
    expect(await chat.root.locator('[data-test="chat-role"]').textContent()).toBe('Support');
    expect(await chat.root.locator('img[src="x"]').count()).toBe(0);

    await chat.input.fill('Thank you');
    await chat.send.click();
    await chat.root.locator('[data-test="chat-text"]', { hasText: 'Thank you' }).waitFor();
    const [post] = await sent(page, '/im/save/customer$');
    expect(post.body).toMatchObject({ to: [], message: 'Thank you', group: false, ticketId: SUPPORT_THREAD });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
