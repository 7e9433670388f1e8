import { describe, expect, it, vi } from 'vitest';
import { installQueueReplay } from './core/booking';
import { startupServices } from './startup-services';

describe('start-up services', () => {
  it('hands the resume and online replay to the offline queues', () => {
    const replay = vi.fn();
    installQueueReplay(replay);
    startupServices().replayOfflineQueues?.();
    expect(replay).toHaveBeenCalledTimes(1);
  });
});
