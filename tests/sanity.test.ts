/*
 * Checks that a request to a route with no mock is answered with a 404 and still lands in the
 * request log.
 */
import { describe, expect, it } from 'vitest';
import axios from 'axios';
import { requestsTo } from '../mocks/node';

describe('stand-in back ends', () => {
  it('answers unknown routes with 404 and records them', async () => {
    // Axios rejects on a 404 by default; accepting every status lets the expectations below read
    // the response.
    const res = await axios.get('https://sparkle.halvern.example/v1/nothing', { validateStatus: () => true });
    expect(res.status).toBe(404);
    expect(requestsTo('v1/nothing')).toHaveLength(1);
  });
});
