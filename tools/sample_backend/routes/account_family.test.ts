/*
 * Runs the sample backend for real and checks over HTTP how a parent moves to a child account and
 * back. One server is started for the file and its state carries over between calls, so the tests
 * use two different demo families to stay independent. Each test logs in for a token and then
 * follows the tokens that the role switches return, because a switch ends the token it was called
 * with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleBackend, type SampleBackend } from '../server.mjs';

let be: SampleBackend;
// Port 0 lets the system pick a free port; the requests read the real address from be.url.
beforeAll(async () => {
  be = await startSampleBackend({ port: 0 });
});
// The optional call covers a server that failed to start, where be was never set.
afterAll(async () => {
  await be?.close();
});

/**
 * Sends one JSON request and returns the status with the parsed body. A null token leaves the
 * Authorization header out, and every reply must be JSON or the parse throws.
 */
async function call(method: string, path: string, token: string | null, body?: unknown) {
  const res = await fetch(be.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { code: number; message: string; data: Record<string, unknown> } };
}

/**
 * The device code is derived from the phone, so each family signs in from a device of its own.
 */
async function login(phone: string): Promise<string> {
  const r = await call('POST', '/api/v1/auth/login-with-password', null, { phone, password: 'pass1234', device_code: `dev-${phone}` });
  return r.json.data.token as string;
}

describe('family and the switch to a child', () => {
  it('the demo family marks its current child; a child of another family is refused', async () => {
    const parent = await login('13800000001');
    const fam = await call('GET', '/api/v1/auth/family', parent);
    expect(fam.json.data.current_child_user_id).toBe('c1');
    expect((fam.json.data.children as { id: string }[]).map((c) => c.id)).toEqual(['c1', 'c2']);
    // A refused switch does not use up the parent's token, so the next call can send it again.
    const refused = await call('POST', '/api/v2/auth/switch-role', parent, { target_role: 'child', child_user_id: 'c-other' });
    expect(refused.status).toBe(403);
    const ok = await call('POST', '/api/v2/auth/switch-role', parent, { target_role: 'child', child_user_id: 'c2' });
    expect(ok.json.data).toMatchObject({ is_new_user: false, user: { id: 'c2', role: 'child' } });
  });

  it('a family without children gets a new child account once; its profile and avatar are kept', async () => {
    const parent = await login('13800000002');
    expect((await call('GET', '/api/v1/auth/family', parent)).json.data.children).toEqual([]);
    const sw = await call('POST', '/api/v2/auth/switch-role', parent, { target_role: 'child' });
    expect(sw.json.data.is_new_user).toBe(true);
    const child = sw.json.data.token as string;
    const childId = (sw.json.data.user as { id: string }).id;
    // The bad birthday comes with a valid name, yet the whole patch is refused.
    const bad = await call('PATCH', '/api/v1/users/me', child, { name: 'x', birthday: '20-7-2023' });
    expect(bad.status).toBe(422);
    await call('PATCH', '/api/v1/users/me', child, { name: '小雨', gender: 'female', birthday: '2023-07-20' });
    expect((await call('GET', '/api/v1/users/me', child)).json.data).toMatchObject({ name: '小雨', gender: 'female', birthday: '2023-07-20T00:00:00.000Z' });
    await call('PUT', '/api/v1/child/avatar', child, { avatar_key: 'owl' });
    const fam = await call('GET', '/api/v1/auth/family', child);
    expect(fam.json.data).toMatchObject({ current_child_user_id: childId, children: [{ id: childId, name: '小雨', avatar_key: 'owl' }] });
    // The child's token ends here, so the next switch has to use the token from this reply.
    const back = await call('POST', '/api/v2/auth/switch-role', child, { target_role: 'parent', password: 'pass1234' });
    // No child is named this time either; the one created earlier is now first in the family, so
    // the same id must come back.
    const again = await call('POST', '/api/v2/auth/switch-role', back.json.data.token as string, { target_role: 'child' });
    expect(again.json.data).toMatchObject({ is_new_user: false, user: { id: childId } });
  });
});
