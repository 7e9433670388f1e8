/*
 * Calls the chat API over HTTP with axios and compares the answers with the state of
 * `chatServiceModel`, which lives in the same process. Refusals come back as a status and body
 * instead of a rejected promise, so every case reads the same `[status, data]` pair. The model is
 * also used directly, to seed a channel and to read back what a call changed.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { config } from '../../src/core/config';
import { chatServiceModel } from './service';

// The companion chat API stand-in, as any client would call it.
const api = (path: string, body: unknown) =>
  axios.post(`https://${config.chatHost}/api/${path}`, body, { validateStatus: () => true }).then((r) => [r.status, r.data] as const);

const TESS = 'c0ffee00-0000-4000-8000-000000007001';
const SAM = 'c0ffee00-0000-4000-8000-000000007002';
const CASEY = 'c0ffee00-0000-4000-8000-000000008001';

describe('the companion chat API stand-in', () => {
  // Each refused case differs from the accepted one in a single field, so its status can be traced
  // to that field.
  it.each([
    ['a known user', { userId: TESS, deviceId: 'browser', providerId: '501' }, 200],
    ['an unknown user', { userId: 'nobody', deviceId: 'browser', providerId: '501' }, 404],
    ['an unknown provider', { userId: TESS, deviceId: 'browser', providerId: '999' }, 422],
    ['no device', { userId: TESS, providerId: '501' }, 422],
  ])('chats/token for %s answers %i', async (_name, body, status) => {
    const [got, data] = await api('chats/token', body);
    expect(got).toBe(status);
    // A 200 alone would not show whose token it is; verifying it must lead back to the user who
    // asked.
    if (status === 200) expect(chatServiceModel.verify((data as { token: string }).token)).toBe(TESS);
  });

  it('keeps one ticket per customer and refuses another e-mail', async () => {
    const [, first] = await api('users/ticket', { email: 'demo.customer@halvern.example', id: CASEY, providerId: '501' });
    const [, again] = await api('users/ticket', { email: 'demo.customer@halvern.example', id: CASEY, providerId: '501' });
    expect(again).toEqual(first);
    // The customer already has a ticket at this point. The e-mail is compared before the held
    // ticket is looked up, so a wrong address gets 404 and not the existing channel.
    const [status] = await api('users/ticket', { email: 'someone@else.example', id: CASEY, providerId: '501' });
    expect(status).toBe(404);
  });

  it('finds chat users by platform id and adds members to a channel', async () => {
    expect((await api('users/create-user', { email: 'secure.team@halvern.example', halvernId: 7002, providerId: '501' }))[1]).toMatchObject({ identity: SAM, sid: expect.any(String) });
    // An unknown id is not an error status here: the body simply lacks a `sid`, which is what a
    // caller has to test for.
    expect((await api('users/create-user', { email: 'x@y.example', halvernId: 4242, providerId: '501' }))[1]).not.toHaveProperty('sid');

    // `chatAdmin` registers the directory's users with the model before any act, while
    // `seedChannel` on the model does not, so this call comes before the channel is seeded.
    await api('chats/token', { userId: TESS, deviceId: 'browser', providerId: '501' });
    const group = chatServiceModel.seedChannel({ uniqueName: 'grp_stand_in', friendlyName: 'G', members: [TESS] });
    expect((await api('users/add-member', { identity: SAM, providerId: '501', channelSid: group.sid }))[0]).toBe(200);
    expect((await api('users/add-member', { identity: 'stranger', providerId: '501', channelSid: group.sid }))[0]).toBe(404);
    // Members are read with a token for TESS, who belongs to the channel. The list shows SAM added
    // after the seeded member, and the refused stranger left no trace.
    const token = chatServiceModel.issueToken(TESS);
    expect((chatServiceModel.perform(token, 'members', { sid: group.sid }) as { identity: string }[]).map((m) => m.identity)).toEqual([TESS, SAM]);
  });
});
