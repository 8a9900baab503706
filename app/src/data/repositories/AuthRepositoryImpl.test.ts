/*
 * Runs the auth repository and its real remote data source against a fake HTTP client and an
 * in-memory token store. Each test builds its own trio with `setup`, scripts answers by path,
 * calls the repository, then checks what was posted and which tokens remain. The cases cover both
 * logins, registration, resuming a stored session, logout and the four account mail calls. Because
 * the data source is not faked, paths, body keys and content types are checked as the client
 * receives them.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { DioClient, type DioResponse, type RequestOptions } from '@/core/network/DioClient';
import { SecureStorageService } from '@/data/datasources/local/SecureStorageService';
import { AuthRemoteDataSource } from '@/data/datasources/remote/AuthRemoteDataSource';
import { AuthRepositoryImpl } from './AuthRepositoryImpl';

interface Sent {
  path: string;
  data: unknown;
  contentType?: string;
}

/** Answers each POST from a table keyed by path; a function may throw. */
class FakeClient extends DioClient {
  /**
   * Posts in call order, so a test can check the first one by index or compare the whole list to
   * prove that nothing else was sent.
   */
  sent: Sent[] = [];
  answers: Record<string, (data: unknown) => DioResponse> = {};

  constructor() {
    // The base class still wants a storage; the tests look at the separate `MemoryTokens` instance
    // that `setup` hands to the repository.
    super(undefined, () => undefined, new SecureStorageService());
  }

