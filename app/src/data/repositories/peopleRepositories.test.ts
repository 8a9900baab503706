/*
 * Tests the user, profile and social repositories together, each over its real data source and a
 * recording client. The groups go from requests sent, to booleans drawn from the status, to
 * records parsed from bodies, and end with the multipart form of a picture upload. Table rows
 * carry a function that takes all three repositories, so a single test body can exercise any of
 * them.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { ModelParseException } from '@/core/error/ModelParseException';
import { FamilyGroupRemoteDataSource } from '@/data/datasources/remote/FamilyGroupRemoteDataSource';
import { ProfileRemoteDataSource } from '@/data/datasources/remote/ProfileRemoteDataSource';
import { UserRemoteDataSource } from '@/data/datasources/remote/UserRemoteDataSource';
import { recordingDioClient, reply } from '@/test/recordingDioClient';
import { ProfileRepositoryImpl } from './ProfileRepositoryImpl';
import { SocialRepositoryImpl } from './SocialRepositoryImpl';
import { UserRepositoryImpl } from './UserRepositoryImpl';

/**
 * The parameter type is taken from recordingDioClient, so whatever it accepts works here: the
 * tests pass a reply, a function from call to reply, or an error. All three repositories share one
 * client, so calls collects their requests in one list.
 */
function repos(answer: Parameters<typeof recordingDioClient>[0]) {
  const fake = recordingDioClient(answer);
  return {
    calls: fake.calls,
    user: new UserRepositoryImpl(new UserRemoteDataSource(fake.client)),
    profile: new ProfileRepositoryImpl(new ProfileRemoteDataSource(fake.client)),
    social: new SocialRepositoryImpl(new FamilyGroupRemoteDataSource(fake.client)),
  };
}

type Repos = ReturnType<typeof repos>;
/**
 * The smallest records these tests use for a family and a group. The owner matters: a created
 * family without owner_id is expected to be a parse error further down.
 */
const family = { id: 5, name: 'Casa', owner_id: 1 };
const group = { id: 6, name: 'Club', owner_id: 1 };

describe('requests sent', () => {
  // Each row holds a name, the call, the body answered and the request expected. The answer must
  // be one the method can read, as { id: 1 } is for a user, or the run would reject before the
  // request is compared. In the createProfile row, month 2 of the Date constructor is March
  // because months count from 0, so new Date(2012, 2, 4) has to go out as '2012-03-04',
  // zero-padded.
  it.each<[string, (r: Repos) => Promise<unknown>, unknown, object]>([
    [
      'getUserProfile',
      (r) => r.user.getUserProfile(),
      { id: 1 },
      { method: 'GET', path: '/users/me' },
    ],
    [
      'updateUserProfile passes the map unchanged',
      (r) => r.user.updateUserProfile({ name: 'Ana', gender: null }),
      { id: 1 },
      { method: 'PATCH', path: '/users/me', data: { name: 'Ana', gender: null } },
    ],
    [
      'changePassword',
      (r) => r.user.changePassword('old', 'new'),
      {},
      {
        method: 'POST',
        path: '/users/me/change-password',
        data: { old_password: 'old', new_password: 'new' },
      },
    ],
    ['deleteAccount', (r) => r.user.deleteAccount(), null, { method: 'DELETE', path: '/users/me' }],
    ['getProfiles', (r) => r.profile.getProfiles(), [], { method: 'GET', path: '/profiles/' }],
    [
      'createProfile formats the birth date',
      (r) => r.profile.createProfile(new Date(2012, 2, 4), 'Leo', '1234'),
      { id: 9 },
      {
        method: 'POST',
        path: '/profiles/',
        data: { name: 'Leo', birth_date: '2012-03-04', pin: '1234' },
      },
    ],
    [
      'enterProfile sends only the PIN',
      (r) => r.profile.enterProfile(12, '0000'),
      { access_token: 'child' },
      { method: 'POST', path: '/profiles/12/enter', data: { pin: '0000' } },
    ],
    [
      'deleteProfile',
      (r) => r.profile.deleteProfile(3),
      null,
      { method: 'DELETE', path: '/profiles/3' },
    ],
    ['getFamilies', (r) => r.social.getFamilies(), [], { method: 'GET', path: '/families/' }],
    [
      'createFamily',
      (r) => r.social.createFamily('Casa'),
      family,
      { method: 'POST', path: '/families/', data: { name: 'Casa' } },
    ],
    [
      'addFamilyMember',
      (r) => r.social.addFamilyMember(5, 'ana@example.com'),
      {},
      { method: 'POST', path: '/families/5/members', data: { user_identifier: 'ana@example.com' } },
    ],
    [
      'deleteFamily',
      (r) => r.social.deleteFamily(5),
      null,
      { method: 'DELETE', path: '/families/5' },
    ],
    [
      'getFamilyInvitations',
      (r) => r.social.getFamilyInvitations(),
      [],
      { method: 'GET', path: '/families/invitations' },
    ],
    [
      'acceptFamilyInvitation',
      (r) => r.social.acceptFamilyInvitation(8),
      null,
      { method: 'POST', path: '/families/invitations/8/accept' },
    ],
    [
      'declineFamilyInvitation',
      (r) => r.social.declineFamilyInvitation(8),
      null,
      { method: 'POST', path: '/families/invitations/8/decline' },
    ],
    [
      'leaveFamily',
      (r) => r.social.leaveFamily(5),
      null,
      { method: 'DELETE', path: '/families/5/members/me' },
    ],
    [
      'removeFamilyMember',
      (r) => r.social.removeFamilyMember(5, 9),
      null,
      { method: 'DELETE', path: '/families/5/members/9' },
    ],
    [
      'createGroup',
      (r) => r.social.createGroup('Club'),
      group,
      { method: 'POST', path: '/groups/', data: { name: 'Club' } },
    ],
    ['deleteGroup', (r) => r.social.deleteGroup(6), null, { method: 'DELETE', path: '/groups/6' }],
  ])('%s', async (_, run, data, expected) => {
    const r = repos(reply(data));
    await run(r);
    // Exactly one request per operation; a follow-up read after a delete or an accept would fail
    // here.
    expect(r.calls).toEqual([expected]);
  });
});

