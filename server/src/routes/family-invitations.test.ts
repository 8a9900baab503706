/*
 * Checks the life of a family invitation over HTTP, from sending through accepting, declining or
 * expiring, and then leaving or removal. A table of callers against actions pins down who may do
 * what, and the tests after it follow single cases in detail. The tests share one app per target
 * and create their own users and families. The service's clock is the one piece of state a test
 * changes, and that test must put it back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import {
  addFamilyMember,
  authHeader,
  createChildProfile,
  createFamily,
  createUser,
  readOutbox,
  type TestUser,
} from '../../test/fixtures.js';

interface FamilyJson {
  id: number;
  members: { role: string; user: { id: number } }[];
}

/**
 * An invitation as the invitee sees it. The two times are text and are parsed where their distance
 * is checked.
 */
interface InvitationJson {
  id: number;
  family: { id: number; name: string };
  invited_by: { id: number; name: string };
  created_at: string;
  expires_at: string;
}

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY = 86_400_000;

describe.each(testTargets())('family invitations on %s', (target) => {
  let t: TestApp;
  // The service's clock, moved by the expiry test; tokens keep the real one.
  let offset = 0;
  beforeAll(async () => {
    t = await startTestApp(target, {
      authRateLimitPerIp: 10_000,
      // The function reads offset at every call, so assigning the variable moves the running app's
      // clock without a restart.
      clock: () => new Date(Date.now() + offset),
    });
  });
  afterAll(() => t.close());

  // A null token sends no authorization header at all, which is how the anonymous caller is made.
  const call = (
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    token: string | null,
    payload?: object,
  ) =>
    t.app.inject({
      method,
      url: `/api/v1${url}`,
      headers: token ? authHeader(token) : {},
      ...(payload ? { payload } : {}),
    });
  const invite = (familyId: number, token: string | null, identifier: string) =>
    call('POST', `/families/${familyId}/members`, token, { user_identifier: identifier });
  // Reads the body without checking the status, so it is meant for callers whose token is
  // accepted.
  const invitationsOf = async (user: { accessToken: string }) =>
    (await call('GET', '/families/invitations', user.accessToken)).json<InvitationJson[]>();
  // Gives the member ids in the order the server lists them, or undefined when the family is not
  // in the owner's list.
  const memberIds = async (owner: TestUser, familyId: number) =>
    (await call('GET', '/families/', owner.accessToken))
      .json<FamilyJson[]>()
      .find((f) => f.id === familyId)
      ?.members.map((m) => m.user.id);

  /** An owner with a child, a member, and an invitee waiting in two of the owner's families. */
  async function world() {
    const owner = await createUser(t.app, { name: 'Olga' });
    // Created before the families, so the child is a member of them from the start.
    const child = await createChildProfile(t.app, owner.accessToken, 'Pip');
    const [member, invitee, stranger, newcomer] = await Promise.all([
      createUser(t.app),
      createUser(t.app, { name: 'Iris' }),
      createUser(t.app),
      createUser(t.app),
    ]);
    const family = await createFamily(t.app, owner.accessToken, 'Casa');
    const other = await createFamily(t.app, owner.accessToken, 'Playa');
    // The member is invited and accepts here, while the invitee below is left waiting.
    await addFamilyMember(t.app, owner.accessToken, family.id, member.username, member.accessToken);
    // One invitation goes by username and the other by address, so both ways of naming a person
    // are used in every world.
    expect((await invite(family.id, owner.accessToken, invitee.username)).statusCode).toBe(200);
    expect((await invite(other.id, owner.accessToken, invitee.email)).statusCode).toBe(200);
    // Relies on the list being in sending order: the first entry belongs to "Casa", the second to
    // "Playa". Two separate invitations let one caller both accept and decline.
    const [toFamily, toOther] = await invitationsOf(invitee);
    return { owner, child, member, invitee, stranger, newcomer, family, other, toFamily, toOther };
  }

  // Derived from the function, so a new entry in the returned object needs no second declaration.
  type World = Awaited<ReturnType<typeof world>>;
  type Role = 'owner' | 'member' | 'invitee' | 'stranger' | 'child' | 'anonymous';
  // The other role names are also keys of the world, so a role added to the type needs a user of
  // the same name there.
  const tokenOf = (w: World, role: Role): string | null =>
    role === 'anonymous' ? null : w[role].accessToken;

  // Each row runs every call as one caller, in this order, on a world of its own.
  const calls: [string, (w: World, token: string | null) => ReturnType<typeof call>][] = [
    ['invite', (w, k) => invite(w.family.id, k, w.newcomer.username)],
    ['list invitations', (_w, k) => call('GET', '/families/invitations', k)],
    ['accept', (w, k) => call('POST', `/families/invitations/${w.toFamily?.id}/accept`, k)],
    ['decline', (w, k) => call('POST', `/families/invitations/${w.toOther?.id}/decline`, k)],
    [
      'remove the member',
      (w, k) => call('DELETE', `/families/${w.family.id}/members/${w.member.id}`, k),
    ],
    ['leave', (w, k) => call('DELETE', `/families/${w.family.id}/members/me`, k)],
  ];

  // The numbers follow the order of the calls, and earlier calls change later answers. The invitee
  // cannot invite (404, not a member yet), lists (200), accepts "Casa" (200) and declines "Playa"
  // (204); being a member by then, the same caller gets 403 instead of 404 for removing someone,
  // and can leave (204). The owner can remove the member but gets 403 for leaving. A child may
  // only list. The owner, member and stranger get 404 for invitations addressed to somebody else.
  it.each<[Role, number[]]>([
    ['owner', [200, 200, 404, 404, 204, 403]],
    ['member', [403, 200, 404, 404, 403, 204]],
    ['invitee', [404, 200, 200, 204, 403, 204]],
    ['stranger', [404, 200, 404, 404, 404, 404]],
    ['child', [403, 200, 403, 403, 403, 403]],
    ['anonymous', [401, 401, 401, 401, 401, 401]],
  ])('as %s: invite, list, accept, decline, remove, leave answer %o', async (role, expected) => {
    const w = await world();
    const answers: number[] = [];
    // One call at a time, since running them together would let a removal or a leave overtake the
    // accept it depends on.
    for (const [, run] of calls) answers.push((await run(w, tokenOf(w, role))).statusCode);
    expect(answers).toEqual(expected);
  });

  it('A invites B: a mail, an invitation in B’s list for 14 days, membership only on accepting', async () => {
    const a = await createUser(t.app, { name: 'Ana' });
    const b = await createUser(t.app, { name: 'Bea' });
    const family = await createFamily(t.app, a.accessToken, 'Casa Sol');
    // Spaces around the name and capital letters must not keep the account from being found.
    const res = await invite(family.id, a.accessToken, ` ${b.username.toUpperCase()} `);
    expect(res.statusCode).toBe(200);
    // The answer is the family as it stands: B is not in it yet.
    expect(res.json<FamilyJson>().members.map((m) => m.user.id)).toEqual([a.id]);
    // The mail may be written after the answer has gone out, so the outbox is polled. Only the
    // latest mail to B counts, because earlier ones may be there as well.
    await vi.waitFor(() =>
      expect(
        readOutbox(t.config.dataDir)
          .filter((m) => m.to === b.email)
          .at(-1)?.text,
      ).toContain('Ana te invita a unirte a la familia «Casa Sol»'),
    );
    const [invitation] = await invitationsOf(b);
    expect(invitation).toMatchObject({
      family: { id: family.id, name: 'Casa Sol' },
      invited_by: { id: a.id, name: 'Ana' },
    });
    // Exactly 14 days, or 1,209,600,000 ms, with no tolerance: both times have to come from the
    // same instant.
    expect(Date.parse(invitation.expires_at) - Date.parse(invitation.created_at)).toBe(14 * DAY);
    // Until B accepts, the family is missing from B's own list too.
    expect((await call('GET', '/families/', b.accessToken)).json()).toEqual([]);

    const accepted = await call(
      'POST',
      `/families/invitations/${invitation.id}/accept`,
      b.accessToken,
    );
    // The accept answers with the updated family, B after the owner; the next line confirms it
    // from A's side.
    expect(accepted.json<FamilyJson>().members.map((m) => m.user.id)).toEqual([a.id, b.id]);
    expect(await memberIds(a, family.id)).toEqual([a.id, b.id]);
    expect(await invitationsOf(b)).toEqual([]);
    // Answered once: a second answer finds nothing.
    expect(
      (await call('POST', `/families/invitations/${invitation.id}/accept`, b.accessToken))
        .statusCode,
    ).toBe(404);

    // Leaving undoes the membership on both sides: A's family shrinks to A, and B's list is empty
    // again.
    expect(
      (await call('DELETE', `/families/${family.id}/members/me`, b.accessToken)).statusCode,
    ).toBe(204);
    expect(await memberIds(a, family.id)).toEqual([a.id]);
    expect((await call('GET', '/families/', b.accessToken)).json()).toEqual([]);
  });

  it('a declined invitation leaves both sides as they were', async () => {
    const a = await createUser(t.app);
    const b = await createUser(t.app);
    const family = await createFamily(t.app, a.accessToken, 'Casa');
    // The status is not asserted here; a failed invitation would show up below, where its id is
    // needed.
    await invite(family.id, a.accessToken, b.email);
    const [invitation] = await invitationsOf(b);
    expect(
      (await call('POST', `/families/invitations/${invitation.id}/decline`, b.accessToken))
        .statusCode,
    ).toBe(204);
    // The owner's view comes first, then the invitee's: no new member, no open invitation and no
    // family.
    expect(await memberIds(a, family.id)).toEqual([a.id]);
    expect([
      await invitationsOf(b),
      (await call('GET', '/families/', b.accessToken)).json(),
    ]).toEqual([[], []]);
    // Declining is not a ban: the owner may ask again.
    expect((await invite(family.id, a.accessToken, b.email)).statusCode).toBe(200);
  });

  // Someone already in or already invited is a conflict (409). A child profile's name answers 404,
  // just like a name nobody has.
  it.each([
    ['an invitation already waiting', 'invited', 409],
    ['a member already in', 'member', 409],
    ['the owner', 'owner', 409],
    ['a child profile by its name', 'child', 404],
    ['nobody', 'nobody', 404],
  ] as const)('inviting %s is refused with %i', async (_, who, status) => {
    const owner = await createUser(t.app);
    const child = await createChildProfile(t.app, owner.accessToken, 'Pip');
    const [member, invited] = await Promise.all([createUser(t.app), createUser(t.app)]);
    const family = await createFamily(t.app, owner.accessToken, 'F');
    await addFamilyMember(t.app, owner.accessToken, family.id, member.username, member.accessToken);
    // Sent in every row, so each refusal is tested with one invitation already waiting.
    await invite(family.id, owner.accessToken, invited.username);
    // The waiting invitation was sent by username, but this row repeats it by address. The 409
    // shows that duplicates are recognised by account, not by the text typed.
    const identifier = {
      invited: invited.email,
      member: member.username,
      owner: owner.username,
      child: 'Pip',
      nobody: 'nobody_here',
    }[who];
    expect((await invite(family.id, owner.accessToken, identifier)).statusCode).toBe(status);
    // Still one invitation and the same three members: the refused call neither doubled nor
    // removed anything.
    expect(await invitationsOf(invited)).toHaveLength(1);
    expect(await memberIds(owner, family.id)).toEqual([owner.id, child.id, member.id]);
  });

  it('an invitation expires after 14 days and may then be sent again', async () => {
    const a = await createUser(t.app);
    const b = await createUser(t.app);
    const family = await createFamily(t.app, a.accessToken, 'Casa');
    await invite(family.id, a.accessToken, b.username);
    const [old] = await invitationsOf(b);
    try {
      // One second past the limit: 14 × 86,400,000 + 1000 = 1,209,601,000 ms ahead.
      offset = 14 * DAY + 1000;
      expect(await invitationsOf(b)).toEqual([]);
      // The expired invitation is not merely hidden from the list; its old id no longer works for
      // accepting either.
      expect(
        (await call('POST', `/families/invitations/${old.id}/accept`, b.accessToken)).statusCode,
      ).toBe(404);
      expect(await memberIds(a, family.id)).toEqual([a.id]);
      expect((await invite(family.id, a.accessToken, b.username)).statusCode).toBe(200);
      // Inviting again creates a new invitation with its own id rather than reviving the expired
      // one.
      expect((await invitationsOf(b)).map((i) => i.id)).not.toContain(old.id);
    } finally {
      // Reset even when an assertion fails, since the app is shared and later tests would
      // otherwise run two weeks ahead.
      offset = 0;
    }
  });

  it('an owner may send 20 invitations an hour, counting those to unknown names', async () => {
    const a = await createUser(t.app);
    const b = await createUser(t.app);
    const family = await createFamily(t.app, a.accessToken, 'Casa');
    // Each attempt answers 404 and still uses up one of the 20, so trying out names costs as much
    // as real invitations.
    for (let i = 0; i < 20; i++) {
      expect((await invite(family.id, a.accessToken, `nobody_${i}`)).statusCode).toBe(404);
    }
    const refused = await invite(family.id, a.accessToken, b.username);
    // The 21st attempt names a real account and is still refused, with a positive retry-after
    // header telling the client how long to wait.
    expect([refused.statusCode, Number(refused.headers['retry-after']) > 0]).toEqual([429, true]);
    expect(await invitationsOf(b)).toEqual([]);
  });

  it('the owner removes a member, not the owner; the removed one loses sight of the family', async () => {
    const owner = await createUser(t.app);
    const member = await createUser(t.app);
    const family = await createFamily(t.app, owner.accessToken, 'F');
    await addFamilyMember(t.app, owner.accessToken, family.id, member.email, member.accessToken);
    const remove = (id: number) =>
      call('DELETE', `/families/${family.id}/members/${id}`, owner.accessToken);
    // The owner's own id is refused with 403, so the family keeps its owner.
    expect((await remove(owner.id)).statusCode).toBe(403);
    expect((await remove(member.id)).statusCode).toBe(204);
    // The second removal finds no such member, so repeating the call answers 404, not 204.
    expect((await remove(member.id)).statusCode).toBe(404);
    expect((await call('GET', '/families/', member.accessToken)).json()).toEqual([]);
    expect(await memberIds(owner, family.id)).toEqual([owner.id]);
  });

  // "abc" and "x" are not integers and 0 is below the minimum, so the schema refuses them before a
  // handler runs; no family or invitation has to exist.
  it.each([
    ['POST', '/families/invitations/abc/accept'],
    ['POST', '/families/invitations/0/decline'],
    ['DELETE', '/families/1/members/x'],
    ['DELETE', '/families/abc/members/me'],
  ] as const)('%s %s with a bad id is refused with 422', async (method, url) => {
    const user = await createUser(t.app);
    const res = await call(method, url, user.accessToken);
    expect([res.statusCode, typeof res.json<{ detail: unknown }>().detail]).toEqual([
      422,
      'string',
    ]);
  });
});
