/*
 * Checks that `alternate` runs the measures in a rotated order each round and collects their
 * results by name.
 */
import { describe, expect, it } from 'vitest';
import { alternate } from '../bench/browser/driver';

describe('bench alternate', () => {
  it.each([
    { keys: ['a', 'b'], runs: 4, order: 'abbaabba' },
    { keys: ['a', 'b', 'c'], runs: 3, order: 'abcbcacab' },
  ])('rotates who goes first each round ($keys.length measures)', async ({ keys, runs, order }) => {
    const seen: string[] = [];
    // Each measure logs its key and returns its index: three keys log abc, bca, cab.
    const measures = Object.fromEntries(keys.map((k, n) => [k, async () => (seen.push(k), n)]));
    const out = await alternate(runs, measures);
    expect(seen.join('')).toBe(order);
    // Each measure keeps its own samples, one per round.
    keys.forEach((k, n) => expect(out[k]).toEqual(Array(runs).fill(n)));
  });
});