describe('yes/no answers by status', () => {
  // The accepted codes differ by operation, so rows come in pairs around each border. Password
  // change, upload and adding a member accept 200 but not 201 or 204 as tested, while the deletes
  // and leaving a family take 200 or 204 where listed and turn 202 into false.
  it.each<[string, (r: Repos) => Promise<boolean>, number, boolean]>([
    ['changePassword 200', (r) => r.user.changePassword('a', 'b'), 200, true],
    ['changePassword 201', (r) => r.user.changePassword('a', 'b'), 201, false],
    ['upload 200', (r) => r.user.uploadProfilePicture(new File(['x'], 'a.png')), 200, true],
    ['upload 204', (r) => r.user.uploadProfilePicture(new File(['x'], 'a.png')), 204, false],
    ['deleteAccount 204', (r) => r.user.deleteAccount(), 204, true],
    ['deleteAccount 202', (r) => r.user.deleteAccount(), 202, false],
    ['deleteProfile 200', (r) => r.profile.deleteProfile(1), 200, true],
    ['deleteProfile 202', (r) => r.profile.deleteProfile(1), 202, false],
    ['addFamilyMember 200', (r) => r.social.addFamilyMember(1, 'x'), 200, true],
    ['addFamilyMember 201', (r) => r.social.addFamilyMember(1, 'x'), 201, false],
    ['deleteFamily 204', (r) => r.social.deleteFamily(5), 204, true],
    ['deleteFamily 202', (r) => r.social.deleteFamily(5), 202, false],
    ['leaveFamily 204', (r) => r.social.leaveFamily(5), 204, true],
    ['leaveFamily 202', (r) => r.social.leaveFamily(5), 202, false],
    ['deleteGroup 200', (r) => r.social.deleteGroup(6), 200, true],
    ['deleteGroup 202', (r) => r.social.deleteGroup(6), 202, false],
  ])('%s', async (_, run, status, expected) => {
    // The body is null throughout, which shows these answers need no JSON. A refused status
    // resolves to false; it does not reject.
    expect(await run(repos(reply(null, status)))).toBe(expected);
  });
});

