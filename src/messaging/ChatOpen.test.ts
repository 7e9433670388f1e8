import { mount } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppEvents } from '@/core/bus';
import { setDbContextSource } from '@/core/db/context';
import { openTestDatabase, useTestDbContext } from '@support/db';
import { flush } from '@support/chat';
import { chatWindowWorld, ME, OFFICE, OLIVE, SAM } from '@support/chatWindow';
import type { ChatWindow } from './chat-open/chatWindow';
import ChatOpen from './ChatOpen.vue';

// The page shows the window the test built.
const shown = vi.hoisted(() => ({ chat: null as ChatWindow | null }));
vi.mock('./chat-open', () => ({ chatWindow: () => shown.chat }));

const HOSTILE = '<img src=x onerror=alert(1)>';
const NOW = Date.UTC(2027, 0, 5, 12, 0, 0);

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  useTestDbContext({ database: await openTestDatabase() });
});
afterEach(() => {
  shown.chat = null;
  setDbContextSource(null);
  vi.useRealTimers();
});

function mountWindow() {
  const w = chatWindowWorld();
  shown.chat = w.chat;
  const wrapper = mount(ChatOpen, { global: { plugins: [getActivePinia()!] } });
  const text = (test: string) => wrapper.find(`[data-test="${test}"]`);
  return { w, wrapper, text };
}

const booking = { id: 1002, services: [{ name: 'Deep clean' }], address: { full_address: '12 Elm St, Union NJ' }, service_date: '2027-01-06T15:00:00Z' };

describe('the chat window', () => {
  it.each([
    ['a direct chat', [`61;${OLIVE}`, 'Olive Office', true, false, undefined, false], { name: 'Olive Office', initials: 'OO', group: false, role: 'Tenant::Staff', members: null, booking: null, tabs: false }],
    ['a group chat', [OFFICE._id, 'Office', true, false, undefined, true], { name: 'Office', initials: 'O', group: true, role: null, members: '3 members', booking: null, tabs: false }],
    [
      'a booking chat',
      [`61;${OLIVE}`, 'Olive Office', false, false, booking, false, 'Tenant::Customer'],
      { name: 'Olive Office', initials: 'OO', group: true, role: 'Customer', members: null, booking: ['DEEP CLEAN', '12 Elm St, Union NJ', 'Wed, 6th Jan 2027 - 03:00 PM'], tabs: true },
    ],
  ])('shows the header of %s', async (_case, args, expected) => {
    const { w, wrapper, text } = mountWindow();
    w.bus.emit('open-chat', ...(args as AppEvents['open-chat']));
    await flush();
    expect(text('chat-name').text()).toBe(expected.name);
    expect(text('chat-group-mark').exists()).toBe(expected.group);
    expect(text('chat-role').exists() ? text('chat-role').text() : null).toBe(expected.role);
    expect(text('chat-members').exists() ? text('chat-members').text() : null).toBe(expected.members);
    const lines = ['chat-booking-service', 'chat-booking-address', 'chat-booking-date'].map((t) => text(t));
    expect(lines[0].exists() ? lines.map((l) => l.text()) : null).toEqual(expected.booking);
    expect(text('chat-tabs').exists()).toBe(expected.tabs);
    if (expected.tabs) {
      await text('chat-tab-team').trigger('click');
      expect(w.state.active_tab).toBe(1);
      expect(text('chat-tab-team').classes()).toContain('tab-link-active');
    }
    expect(wrapper.find('.initials-avatar').text()).toBe(expected.initials);
  });

  it('draws every text as text: a markup name, body and group sender stay literal', async () => {
    const { w, wrapper } = mountWindow();
    w.bus.emit('open-chat', `61;${SAM}`, HOSTILE, true, false, undefined, false);
    await flush();
    w.bus.emit('sinch-message', { textBody: HOSTILE, senderId: SAM, messageId: 'a'.repeat(40), timestamp: new Date(NOW).toISOString() });
    await flush();
    expect(wrapper.find('[data-test="chat-name"]').text()).toBe(HOSTILE);
    expect(wrapper.find('[data-test="chat-text"]').text()).toBe(HOSTILE);
    expect(wrapper.find('img').exists()).toBe(false);
  });

  it('shows a day header, the bubble under its message id and the status mark on own messages; a group text of others carries its sender', async () => {
    const { w, wrapper } = mountWindow();
    w.server.pending = [
      { messageId: 'b'.repeat(40), from: OLIVE, to: [ME], timestamp: NOW / 1000 - 60, message: '$3!g-office~#!Olive$9!Meeting at 4' },
    ];
    w.bus.emit('open-chat', OFFICE._id, 'Office', true, false, undefined, true);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    w.state.new_msg = 'On my way';
    await wrapper.find('[data-test="chat-send"]').trigger('click');
    await flush();
    const bubbles = wrapper.findAll('[data-test="chat-message"]');
    expect(bubbles.map((b) => b.find('[data-test="chat-text"]').text())).toEqual(['Meeting at 4', 'On my way']);
    expect(bubbles[0].attributes('id')).toBe('b'.repeat(40));
    expect(bubbles[0].classes()).toEqual(expect.arrayContaining(['message-received', 'group-message']));
    expect(bubbles[0].find('[data-test="chat-label"]').text()).toBe('11:59 AM - Olive Office');
    expect(bubbles[1].find(`#mgs_${w.state.messages[1].msgid}`).exists()).toBe(true);
    expect(bubbles[0].find('[id^="mgs_"]').exists()).toBe(false);
  });

  it('highlights Send while there is text and no send runs, and the placeholder reads Message', async () => {
    const { w, wrapper } = mountWindow();
    w.bus.emit('open-chat', `61;${OLIVE}`, 'Olive', true, false, undefined, false);
    const send = () => wrapper.find('[data-test="chat-send"]');
    expect(wrapper.find('[data-test="chat-input"]').attributes('placeholder')).toBe('Message');
    expect(send().text()).toBe('Send');
    await wrapper.find('[data-test="chat-input"]').setValue('  ');
    expect(send().classes()).not.toContain('chat-window-send-ready');
    await wrapper.find('[data-test="chat-input"]').setValue('Hi');
    expect(send().classes()).toContain('chat-window-send-ready');
    w.state.sending = true;
    await flush();
    expect(send().classes()).not.toContain('chat-window-send-ready');
  });

  it('opens 500 ms after the event and closes through its close link', async () => {
    const { w, wrapper } = mountWindow();
    w.bus.emit('open-chat', `61;${OLIVE}`, 'Olive', true, false, undefined, false);
    await vi.advanceTimersByTimeAsync(500);
    expect(wrapper.find('[data-test="chat-window"]').attributes('data-open')).toBe('true');
    await wrapper.find('[data-test="chat-close"]').trigger('click');
    expect(wrapper.find('[data-test="chat-window"]').attributes('data-open')).toBe('false');
    expect(w.heard['close-chat']).toEqual([[OLIVE]]);
  });
});
