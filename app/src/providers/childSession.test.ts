/*
 * Checks the child-profile session and the picture upload through the real `ApiService` and
 * `ProfileProvider`, with only the transport and the stores replaced. `wiredContainer` records
 * each request and lets the test's `answer` decide the response, so the tests can assert which
 * token went out, and in which order.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { SecureStorageService } from '@/data/datasources/local/SecureStorageService';
import { User } from '@/models/User';
import { ApiService } from '@/services/ApiService';
import { MemoryPreferenceStore } from '@/services/PreferenceStore';
import { MemorySecureKeyValueStore } from '@/services/SecureKeyValueStore';
import { fakeTransport, type SeenRequest } from '@/test/fakeTransport';
import { ProfileProvider } from './ProfileProvider';

interface Sent {
  method: string;
  url: string;
  authorization: string | undefined;
}

/** Start-up's wiring of the child-session callback, over a scripted transport. */
function wiredContainer(
  answer: (s: Sent) => { status: number; data: unknown },
  onRequest: (seen: SeenRequest) => void = () => undefined,
) {
  const sent: Sent[] = [];
  const baseUrl = 'http://pomla.test/api/v1';
  const transport = fakeTransport(baseUrl, (seen) => {
    onRequest(seen);
    const s: Sent = { method: seen.method, url: seen.path, authorization: seen.authorization };
    // Recorded before `answer` runs, so `sent.length` inside an answer already counts the current
    // request.
    sent.push(s);
    return answer(s);
  });
  const secure = new MemorySecureKeyValueStore();
  secure.values.set('access_token', 'own');
  // With a refresh token stored, a refresh attempt would be possible; its absence from the
  // recorded requests therefore means something.
  secure.values.set('refresh_token', 'r');
  // The service wants its callback before the provider exists, and the provider wants the service.
  // The callback reads this variable only when it runs, by which time it is assigned.
  let profiles: ProfileProvider | null = null;
  const api = new ApiService(() => undefined, {
    storageService: new SecureStorageService(secure, new MemoryPreferenceStore()),
    onChildSessionExpired: () => profiles?.exitToOwnAccount(),
    httpSettings: { baseUrl, transport, locks: null },
  });
  profiles = new ProfileProvider(api);
  return { api, profiles, sent };
}

describe('child session through the real HTTP client', () => {
  it('child token on every request; a 401 returns to the own account without a refresh', async () => {
    // Entering is request 1 and the first profile read is request 2, which succeeds; the second
    // read is request 3, so `sent.length > 2` turns it into the 401.
    const { api, profiles, sent } = wiredContainer((s) =>
      s.url === '/profiles/12/enter'
        ? { status: 200, data: { access_token: 'kid' } }
        : s.authorization === 'Bearer kid' && s.url === '/users/me' && sent.length > 2
          ? { status: 401, data: { detail: 'expired' } }
          : { status: 200, data: { id: 12, name: 'Leo' } },
    );
    let keys: string[] = [];
    profiles.addListener(() => keys.push(profiles.actingIdentityKey));

    expect(await profiles.enterProfile(User.fromJson({ id: 12 }, ''), '1234')).toBe(true);
    expect((await api.getUserProfile()).name).toBe('Leo');
    const err: unknown = await api.getUserProfile().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect((err as ApiException).type).toBe(ApiExceptionType.unauthorized);
    // Exactly two notifications: one on entering, one when the expired token sends the user back.
    expect(keys).toEqual(['12', 'self']);
    expect(api.httpClient.activeProfileToken).toBeNull();

    keys = [];
    await api.getUserProfile();
    // A refresh or a retry of the failed read would show up here as an extra row.
    expect(sent.map((s) => [s.url, s.authorization])).toEqual([
      ['/profiles/12/enter', 'Bearer own'],
      ['/users/me', 'Bearer kid'],
      ['/users/me', 'Bearer kid'],
      ['/users/me', 'Bearer own'],
    ]);
  });

  it('the picture upload reaches the transport as multipart form data', async () => {
    let body: unknown;
    let contentType: string | undefined;
    const { api } = wiredContainer(
      () => ({ status: 200, data: {} }),
      (seen) => {
        body = seen.body;
        contentType = seen.contentType;
      },
    );
    expect(await api.uploadProfilePicture(new File(['png'], 'dir/me.png'))).toBe(true);
    // Read back by the platform's own fetch, whose FormData is not the test page's (jsdom's).
    const file = (body as FormData).get('file') as File;
    // The `File` was created without a type, so `image/png` must have been set on the way; "png"
    // is three bytes.
    expect([file.type, file.size]).toEqual(['image/png', 3]);
    // The boundary is the browser's to add; a fixed JSON type would break the upload.
    expect(contentType ?? '').toMatch(/^multipart\/form-data; boundary=/);
  });
});
