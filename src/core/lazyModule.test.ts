/*
 * Drives lazyModule with a loader that fails on its first call and then succeeds: the failure
 * reaches its caller, the retry is shared, and later calls reuse it.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazyModule';

describe('lazyModule', () => {
  it('loads once for every caller, and again only after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue({ name: 'm' });
    const get = lazyModule(load);
    await expect(get()).rejects.toThrow('chunk gone');
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(await get()).toBe(a);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
