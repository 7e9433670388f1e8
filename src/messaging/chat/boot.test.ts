/*
 * Checks that events emitted while the hub module is still loading reach it in the order they
 * came, and that the loader then takes its listeners off the bus. The mocked index returns a
 * hoisted hub whose methods append to one shared calls array, so that array shows the order across
 * all methods.
 */
import EventEmitter from 'eventemitter3';
import { describe, expect, it, vi } from 'vitest';
import type { AppEvents } from '@/core/bus';
import { installChatLoader } from './boot';

const hub = vi.hoisted(() => {
  const calls: string[] = [];
  return {
    calls,
    profileUpdate: () => void calls.push('profile'),
    appReady: () => void calls.push('ready'),
    loadChannel: (data: unknown) => void calls.push(`load ${(data as { ChannelSid: string }).ChannelSid}`),
    compose: () => void calls.push('compose'),
  };
});
vi.mock('./index', () => ({ chatHub: () => hub }));

describe('the chat loader', () => {
  it('hands the events that came before the hub loaded to it in their order, then leaves the bus to it', async () => {
    const bus = new EventEmitter<AppEvents>();
    installChatLoader(bus);
    bus.emit('load-channel', { ChannelSid: 'CH1' });
    bus.emit('app_ready');
    bus.emit('customer-send-message');
    // Three events produce four calls, because app_ready triggers both the profile update and the
    // ready call.
    await vi.waitFor(() => expect(hub.calls).toHaveLength(4));
    expect(hub.calls).toEqual(['load CH1', 'profile', 'ready', 'compose']);
    expect((['app_ready', 'load-channel', 'customer-send-message'] as const).map((name) => bus.listenerCount(name))).toEqual([0, 0, 0]);
  });
});
