/*
 * Runs the family and group routes end to end on each test target, sending injected HTTP requests
 * and checking status codes and bodies. One app per target is started before the tests and shared
 * by them, so each test makes its own users and asserts only on what those users can see. The flow
 * followed throughout is owner creates, owner invites, invitee accepts, and then the lists and the
 * user record are read back. Refusals are paired with a check of what the caller or owner sees
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import {
  addFamilyMember,
  authHeader,
  createChildProfile,
  createFamily,
  createUser,
} from '../../test/fixtures.js';

/**
 * Only the fields the assertions read. Groups are parsed with it too, since their answers carry
 * the same id and owner fields.
 */
interface FamilyJson {
  id: number;
  name: string;
  owner_id: number;
  members: {
    role: string;
    user: { id: number; name: string; email: string | null; birth_date: string | null };
  }[];
}

describe.each(testTargets())('families and groups on %s', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    // The tests of a target share one app and register many accounts, so a low cap per address
    // could answer 429 where another status is expected.
    t = await startTestApp(target, { authRateLimitPerIp: 10_000 });
  });
  afterAll(() => t.close());

  // The payload key is left out when no body is given, so GET and DELETE go out without one. An
  // empty object is truthy and is still sent, which the row with a missing name below relies on.
  const call = (method: 'GET' | 'POST' | 'DELETE', url: string, token: string, payload?: object) =>
    t.app.inject({
      method,
      url: `/api/v1${url}`,
      headers: authHeader(token),
      ...(payload ? { payload } : {}),
    });

  it('creates a family with the owner and the owner’s children, lists it, invites members by name or address', async () => {
    const owner = await createUser(t.app, { name: 'Olga' });
    // The child profile exists before the family does; that is why it shows up as a member without
    // being invited.
    const child = await createChildProfile(t.app, owner.accessToken, 'Pip');
    const friend = await createUser(t.app, { name: 'Fede', birth_date: '1992-07-08' });
    // The padded name must come back as "Los García": outer spaces are cut, the inner one stays.
    const res = await call('POST', '/families/', owner.accessToken, { name: '  Los García ' });
    expect(res.statusCode).toBe(201);
    const family = res.json<FamilyJson>();
    expect(family).toMatchObject({ name: 'Los García', owner_id: owner.id });
    // The order is asserted as well: the owner comes first, then the child.
    expect(family.members.map((m) => [m.user.id, m.role])).toEqual([
      [owner.id, 'owner'],
      [child.id, 'child'],
    ]);

    // The address is sent in capitals to show that an invitee is found whatever the letter case.
    const added = await call('POST', `/families/${family.id}/members`, owner.accessToken, {
      user_identifier: friend.email.toUpperCase(),
    });
    expect(added.statusCode).toBe(200);
    // Invited, not yet in: the family stays out of sight until the invitation is accepted.
    expect((await call('GET', '/families/', friend.accessToken)).json()).toEqual([]);
    // If the list were empty, the optional id would put "undefined" in the address below and the
    // expected 200 would fail there.
    const [invitation] = (await call('GET', '/families/invitations', friend.accessToken)).json<
      { id: number }[]
    >();
    expect(
      (await call('POST', `/families/invitations/${invitation?.id}/accept`, friend.accessToken))
        .statusCode,
    ).toBe(200);
    const list = (await call('GET', '/families/', friend.accessToken)).json<FamilyJson[]>();
    expect(list).toHaveLength(1);
    // The newest member comes last. The whole object is compared, so an additional field with a
    // value in a member record fails this test.
    expect(list[0]?.members.at(-1)).toEqual({
      role: 'member',
      user_id: friend.id,
      name: 'Fede',
      user: {
        id: friend.id,
        name: 'Fede',
        email: friend.email,
        profile_picture_url: null,
        birth_date: '1992-07-08',
      },
    });
    // The user record must list the family too, not just the family route.
    const me = (await call('GET', '/users/me', friend.accessToken)).json<{
      families: FamilyJson[];
    }>();
    expect(me.families.map((f) => f.id)).toEqual([family.id]);
    // The child sees the family it belongs to.
    expect(
      (await call('GET', '/families/', child.accessToken)).json<FamilyJson[]>().map((f) => f.id),
    ).toEqual([family.id]);
  });

  // The identifiers are functions because the member of the third row exists only once the test
  // body runs. An unverified account answers the same 404 as an unknown name.
  it.each([
    ['an unknown name', () => 'nobody_at_all', 404],
    ['an unverified account', () => 'pending_one', 404],
    ['a member already in', (u: { username: string }) => u.username, 409],
  ])('adding %s is refused', async (_case, identifier, status) => {
    const owner = await createUser(t.app);
    const member = await createUser(t.app);
    // Registers an account that is never verified here. The rows share one app, so the same
    // username is posted again by later rows; the answer is therefore left unasserted.
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      payload: {
        username: 'pending_one',
        name: 'P',
        email: 'pending@example.test',
        password: 'long enough pass',
        gender: 'Neutral',
        birth_date: '1990-01-01',
      },
    });
    const family = await createFamily(t.app, owner.accessToken, 'F');
    await addFamilyMember(t.app, owner.accessToken, family.id, member.username, member.accessToken);
    const res = await call('POST', `/families/${family.id}/members`, owner.accessToken, {
      user_identifier: identifier(member),
    });
    expect(res.statusCode).toBe(status);
    expect(res.json<{ detail: string }>().detail).toEqual(expect.any(String));
    // Two members, the owner and the accepted one, must remain: a refused call adds nobody.
    expect(
      (await call('GET', '/families/', owner.accessToken)).json<FamilyJson[]>()[0]?.members,
    ).toHaveLength(2);
  });

  // The order matters: the refused deletions run while the family still exists, and the owner's
  // deletion comes last, so that its repetition can show a 404.
  it('a member may look but not act (403); anyone else finds nothing (404); the owner deletes (204)', async () => {
    const owner = await createUser(t.app);
    const member = await createUser(t.app);
    const stranger = await createUser(t.app);
    const family = await createFamily(t.app, owner.accessToken, 'F');
    await addFamilyMember(t.app, owner.accessToken, family.id, member.username, member.accessToken);
    const add = (token: string) =>
      call('POST', `/families/${family.id}/members`, token, { user_identifier: stranger.username });
    expect((await add(member.accessToken)).statusCode).toBe(403);
    // An outsider gets 404 rather than 403, the same answer as for a family that does not exist.
    expect((await add(stranger.accessToken)).statusCode).toBe(404);
    expect((await call('DELETE', `/families/${family.id}`, member.accessToken)).statusCode).toBe(
      403,
    );
    expect((await call('DELETE', `/families/${family.id}`, stranger.accessToken)).statusCode).toBe(
      404,
    );
    expect((await call('GET', '/families/', stranger.accessToken)).json()).toEqual([]);
    expect((await call('DELETE', `/families/${family.id}`, owner.accessToken)).statusCode).toBe(
      204,
    );
    // Deleting the family also takes it out of the other member's list.
    expect((await call('GET', '/families/', member.accessToken)).json()).toEqual([]);
    expect((await call('DELETE', `/families/${family.id}`, owner.accessToken)).statusCode).toBe(
      404,
    );
  });

  // The rows reach different checks. An empty name passes the body schema, which sets no minimum
  // length, and is refused by the handler's name check. The number 12 is refused rather than
  // turned into "12". Id 0 is below the minimum of 1, and 1e99 is far above the maximum of
  // 2147483647.
  it.each([
    ['POST', '/families/', { name: '' }, 422],
    ['POST', '/families/', { name: 12 }, 422],
    ['POST', '/families/', {}, 422],
    ['POST', '/families/abc/members', { user_identifier: 'x' }, 422],
    ['DELETE', '/families/0', undefined, 422],
    ['POST', '/groups/', { name: ['x'] }, 422],
    ['DELETE', '/groups/1e99', undefined, 422],
  ] as const)('%s %s with bad input is refused', async (method, url, payload, status) => {
    const owner = await createUser(t.app);
    const res = await call(method, url, owner.accessToken, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json<{ detail: string }>().detail).toEqual(expect.any(String));
  });

  it('groups: created with the owner in the user record; only the owner deletes', async () => {
    const owner = await createUser(t.app);
    const other = await createUser(t.app);
    const res = await call('POST', '/groups/', owner.accessToken, { name: 'Club' });
    expect(res.statusCode).toBe(201);
    const group = res.json<FamilyJson>();
    // A partial match: the answer may hold more fields, but the members array must have exactly
    // one entry, the owner.
    expect(group).toMatchObject({
      name: 'Club',
      owner_id: owner.id,
      members: [{ role: 'owner', user_id: owner.id }],
    });
    const me = (await call('GET', '/users/me', owner.accessToken)).json<{ groups: FamilyJson[] }>();
    expect(me.groups.map((g) => g.id)).toEqual([group.id]);
    // The other user is not in the group, so the deletion answers 404 and the group survives for
    // the owner's call on the next line.
    expect((await call('DELETE', `/groups/${group.id}`, other.accessToken)).statusCode).toBe(404);
    expect((await call('DELETE', `/groups/${group.id}`, owner.accessToken)).statusCode).toBe(204);
    expect(
      (await call('GET', '/users/me', owner.accessToken)).json<{ groups: unknown[] }>().groups,
    ).toEqual([]);
  });
});
