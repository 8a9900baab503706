/*
 * Exercises the routes under `/api/v1/users/me` against a running test app, once per test target.
 * Requests go in through `inject`, and results are checked through the API and, where that is not
 * enough, in the database or the uploads directory. One app serves all the tests of a target, so
 * rows and files pile up; each test that needs an account creates its own and compares file names
 * or counts instead of expecting an empty directory.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import {
  addFamilyMember,
  authHeader,
  createChildProfile,
  createFamily,
  createUser,
  login,
} from '../../test/fixtures.js';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Only the leading bytes are those of a JPEG, the rest are zeros. The upload test expects this to
 * be accepted, so a picture is known by its signature and is not decoded.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100)]);
/**
 * A RIFF container has a four-byte length between "RIFF" and the format name, so "WEBP" must start
 * at offset 8. The length is left at zero here.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(50),
]);
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(50)]);

/**
 * Builds the multipart body by hand, so a test controls each part's name, filename and type, and
 * can leave the last two out. The boundary in the header must be the one used in the body, which
 * is why both are returned together.
 */
function multipart(
  parts: { name: string; filename?: string; type?: string; data: Buffer }[],
  boundary = 'pomlaBoundary1234',
): { payload: Buffer; headers: Record<string, string> } {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // The filename is what marks a part as a file; without it the part is an ordinary form field.
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` +
          (p.type ? `Content-Type: ${p.type}\r\n` : '') +
          '\r\n',
      ),
      p.data,
      Buffer.from('\r\n'),
    );
  }
  // The closing boundary carries two extra dashes. A body without it counts as cut short, which
  // one of the refusal cases below relies on.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe.each(testTargets())('the own account on %s', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    // The tests create many accounts and log in repeatedly from one address, so the per-address
    // limit is raised to keep it from interfering.
    t = await startTestApp(target, { authRateLimitPerIp: 10_000 });
  });
  afterAll(() => t.close());

  const me = (token: string) =>
    t.app.inject({ url: '/api/v1/users/me', headers: authHeader(token) });
  // The payload is `unknown` so that the refusal cases can send values of the wrong type.
  const patch = (token: string, payload: unknown) =>
    t.app.inject({
      method: 'PATCH',
      url: '/api/v1/users/me',
      headers: authHeader(token),
      payload: payload as object,
    });
  // The body brings its own content type, so a case can send JSON or a header without boundary
  // through the same helper.
  const upload = (token: string, body: { payload: Buffer; headers: Record<string, string> }) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/users/me/upload-picture',
      headers: { ...authHeader(token), ...body.headers },
      payload: body.payload,
    });
  const uploads = () => readdirSync(path.join(t.config.dataDir, 'uploads'));

  it('answers 401 without a token', async () => {
    const res = await t.app.inject({ url: '/api/v1/users/me' });
    expect(res.statusCode).toBe(401);
    expect(res.json<{ detail: string }>().detail).toEqual(expect.any(String));
  });

  // `points` and `email` are sent along to show that a client cannot set them here: the answer
  // must still have 0 points and the address from sign-up.
  it('PATCH changes name, gender and birth date, trims the name and ignores other keys', async () => {
    const u = await createUser(t.app);
    const res = await patch(u.accessToken, {
      name: '  Lucía  ',
      gender: 'Femenino',
      birth_date: '1985-12-31',
      points: 5000,
      email: 'x@y.z',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      name: 'Lucía',
      gender: 'Femenino',
      birth_date: '1985-12-31',
      points: 0,
      email: u.email,
    });
    expect((await me(u.accessToken)).json()).toMatchObject({ name: 'Lucía' });
  });

  it.each([
    ['an empty name', { name: '   ' }],
    ['a number as name', { name: 7 }],
    ['an unknown gender', { gender: 'x' }],
    ['a date in the future', { birth_date: '2999-01-01' }],
    ['a date in another format', { birth_date: '01/02/1990' }],
  ])('PATCH refuses %s with 422 and changes nothing', async (_case, payload) => {
    const u = await createUser(t.app, { name: 'Before' });
    const res = await patch(u.accessToken, payload);
    expect(res.statusCode).toBe(422);
    expect(res.json<{ detail: string }>().detail).toEqual(expect.any(String));
    // "Neutral" and 1990-05-17 are the values `createUser` gives an account by default; a change
    // to that fixture breaks this check.
    expect((await me(u.accessToken)).json()).toMatchObject({
      name: 'Before',
      gender: 'Neutral',
      birth_date: '1990-05-17',
    });
  });

  it('change-password: 400 on a wrong old password; success ends the other sessions only', async () => {
    const u = await createUser(t.app);
    // A second session of the same account, needed to tell the session that makes the change from
    // the others.
    const other = await login(t.app, u.username, u.password);
    const change = (old_password: string, new_password: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/users/me/change-password',
        headers: authHeader(u.accessToken),
        payload: { old_password, new_password },
      });
    expect((await change('not-it-at-all', 'a fresh password')).statusCode).toBe(400);
    // The route's schema sets no minimum length for the new password, so this 422 comes from
    // `changePassword`. The old password is correct here, which leaves the new one as the only
    // reason to refuse.
    expect((await change(u.password, 'short')).statusCode).toBe(422);
    const ok = await change(u.password, 'a fresh password');
    expect(ok.statusCode).toBe(200);
    // The other session is ended while the one that made the request goes on working.
    expect((await me(other.accessToken)).statusCode).toBe(401);
    expect((await me(u.accessToken)).statusCode).toBe(200);
    await expect(login(t.app, u.username, u.password)).rejects.toThrow();
    await login(t.app, u.username, 'a fresh password');
  });

  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['WebP', WEBP, 'webp'],
    ['GIF', GIF, 'gif'],
  ])(
    'stores a %s picture under a random name, serves it, and removes the old one',
    async (_kind, bytes, ext) => {
      const u = await createUser(t.app);
      // Name and type say nothing about the format, so the extension checked below can only come
      // from the bytes.
      const first = await upload(
        u.accessToken,
        multipart([
          { name: 'file', filename: 'me.bin', type: 'application/octet-stream', data: bytes },
        ]),
      );
      expect(first.statusCode).toBe(200);
      const url1 = first.json<{ profile_picture_url: string }>().profile_picture_url;
      // At least 20 URL-safe characters and the detected extension: nothing of "me.bin" may
      // survive in the stored name.
      expect(url1).toMatch(new RegExp(`^/uploads/[A-Za-z0-9_-]{20,}\\.${ext}$`));
      const served = await t.app.inject({ url: url1 });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.equals(bytes)).toBe(true);
      // This part has no Content-Type at all and must be accepted too.
      const second = await upload(
        u.accessToken,
        multipart([{ name: 'file', filename: 'again.png', data: PNG }]),
      );
      const url2 = second.json<{ profile_picture_url: string }>().profile_picture_url;
      expect(url2).not.toBe(url1);
      // Checks for these two names only, since other tests leave their own files in the same
      // directory.
      expect(uploads()).toContain(path.basename(url2));
      expect(uploads()).not.toContain(path.basename(url1));
    },
  );

  // Starts as a valid PNG, so size is the only ground for refusal: the padding alone is 5,242,890
  // bytes, 10 more than 5 MB.
  const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 10)]);
  it.each([
    [
      'text named like a picture',
      multipart([
        {
          name: 'file',
          filename: 'cat.png',
          type: 'image/png',
          data: Buffer.from('<svg onload=alert(1)>'),
        },
      ]),
      422,
    ],
    ['an empty file', multipart([{ name: 'file', filename: 'x.png', data: Buffer.alloc(0) }]), 422],
    [
      'a part with another name',
      multipart([{ name: 'picture', filename: 'x.png', data: PNG }]),
      422,
    ],
    ['a file over 5 MB', multipart([{ name: 'file', filename: 'big.png', data: big }]), 413],
    [
      'a JSON body',
      { payload: Buffer.from('{"file":"x"}'), headers: { 'content-type': 'application/json' } },
      415,
    ],
    [
      'a multipart body cut short',
      {
        payload: Buffer.from(
          '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
        ),
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
      },
      400,
    ],
    [
      'a multipart type without boundary',
      { payload: Buffer.from('hello'), headers: { 'content-type': 'multipart/form-data' } },
      400,
    ],
  ])(
    'upload refuses %s with a 4xx detail and keeps the old picture',
    async (_case, body, status) => {
      const u = await createUser(t.app);
      // A picture must exist first, otherwise "keeps the old picture" would prove nothing.
      const before = (
        await upload(u.accessToken, multipart([{ name: 'file', filename: 'a.png', data: PNG }]))
      ).json<{ profile_picture_url: string }>().profile_picture_url;
      // Counted after the first upload, so an equal count at the end means the refused one left no
      // file behind.
      const files = uploads().length;
      const res = await upload(u.accessToken, body);
      expect(res.statusCode).toBe(status);
      expect(res.json<{ detail: string }>().detail).toEqual(expect.any(String));
      expect((await me(u.accessToken)).json()).toMatchObject({ profile_picture_url: before });
      expect(uploads().length).toBe(files);
    },
  );

  it('DELETE removes the account, its children, sessions and picture; owned families pass on or go', async () => {
    const owner = await createUser(t.app);
    const early = await createUser(t.app);
    const late = await createUser(t.app);
    const child = await createChildProfile(t.app, owner.accessToken);
    const shared = await createFamily(t.app, owner.accessToken, 'Shared');
    await addFamilyMember(t.app, owner.accessToken, shared.id, early.username, early.accessToken);
    // The heir is the member who has been in the family longest. The pause keeps the two joining
    // times apart, so that `early` clearly comes before `late`.
    await new Promise((r) => setTimeout(r, 5));
    await addFamilyMember(t.app, owner.accessToken, shared.id, late.email, late.accessToken);
    // The owner is the only member here, so there is no heir and this family has to be deleted.
    const alone = await createFamily(t.app, owner.accessToken, 'Alone');
    const pic = (
      await upload(owner.accessToken, multipart([{ name: 'file', filename: 'a.png', data: PNG }]))
    ).json<{ profile_picture_url: string }>().profile_picture_url;

    // A child token may not delete the parent's account.
    const byChild = await t.app.inject({
      method: 'DELETE',
      url: '/api/v1/users/me',
      headers: authHeader(child.accessToken),
    });
    // The refusal must also leave the account intact, as the owner's own DELETE below still has to
    // succeed.
    expect(byChild.statusCode).toBe(403);

    const res = await t.app.inject({
      method: 'DELETE',
      url: '/api/v1/users/me',
      headers: authHeader(owner.accessToken),
    });
    expect(res.statusCode).toBe(204);
    expect((await me(owner.accessToken)).statusCode).toBe(401);
    // The child's session must end as well, although the child did not ask for the deletion.
    expect((await me(child.accessToken)).statusCode).toBe(401);
    await expect(login(t.app, owner.username, owner.password)).rejects.toThrow();
    expect(existsSync(path.join(t.config.dataDir, 'uploads', path.basename(pic)))).toBe(false);
    const ids = [owner.id, child.id];
    // Queried directly, because with both tokens dead the API can no longer show whether the rows
    // are gone.
    expect(
      await t.app.db.kysely.selectFrom('users').select('id').where('id', 'in', ids).execute(),
    ).toEqual([]);

    const families = (
      await t.app.inject({ url: '/api/v1/families/', headers: authHeader(early.accessToken) })
    ).json<{ id: number; owner_id: number; members: { role: string; user: { id: number } }[] }[]>();
    // Seen through the heir's account: "Shared" survives under its old id, now owned by `early`,
    // and the former owner is no longer among the members.
    expect(families).toHaveLength(1);
    expect(families[0]).toMatchObject({ id: shared.id, owner_id: early.id });
    expect(families[0]?.members.map((m) => [m.user.id, m.role])).toEqual([
      [early.id, 'owner'],
      [late.id, 'member'],
    ]);
    expect(
      await t.app.db.kysely
        .selectFrom('families')
        .select('id')
        .where('id', '=', alone.id)
        .execute(),
    ).toEqual([]);
  });
});