  override post<T = unknown>(
    path: string,
    data?: unknown,
    opts?: { options?: RequestOptions },
  ): Promise<DioResponse<T>> {
    // Recorded before the answer is worked out, so a call whose answer throws still shows up in
    // `sent`.
    this.sent.push({ path, data, contentType: opts?.options?.contentType });
    // A path without an entry gets status 200 and an empty object, which is why the tests of the
    // mail calls set no answer.
    const answer = this.answers[path];
    try {
      return Promise.resolve(
        (answer ? answer(data) : { statusCode: 200, data: {} }) as DioResponse<T>,
      );
    } catch (e) {
      // A thrown error becomes a rejected promise, so the code under test meets it as a failed
      // request and not as a synchronous throw.
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}

/**
 * Keeps the pair in plain fields that tests set and read directly. Null means nothing is stored,
 * while an empty string means an empty token was saved; the assertions tell the two apart.
 */
class MemoryTokens extends SecureStorageService {
  access: string | null = null;
  refresh: string | null = null;
  override saveTokens(access: string, refresh: string): Promise<void> {
    this.access = access;
    this.refresh = refresh;
    return Promise.resolve();
  }
  override getAccessToken(): Promise<string | null> {
    return Promise.resolve(this.access);
  }
  override getRefreshToken(): Promise<string | null> {
    return Promise.resolve(this.refresh);
  }
  override deleteAllTokens(): Promise<void> {
    this.access = null;
    this.refresh = null;
    return Promise.resolve();
  }
}

function setup() {
  const client = new FakeClient();
  const tokens = new MemoryTokens();
  const repo = new AuthRepositoryImpl(new AuthRemoteDataSource(client), tokens);
  return { client, tokens, repo };
}

const ok = (data: unknown): DioResponse => ({ statusCode: 200, data });

describe('AuthRepositoryImpl', () => {
  it('sends the login as a form whose values survive "&" and "="', async () => {
    const { client, tokens, repo } = setup();
    client.answers['/auth/login'] = () => ok({ access_token: 'a1', refresh_token: 'r1' });
    expect(await repo.login('ana maría', 'p&ss=w+rd')).toBe(true);
    const sent = client.sent[0];
    expect(sent.contentType).toBe('application/x-www-form-urlencoded');
    // Parsing the body back proves the escaping. Unescaped, `p&ss=w+rd` would split at "&" into
    // the password `p` and a second key `ss` with the value `w rd`.
    const form = new URLSearchParams(sent.data as string);
    expect(form.get('username')).toBe('ana maría');
    expect(form.get('password')).toBe('p&ss=w+rd');
    expect([tokens.access, tokens.refresh]).toEqual(['a1', 'r1']);
  });

  // The access token decides the outcome: without it the login gives false and both fields stay
  // null, even though a refresh token came along.
  it.each([
    ['no refresh token stores an empty one', { access_token: 'a1' }, true, 'a1', ''],
    ['no access token stores nothing', { refresh_token: 'r1' }, false, null, null],
  ])('login answer with %s', async (_name, answer, result, access, refresh) => {
    const { client, tokens, repo } = setup();
    client.answers['/auth/google'] = () => ok(answer);
    expect(await repo.loginWithGoogle('gid')).toBe(result);
    expect(client.sent[0].data).toEqual({ id_token: 'gid' });
    expect([tokens.access, tokens.refresh]).toEqual([access, refresh]);
    // Holds in both rows, since an empty string and null both count as no refresh token.
    expect(await repo.hasStoredRefreshToken()).toBe(false);
  });

  it('lets a refused login through as ApiException', async () => {
    const { client, repo } = setup();
    client.answers['/auth/login'] = () => {
      throw new ApiException('Email o contraseña incorrectos', ApiExceptionType.server, 400);
    };
    // The rejection has to keep its status code; a wrong password is not reported as false.
    await expect(repo.login('a', 'b')).rejects.toMatchObject({ statusCode: 400 });
  });

  // Success is tied to 200 and 201, not to the whole 2xx range: 202 gives false.
  it.each([
    [200, true],
    [201, true],
    [202, false],
  ])('registration answered %i gives %s, with all six keys', async (status, expected) => {
    const { client, repo } = setup();
    client.answers['/auth/register'] = () => ({ statusCode: status, data: {} });
    const result = await repo.register({
      birthDate: new Date(2009, 0, 5),
      email: 'a@b.es',
      gender: 'Femenino',
      name: 'Ana',
      password: 'secret123',
      username: 'ana',
    });
    expect(result).toBe(expected);
    expect(client.sent[0].data).toEqual({
      username: 'ana',
      name: 'Ana',
      email: 'a@b.es',
      password: 'secret123',
      gender: 'Femenino',
      birth_date: '2009-01-05',
    });
  });

  describe('resumeStoredSession', () => {
    // Each row starts from the stored pair a1 and r1. A full answer replaces both, an access token
    // alone gives a2 with the old r1, and an empty answer leaves the pair as it was.
    it.each([
      ['a rotated pair', { access_token: 'a2', refresh_token: 'r2' }, true, 'a2', 'r2'],
      [
        'an access token only keeps the used refresh token',
        { access_token: 'a2' },
        true,
        'a2',
        'r1',
      ],
      ['no access token keeps what is stored', {}, false, 'a1', 'r1'],
    ])('%s', async (_name, answer, result, access, refresh) => {
      const { client, tokens, repo } = setup();
      tokens.access = 'a1';
      tokens.refresh = 'r1';
      client.answers['/auth/refresh'] = () => ok(answer);
      expect(await repo.resumeStoredSession()).toBe(result);
      expect(client.sent[0].data).toEqual({ refresh_token: 'r1' });
      expect([tokens.access, tokens.refresh]).toEqual([access, refresh]);
    });

    // A failed call differs from an answer without an access token: here the stored pair is
    // dropped, there it is kept.
    it('deletes the stored tokens when the call fails, so it is not offered again', async () => {
      const { client, tokens, repo } = setup();
      tokens.access = 'a1';
      tokens.refresh = 'r1';
      client.answers['/auth/refresh'] = () => {
        throw ApiException.noInternet();
      };
      expect(await repo.resumeStoredSession()).toBe(false);
      expect(await repo.hasStoredRefreshToken()).toBe(false);
    });

    it('makes no call without a refresh token', async () => {
      const { client, tokens, repo } = setup();
      // An empty string is what a login without a refresh token leaves in storage, so it must
      // count as none.
      tokens.refresh = '';
      expect(await repo.resumeStoredSession()).toBe(false);
      expect(client.sent).toEqual([]);
    });
  });

  describe('logout', () => {
    // The stored pair has to survive, as a later `resumeStoredSession` needs the refresh token.
    it('keeping the session sends nothing and leaves both tokens', async () => {
      const { client, tokens, repo } = setup();
      tokens.access = 'a1';
      tokens.refresh = 'r1';
      await repo.logout({ keepStoredSession: true });
      expect(client.sent).toEqual([]);
      expect(await repo.isLoggedIn()).toBe(true);
      expect(await repo.hasStoredRefreshToken()).toBe(true);
    });

    it('deletes the tokens first and revokes the session, ignoring its failure', async () => {
      const { client, tokens, repo } = setup();
      tokens.access = 'a1';
      tokens.refresh = 'r1';
      client.answers['/auth/logout'] = () => {
        expect(tokens.access).toBeNull();
        throw ApiException.noInternet();
      };
      await repo.logout();
      // `logout` does not wait for this post, so the check relies on it being recorded by the time
      // `logout` returns.
      expect(client.sent.map((s) => [s.path, s.data])).toEqual([
        ['/auth/logout', { refresh_token: 'r1' }],
      ]);
      expect(await repo.isLoggedIn()).toBe(false);
    });
  });

  it.each([
    [
      'requestPasswordReset',
      (r: AuthRepositoryImpl) => r.requestPasswordReset('a@b.es'),
      '/auth/forgot-password',
      { email: 'a@b.es' },
    ],
    [
      'confirmPasswordReset',
      (r: AuthRepositoryImpl) => r.confirmPasswordReset({ newPassword: 'n3w-pass', token: 't' }),
      '/auth/reset-password',
      { token: 't', new_password: 'n3w-pass' },
    ],
    [
      'resendVerificationEmail',
      (r: AuthRepositoryImpl) => r.resendVerificationEmail('a@b.es'),
      '/auth/resend-verification',
      { email: 'a@b.es' },
    ],
    [
      'confirmEmailVerification',
      (r: AuthRepositoryImpl) => r.confirmEmailVerification('123456'),
      '/auth/verify-email',
      { token: '123456' },
    ],
  ])('%s posts to its path', async (_name, call, path, body) => {
    const { client, repo } = setup();
    await call(repo);
    // Comparing the whole list also proves that a single post was made, and that it sets no
    // content type of its own, unlike the login form.
    expect(client.sent).toEqual([{ path, data: body, contentType: undefined }]);
  });
});
