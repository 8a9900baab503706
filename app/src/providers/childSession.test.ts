import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { SecureStorageService } from '@/data/datasources/local/SecureStorageService';
import { User } from '@/models/User';
import { ApiService } from '@/services/ApiService';
import { MemoryPreferenceStore } from '@/services/PreferenceStore';
import { MemorySecureKeyValueStore } from '@/services/SecureKeyValueStore';
import { ProfileProvider } from './ProfileProvider';

interface Sent {
  method: string;
  url: string;
  authorization: string | undefined;
}

/** Start-up's wiring of the child-session callback, over a scripted transport. */
function wiredContainer(answer: (s: Sent) => { status: number; data: unknown }) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    const s: Sent = {
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      authorization: AxiosHeaders.from(config.headers).get('Authorization') as string | undefined,
    };
    sent.push(s);
    const { status, data } = answer(s);
    const response = { status, data, statusText: '', headers: {}, config };
    return status >= 200 && status < 300
      ? Promise.resolve(response)
      : Promise.reject(
          new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, config, null, response),
        );
  };
  const secure = new MemorySecureKeyValueStore();
  secure.values.set('access_token', 'own');
  secure.values.set('refresh_token', 'r');
  let profiles: ProfileProvider | null = null;
  const api = new ApiService(() => undefined, {
    storageService: new SecureStorageService(secure, new MemoryPreferenceStore()),
    onChildSessionExpired: () => profiles?.exitToOwnAccount(),
    httpSettings: { baseUrl: 'http://pomla.test/api/v1', adapter, locks: null },
  });
  profiles = new ProfileProvider(api);
  return { api, profiles, sent };
}

describe('child session through the real HTTP client', () => {
  it('child token on every request; a 401 returns to the own account without a refresh', async () => {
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
    expect(keys).toEqual(['12', 'self']);
    expect(api.httpClient.activeProfileToken).toBeNull();

    keys = [];
    await api.getUserProfile();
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
    const { api } = wiredContainer(() => ({ status: 200, data: {} }));
    const adapterSeen = api.httpClient.httpClient.defaults.adapter as AxiosAdapter;
    api.httpClient.httpClient.defaults.adapter = (config) => {
      body = config.data;
      const type = AxiosHeaders.from(config.headers).getContentType();
      contentType = typeof type === 'string' ? type : undefined;
      return adapterSeen(config);
    };
    expect(await api.uploadProfilePicture(new File(['png'], 'dir/me.png'))).toBe(true);
    expect(body).toBeInstanceOf(FormData);
    expect(((body as FormData).get('file') as File).type).toBe('image/png');
    // The boundary is the browser's to add; a fixed JSON type would break the upload.
    expect(contentType ?? '').not.toContain('json');
  });
});
