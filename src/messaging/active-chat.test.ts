import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainview } from '@/core/app/mainview';
import { ui } from '@/core/app/ui';
import { channelCopies, type ChannelMember, type ConvoChannel } from '@/core/chat';
import { createActiveChannel, type ActiveChannel } from './active-channel';
import type { ChatClient } from '@/platform/chat/types';
import { flush, hubWorld, ME, OTHER } from '@support/chat';
import ActiveChat from './active-chat.vue';

// The page shows the active channel the test built.
const shown = vi.hoisted(() => ({ active: null as ActiveChannel | null }));
vi.mock('./active-channel', async (importOriginal) => ({ ...(await importOriginal<typeof import('./active-channel')>()), activeChannel: () => shown.active }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  shown.active = null;
  vi.useRealTimers();
});

const HOSTILE = '<img src=x onerror=alert(1)>';

function member(identity: string, extra: Partial<ChannelMember> = {}): ChannelMember {
  return { identity, friendlyName: `Name ${identity}`, image: false, meta: { online: false, attributes: {} }, invited: false, ...extra };
}

async function page(role = 'Tenant::Team') {
  const w = hubWorld({ role });
  vi.spyOn(channelCopies, 'getChannelMessages').mockResolvedValue([]);
  vi.spyOn(channelCopies, 'getChannelMembers').mockResolvedValue([]);
  vi.spyOn(channelCopies, 'saveChannelMessage').mockImplementation(() => undefined);
  vi.spyOn(channelCopies, 'saveChannelMembers').mockImplementation(() => undefined);
  vi.spyOn(mainview(), 'load').mockImplementation(() => undefined);
  vi.spyOn(ui(), 'confirm').mockImplementation(() => undefined);
  const active = createActiveChannel();
  active.listen();
  shown.active = active;
  w.hub.appReady();
  await flush();
  const client = w.connection.state.chatClient as ChatClient;
  const view = w.model.seedChannel({ uniqueName: 'grp_page', friendlyName: 'Page', members: [ME, OTHER] });
  const channel = await client.getChannelBySid(view.sid);
  w.bus.emit('open-active-channel', channel, client, true);
  await flush();
  const wrapper = mount(ActiveChat);
  return { w, active, wrapper, channel, client };
}

describe('the active channel page', () => {
  it('shows six member pictures and "+ 1" of seven, and the members panel by the user type', async () => {
    for (const role of ['Tenant::Team', 'Tenant::Staff']) {
      const { active, wrapper } = await page(role);
      active.state.displayMembers = [
        member(ME),
        member(OTHER, { meta: { online: true, attributes: { phone: '(555) 010-0100' } }, image: 'https://img.example/o.png' }),
        ...['c', 'd', 'e', 'f', 'g'].map((id) => member(id)),
      ];
      await flush();
      expect(wrapper.findAll('[data-test="channel-picture"]')).toHaveLength(6);
      expect(wrapper.find('[data-test="channel-more"]').text()).toBe('+ 1');
      expect(wrapper.text()).toContain('Members - click image to view');
      await wrapper.find('[data-test="channel-pictures"]').trigger('click');
      expect(wrapper.find('[data-test="channel-close"]').exists()).toBe(true);
      expect(wrapper.find('[data-test="channel-messages"]').attributes('style')).toContain('display: none');
      const rows = wrapper.findAll('[data-test="channel-member"]');
      expect(rows.slice(0, 2).map((r) => r.find('[data-test="channel-member-name"]').text())).toEqual([`Name ${ME} (You)`, `Name ${OTHER}`]);
      expect(rows.slice(0, 2).map((r) => r.find('[data-test="channel-member-status"]').text())).toEqual(['Offline', 'Online']);
      expect(rows[0].find('[data-test="member-call"]').exists()).toBe(false);
      expect([1, 2].map((i) => rows[i].find('[data-test="member-call"]').attributes('disabled') === undefined)).toEqual([true, false]);
      expect(rows[1].find('[data-test="member-remove"]').exists()).toBe(role === 'Tenant::Staff');
      expect(rows[0].find('[data-test="member-remove"]').exists()).toBe(false);
      shown.active = null;
    }
  });

  it('shows names and bodies as text, the typing mark, and sends on Enter released with the line break', async () => {
    const { w, active, wrapper, channel } = await page();
    active.state.messages = [{ text: HOSTILE, type: 'received', avatar: false, name: HOSTILE, day: false, time: '1st-Mar - 10:00 am', index: 0 }];
    active.state.userIsTyping = true;
    await flush();
    expect(wrapper.find('[data-test="message-text"]').text()).toBe(HOSTILE);
    expect(wrapper.find('[data-test="message-name"]').text()).toBe(HOSTILE);
    expect(wrapper.find('img[src="x"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="channel-typing"]').exists()).toBe(true);

    const input = wrapper.find('[data-test="message-input"]');
    expect(input.attributes('placeholder')).toBe('Write a message ...');
    await input.setValue('first line\n');
    await input.trigger('keyup', { key: 'Enter' });
    await flush();
    const sent = w.model.perform(w.model.issueToken(ME), 'messages', { sid: channel.sid }) as { body: string }[];
    expect(sent.map((m) => m.body)).toEqual(['first line\n']);
    expect((input.element as HTMLTextAreaElement).value).toBe('');
    expect(wrapper.findAll('[data-test="message-text"]').map((m) => m.text())).toEqual([HOSTILE, 'first line']);
  });

  it('keeps a stored channel readable and refuses a send without losing the text', async () => {
    const { w, active, wrapper } = await page();
    const stored: ConvoChannel = { uniqueName: 'grp_s', friendlyName: 'S', attributes: {}, sid: 'CH-s', type: 'private', lastConsumedMessageIndex: 0, status: 'joined', dateUpdated: '', offline: true, owner: ME };
    w.bus.emit('open-active-channel', stored, false);
    await flush();
    await wrapper.find('[data-test="message-input"]').setValue('still here');
    await wrapper.find('[data-test="message-send"]').trigger('click');
    await flush();
    expect(w.notices).toEqual(['Cannot send message, you are offline']);
    expect(active.state.newMessage).toBe('still here');
  });
});