describe('records read from the answers', () => {
  it('reads the user, the profiles, the families and a created group', async () => {
    // A function as the answer lets one client serve four different requests. It chooses by path,
    // and whatever matches none of the three known paths gets the group with status 201, which
    // here is the createGroup call.
    const r = repos((call) =>
      call.path === '/users/me'
        ? reply({ id: 1, name: 'Ana' })
        : call.path === '/profiles/'
          ? reply([{ id: 2, name: 'Leo' }, { id: 3 }])
          : call.path === '/families/'
            ? reply([family, { ...family, id: 7 }])
            : reply(group, 201),
    );
    expect((await r.user.getUserProfile()).name).toBe('Ana');
    // The second profile has an id and no name and is still read, so a missing name does not fail
    // the list. Order is kept as answered.
    expect((await r.profile.getProfiles()).map((p) => p.id)).toEqual([2, 3]);
    expect((await r.social.getFamilies()).map((f) => f.id)).toEqual([5, 7]);
    // Parsed from a 201, so creation is not tied to status 200.
    expect((await r.social.createGroup('Club')).id).toBe(6);
  });

  it('reads an invitation: the family, who invited, until when', async () => {
    // The JSON nests the family and the inviter, while the record read from it has flat familyId
    // and familyName and keeps invitedBy as an object.
    const r = repos(
      reply([
        {
          id: 8,
          family: { id: 5, name: 'Casa' },
          invited_by: { id: 1, name: 'Ana' },
          expires_at: '2026-01-03T10:00:00Z',
        },
      ]),
    );
    const [invitation] = await r.social.getFamilyInvitations();
    // toISOString always prints milliseconds in UTC, so '10:00:00Z' comes back as '10:00:00.000Z'.
    // Equal text means the same instant was parsed.
    expect([
      invitation?.id,
      invitation?.familyId,
      invitation?.familyName,
      invitation?.invitedBy.name,
      invitation?.expiresAt?.toISOString(),
    ]).toEqual([8, 5, 'Casa', 'Ana', '2026-01-03T10:00:00.000Z']);
  });

  it('enterProfile returns the access token only', async () => {
    // The extra key x shows that the result is the bare string, not the answer object.
    expect(
      await repos(reply({ access_token: 'child-token', x: 1 })).profile.enterProfile(12, '1'),
    ).toBe('child-token');
  });

  it('an empty profile list is an empty list', async () => {
    // No profiles is a normal state and must not be confused with a malformed answer.
    expect(await repos(reply([])).profile.getProfiles()).toEqual([]);
  });

  // All rows answer with a readable reply of the wrong shape: a container of the wrong kind, a
  // required field missing, or a field of the wrong type. The list [family, 'x'] shows that one
  // bad element fails the whole call instead of being skipped.
  it.each<[string, (r: Repos) => Promise<unknown>, unknown]>([
    ['families answered with an object', (r) => r.social.getFamilies(), { items: [] }],
    ['profiles answered with an object', (r) => r.profile.getProfiles(), {}],
    ['user answered with a list', (r) => r.user.getUserProfile(), [{ id: 1 }]],
    ['user record without id', (r) => r.user.getUserProfile(), { name: 'x' }],
    ['a token that is not text', (r) => r.profile.enterProfile(1, '1'), { access_token: 5 }],
    ['no token', (r) => r.profile.enterProfile(1, '1'), {}],
    ['a family list with a bad element', (r) => r.social.getFamilies(), [family, 'x']],
    ['invitations answered with an object', (r) => r.social.getFamilyInvitations(), {}],
    [
      'an invitation without its family',
      (r) => r.social.getFamilyInvitations(),
      [{ id: 1, invited_by: {} }],
    ],
    ['a created family without owner', (r) => r.social.createFamily('x'), { id: 1, name: 'x' }],
  ])(
    'a body of the wrong shape is a parse error, not an ApiException: %s',
    async (_, run, data) => {
      // The catch turns the rejection into a value, so both checks below look at the same error.
      // If the call wrongly succeeded, err would be its result and the first check would fail.
      const err: unknown = await run(repos(reply(data))).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(ModelParseException);
      // Callers can tell a malformed answer from a failed request by class, so the parse error
      // must not also be an ApiException.
      expect(err).not.toBeInstanceOf(ApiException);
    },
  );

  it("lets the client's ApiException pass unchanged", async () => {
    // Passing an Error makes the client fail instead of answering. The identity check below then
    // proves that message, type and 403 were not rebuilt on the way.
    const failure = new ApiException('PIN incorrecto', ApiExceptionType.unauthorized, 403);
    await expect(repos(failure).profile.enterProfile(1, '9')).rejects.toBe(failure);
  });
});

describe('picture upload', () => {
  // Rows give the file name chosen, the part name expected and the type expected.
  // 'photos/2024/me.png' loses its folders and becomes 'me.png', an upper-case JPG is still
  // recognised, and an unknown or absent extension falls back to application/octet-stream.
  it.each([
    ['photos/2024/me.png', 'me.png', 'image/png'],
    ['IMG_1.JPG', 'IMG_1.JPG', 'image/jpeg'],
    ['scan.raw', 'scan.raw', 'application/octet-stream'],
    ['noextension', 'noextension', 'application/octet-stream'],
  ])('%s goes as one "file" part named %s of type %s', async (path, name, type) => {
    const r = repos(reply(null));
    // Built without a type option, so the File's own type is empty and the part's type has to be
    // worked out from the name.
    await r.user.uploadProfilePicture(new File(['12345'], path));
    const call = r.calls[0];
    // Optional chaining makes a missing request show up as a failed comparison instead of a
    // TypeError.
    expect([call?.method, call?.path, call?.options]).toEqual([
      'POST',
      '/users/me/upload-picture',
      { contentType: 'multipart/form-data' },
    ]);
    const form = call?.data as FormData;
    const parts = [...form.entries()];
    // Checked before parts[0] is unpacked, so a missing or additional form field is reported as a
    // wrong count.
    expect(parts).toHaveLength(1);
    const [field, part] = parts[0] as [string, File];
    // Size 5 matches the five characters of '12345', so the content survived the renaming and
    // retyping of the file.
    expect([field, part.name, part.type, part.size]).toEqual(['file', name, type, 5]);
  });
});
