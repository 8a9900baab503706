import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import {
  SecureStorageService,
  type TokenChangeChannel,
} from '@/data/datasources/local/SecureStorageService';
import { InPageLocks } from '@/core/utils/crossTabLocks';
import { MemoryPreferenceStore } from '@/services/PreferenceStore';
import {
  MemorySecureKeyValueStore,
  type SecureKeyValueStore,
} from '@/services/SecureKeyValueStore';
import { resolveAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { DioClient, HttpFailure, toApiException, type TokenRefreshLocks } from './DioClient';
import { WorkerExchange, type FetchWorkerPort } from './WorkerExchange';
import { workerFetch, type WorkerAnswer, type WorkerRequest } from './workerFetch';

/**
 * One request as it reached the server. `path` has lost its `/api/v1` prefix but keeps its query
 * string. A header that was not sent is undefined, which is how the tests tell that no token went
 * out.
 */
interface Seen {
  method: string;
  path: string;
  authorization: string | undefined;
  contentType: string | undefined;
  accept: string | undefined;
  acceptLanguage: string | undefined;
  body: string;
}

/**
 * Has to end the response itself. A handler that returns without doing so leaves the request open,
 * which is what the timeout tests use.
 */
type Handler = (req: Seen, res: ServerResponse) => void;

// A real HTTP server on a free local port; each test sets how it answers.
let server: Server;
/**
 * Empty until `beforeAll` knows the port, so read it inside a test or helper and not while the
 * module loads.
 */
let baseUrl: string;
let handler: Handler;
let seen: Seen[] = [];

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // The test page runs on another origin, so the browser-side client asks first.
    res.setHeader('Access-Control-Allow-Origin', '*');
    // Authorization has to be named here, since a wildcard does not cover it. Accept-Language
    // needs no entry: browsers allow it across origins without asking when it holds a plain
    // language code.
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE');
    // Preflights are answered without being recorded; otherwise the counts and orders checked in
    // `seen` would include requests that no test made.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // The chunks are joined as bytes and decoded once at the end, because a character of several
    // bytes may be split between two chunks.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry: Seen = {
        method: req.method ?? '',
        path: (req.url ?? '').replace(/^\/api\/v1/, ''),
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        accept: req.headers.accept,
        acceptLanguage: req.headers['accept-language'],
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs, so a request is already in `seen` when its answer
      // reaches the client, and one that is never answered is there too.
      seen.push(entry);
      handler(entry, res);
    });
  });
  // Port 0 lets the system pick a free port. The number exists only once the server listens, so
  // the base address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and a kept-alive one could hold it up, so they are
  // cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

afterEach(() => {
  seen = [];
});

/**
 * Builds a client over in-memory stores and returns it with the parts a test inspects. A token is
 * stored whenever it is not undefined, so an empty string counts as a stored token; the test of
 * the empty refresh token depends on that. Locks and worker are null unless given.
 */
function setup(opts: {
  access?: string;
  refresh?: string;
  locks?: TokenRefreshLocks | null;
  timeoutMs?: number;
  url?: string;
  worker?: WorkerExchange | null;
}) {
  const secure = new MemorySecureKeyValueStore();
  if (opts.access !== undefined) secure.values.set('access_token', opts.access);
  if (opts.refresh !== undefined) secure.values.set('refresh_token', opts.refresh);
  const storage = new SecureStorageService(secure, new MemoryPreferenceStore());
  const onSessionExpired = vi.fn();
  const onChildSessionExpired = vi.fn();
  const client = new DioClient(onChildSessionExpired, onSessionExpired, storage, {
    baseUrl: opts.url ?? baseUrl,
    locks: opts.locks ?? null,
    timeoutMs: opts.timeoutMs,
    worker: opts.worker ?? null,
  });
  return { client, secure, onSessionExpired, onChildSessionExpired };
}

/** A service whose access token "new" is the only good one; "/auth/refresh" hands it out. */
function rotatingService(refreshAnswer: (res: ServerResponse) => void): Handler {
  // The refresh path is checked first because that request carries no access token and would
  // otherwise get the 401 below. A client holding `old` therefore sees a 401, then the refresh
  // answer, then a 200 for its resend with `new`.
  return (req, res) => {
    if (req.path === '/auth/refresh') return refreshAnswer(res);
    if (req.authorization === 'Bearer new') return json(res, 200, { path: req.path });
    return json(res, 401, { detail: 'Token inválido' });
  };
}

/**
 * Turns an expected rejection into a value the test can inspect, and fails the test when the error
 * is of another class.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  // Stands after the `try` on purpose: inside it, the `catch` would take this error and complain
  // about its class, hiding that the call had succeeded.
  throw new Error('expected the call to fail');
}

/**
 * A function and not a stored list, since `seen` grows during a test and is replaced by a new
 * array between tests.
 */
const refreshes = () => seen.filter((r) => r.path === '/auth/refresh');

describe('DioClient request step', () => {
  it('sends the JSON headers and the stored access token, and none without one', async () => {
    handler = (_req, res) => json(res, 200, { ok: true });
    const withToken = setup({ access: 'abc' });
    const answer = await withToken.client.post('/tasks', { title: 'x' });
    expect(answer).toEqual({ statusCode: 200, data: { ok: true } });
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/tasks',
      authorization: 'Bearer abc',
      accept: 'application/json',
      body: '{"title":"x"}',
    });
    expect(seen[0]?.contentType).toMatch(/^application\/json/);

    // Nothing is stored here, so the header has to be missing altogether, not sent with an empty
    // or "undefined" token.
    await setup({}).client.get('/tasks', { queryParameters: { page: 1, size: 20 } });
    expect(seen[1]).toMatchObject({ path: '/tasks?page=1&size=20', authorization: undefined });
  });

  it('puts the child profile token before the stored one', async () => {
    // Node sends no body with a 204, so the `null` never reaches the client, which has to accept
    // an empty answer.
    handler = (_req, res) => json(res, 204, null);
    const { client } = setup({ access: 'parent' });
    // The parent's token stays stored, so the check below shows which of the two wins and not
    // merely that the child's is used when it is alone.
    client.activeProfileToken = 'child';
    await client.delete('/tasks/3');
    expect(seen[0]).toMatchObject({ method: 'DELETE', authorization: 'Bearer child' });
  });

  it('sends form-encoded and multipart bodies as such', async () => {
    handler = (_req, res) => json(res, 200, {});
    const { client } = setup({});
    await client.post(
      '/auth/login',
      { username: 'ana maría', password: 'p&ss=1' },
      { options: { contentType: 'application/x-www-form-urlencoded' } },
    );
    expect(seen[0]?.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    // Compared after parsing, because a space may be written as `+` or `%20`. The password checks
    // the escaping: sent raw, `p&ss=1` would be read as `password=p` and a further field `ss=1`.
    expect(new URLSearchParams(seen[0]?.body)).toEqual(
      new URLSearchParams({ username: 'ana maría', password: 'p&ss=1' }),
    );

    const form = new FormData();
    form.append('file', new Blob(['png-bytes'], { type: 'image/png' }), 'me.png');
    await client.post('/users/me/profile-picture', form);
    // The boundary has to come from whatever encodes the form. A content type set by hand without
    // it would leave the server unable to split the parts.
    expect(seen[1]?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The file's name is the browser's to write; the test page's Blob (jsdom's) is not the one
    // Node's fetch knows, and it writes "blob" instead.
    expect(seen[1]?.body).toMatch(/name="file"; filename="(me\.png|blob)"/);
    expect(seen[1]?.body).toContain('Content-Type: image/png');
    expect(seen[1]?.body).toContain('png-bytes');
  });
});

describe('DioClient reads asked for ahead', () => {
  it('the first identical read takes the answer; a later one, another query or a download asks again', async () => {
    // Counts the answers given, so `n: 1` marks the answer to the read asked for ahead and `n: 2`
    // one that was requested anew.
    let n = 0;
    handler = (req, res) => json(res, 200, { n: ++n, path: req.path });
    const { client } = setup({ access: 'abc' });
    client.prefetch('/tasks/', { page: 1, size: 20 });
    const first = await client.get('/tasks/', { queryParameters: { page: 1, size: 20 } });
    expect(first.data).toEqual({ n: 1, path: '/tasks/?page=1&size=20' });
    expect(seen).toHaveLength(1);

    const again = await client.get('/tasks/', { queryParameters: { page: 1, size: 20 } });
    expect(again.data).toMatchObject({ n: 2 });
    client.prefetch('/users/me');
    await client.get('/users/me', { queryParameters: { page: 2 } });
    await client.get('/users/me', { responseType: 'arraybuffer' });
    // In order: the tasks read asked for ahead, its repeat after the answer had been taken,
    // `/users/me` asked for ahead, and the two reads that could not use it, one because its query
    // differs and one because it wants bytes.
    expect(seen.map((r) => r.path)).toEqual([
      '/tasks/?page=1&size=20',
      '/tasks/?page=1&size=20',
      '/users/me',
      '/users/me?page=2',
      '/users/me',
    ]);
  });

  // The first case drops nothing explicitly: entering the child profile has to be enough to keep
  // an answer fetched with the parent's token away from the child.
  it.each([
    [
      'a child profile entered since',
      (c: DioClient) => (c.activeProfileToken = 'child'),
      'Bearer child',
    ],
    ['the session changed (dropped)', (c: DioClient) => c.dropPrefetched(), 'Bearer parent'],
  ])('%s: the read asks again, with the token of now', async (_case, change, token) => {
    handler = (req, res) => json(res, 200, { authorization: req.authorization });
    const { client } = setup({ access: 'parent' });
    client.prefetch('/users/me');
    // No wait stands between the two calls, so the change comes while the read asked for ahead is
    // still under way.
    change(client);
    const answer = await client.get('/users/me');
    expect(answer.data).toEqual({ authorization: token });
    // The read asked for ahead went out too (with the token of then); its answer is not used.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
  });

  it('a failed read asked for ahead fails its taker the way its own request would', async () => {
    handler = (_req, res) => json(res, 500, { detail: 'Fallo interno' });
    const { client } = setup({ access: 'abc' });
    client.prefetch('/users/me');
    const error = await failure(client.get('/users/me'));
    expect(error.statusCode).toBe(500);
    expect(error.message).toBe('Fallo interno');
    // The taker is given the failure that already happened; it does not set off a second try.
    expect(seen).toHaveLength(1);
  });
});

describe('DioClient refresh on 401', () => {
  it('refreshes once for three requests refused together and resends all three', async () => {
    let release!: () => void;
    // Holds back the refresh answer until the test has seen the request for it, which leaves time
    // for the other refusals to arrive while the refresh is pending.
    const refreshGate = new Promise<void>((resolve) => (release = resolve));
    handler = rotatingService((res) => {
      void refreshGate.then(() => json(res, 200, { access_token: 'new', refresh_token: 'r2' }));
    });
    const { client, secure, onSessionExpired } = setup({ access: 'old', refresh: 'r1' });

    const calls = ['/a', '/b', '/c'].map((p) => client.get<{ path: string }>(p));
    await vi.waitFor(() => expect(refreshes()).toHaveLength(1));
    release();
    const answers = await Promise.all(calls);

    expect(answers.map((a) => a.data.path)).toEqual(['/a', '/b', '/c']);
    expect(refreshes()).toHaveLength(1);
    // The refresh token travels in the body, and the refused access token is not sent along.
    expect(refreshes()[0]).toMatchObject({
      authorization: undefined,
      body: '{"refresh_token":"r1"}',
    });
    expect(seen.filter((r) => r.authorization === 'Bearer new')).toHaveLength(3);
    expect(secure.values.get('access_token')).toBe('new');
    // The new refresh token has to be stored as well, or the next refresh would send `r1` again.
    expect(secure.values.get('refresh_token')).toBe('r2');
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  // The last number of a row is how many refresh requests go out: none when there is no token to
  // send, otherwise one, so a refresh that fails is not repeated.
  it.each([
    ['no refresh token is stored', undefined, () => undefined, 0],
    [
      'the refresh answers 200 without an access token',
      'r1',
      (res: ServerResponse) => json(res, 200, { refresh_token: 'r2' }),
      1,
    ],
    [
      'the refresh is refused',
      'r1',
      (res: ServerResponse) => json(res, 401, { detail: 'Sesión revocada' }),
      1,
    ],
  ])('ends the session when %s', async (_case, refresh, answer, refreshCalls) => {
    handler = rotatingService(answer);
    const { client, onSessionExpired } = setup({ access: 'old', refresh });
    const error = await failure(client.get('/tasks'));
    // The caller is told about the refusal of its own request. The text of the refused refresh,
    // `Sesión revocada`, does not take its place.
    expect(error).toMatchObject({
      type: ApiExceptionType.unauthorized,
      statusCode: 401,
      message: 'Token inválido',
    });
    expect(refreshes()).toHaveLength(refreshCalls);
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
  });

  it('sends an empty refresh token rather than treating it as absent', async () => {
    handler = rotatingService((res) => json(res, 200, { access_token: 'new', refresh_token: '' }));
    // An empty string is falsy, so a plain truth test in the client would take it for a missing
    // token and end the session without a refresh.
    const { client } = setup({ access: 'old', refresh: '' });
    await client.get('/tasks');
    expect(refreshes()[0]?.body).toBe('{"refresh_token":""}');
  });

  it('starts no refresh for a 401 on "/auth/refresh" itself', async () => {
    handler = (_req, res) => json(res, 401, { detail: 'Refresh token inválido' });
    const { client, onSessionExpired } = setup({ access: 'old', refresh: 'r1' });
    const error = await failure(client.post('/auth/refresh', { refresh_token: 'r1' }));
    expect(error.type).toBe(ApiExceptionType.unauthorized);
    // If this 401 started a refresh, that one would be refused too and start the next. The session
    // callback stays silent as well, which leaves the failure to the caller.
    expect(seen).toHaveLength(1);
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it('drops the child token on a child 401 and never refreshes the parent', async () => {
    handler = (_req, res) => json(res, 401, { detail: 'Perfil caducado' });
    const { client, onChildSessionExpired, onSessionExpired } = setup({
      access: 'parent',
      refresh: 'r1',
    });
    // A refresh token is stored, so the lack of a refresh below comes from the child token being
    // in use and not from having nothing to send.
    client.activeProfileToken = 'child';
    const error = await failure(client.get('/tasks'));
    expect(error.type).toBe(ApiExceptionType.unauthorized);
    expect(client.activeProfileToken).toBeNull();
    expect(onChildSessionExpired).toHaveBeenCalledTimes(1);
    expect(onSessionExpired).not.toHaveBeenCalled();
    expect(refreshes()).toHaveLength(0);
  });

  it('resends at most once: a second 401 ends the session', async () => {
    handler = (req, res) =>
      req.path === '/auth/refresh'
        ? json(res, 200, { access_token: 'new', refresh_token: 'r2' })
        : json(res, 401, { detail: 'No' });
    const { client, onSessionExpired } = setup({ access: 'old', refresh: 'r1' });
    const error = await failure(client.get('/tasks'));
    expect(error.type).toBe(ApiExceptionType.unauthorized);
    // The handler refuses every token, `new` included. Without the limit of one resend the client
    // would go on refreshing and resending for as long as the service answered.
    expect(seen.map((r) => r.path)).toEqual(['/tasks', '/auth/refresh', '/tasks']);
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
  });

  it("reports the resend's own failure and keeps the session when it is not a 401", async () => {
    handler = (req, res) => {
      if (req.path === '/auth/refresh')
        return json(res, 200, { access_token: 'new', refresh_token: 'r2' });
      if (req.authorization === 'Bearer new') return json(res, 404, { detail: 'No encontrada' });
      return json(res, 401, {});
    };
    const { client, onSessionExpired } = setup({ access: 'old', refresh: 'r1' });
    const error = await failure(client.get('/tasks/9'));
    // The resend's answer replaces the first 401. A 404 says nothing against the new token, so it
    // is no reason to end the session.
    expect(error).toMatchObject({ type: ApiExceptionType.server, statusCode: 404 });
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it('takes the lock and skips the refresh when another tab already rotated the tokens', async () => {
    // A refresh would be answered with a 500, so a client that refreshed in spite of the new pair
    // would fail the call and not just the count.
    handler = rotatingService((res) => json(res, 500, {}));
    const names: string[] = [];
    // Filled in after `setup`, which creates the store but needs the locks passed to it first.
    let secureRef: MemorySecureKeyValueStore | null = null;
    const locks: TokenRefreshLocks = {
      // The store changes between the 401 and the callback, so the client has to read the token
      // again once it holds the lock. It finds `new` where `old` was refused and can resend at
      // once; a token read before the wait would lead to a needless refresh with `r1`.
      async request(name, callback) {
        names.push(name);
        // The other tab held the lock and stored its fresh pair before this one got it.
        secureRef?.values.set('access_token', 'new');
        secureRef?.values.set('refresh_token', 'r2');
        return callback();
      },
    };
    const { client, secure, onSessionExpired } = setup({ access: 'old', refresh: 'r1', locks });
    secureRef = secure;
    const answer = await client.get<{ path: string }>('/tasks');
    expect(answer.data.path).toBe('/tasks');
    // Tabs keep each other out only by asking for the same lock name. Changing it would let a tab
    // still running the earlier code refresh at the same time as a new one.
    expect(names).toEqual(['pomla-token-refresh']);
    expect(refreshes()).toHaveLength(0);
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it('refreshes under the lock when the stored token is still the refused one', async () => {
    handler = rotatingService((res) =>
      json(res, 200, { access_token: 'new', refresh_token: 'r2' }),
    );
    // Grants the lock at once and changes nothing, so the second look at the store still finds
    // `old` and the refresh has to go ahead.
    const locks: TokenRefreshLocks = { request: (_name, callback) => callback() };
    const { client } = setup({ access: 'old', refresh: 'r1', locks });
    await client.get('/tasks');
    expect(refreshes()).toHaveLength(1);
  });
});

describe('DioClient with the token kept in memory', () => {
  /** Two tabs of one origin: one stored pair, one set of locks, a channel between them. */
  function twoTabs(access: string, refresh: string) {
    // The one stored pair behind both tabs: what either of them writes, the other can read.
    const stored = new MemorySecureKeyValueStore({
      access_token: access,
      refresh_token: refresh,
    });
    // One instance serves the storage and the client of both tabs, so a refresh in one tab keeps
    // the other waiting, as locks shared by an origin would.
    const locks = new InPageLocks();
    const listeners: (() => void)[][] = [];
    const tab = () => {
      const mine: (() => void)[] = [];
      listeners.push(mine);
      const channel: TokenChangeChannel = {
        // Calls the listeners of the other tabs and leaves out the sender's own, told apart by
        // array identity, just as a broadcast channel does not deliver to the object that posted.
        // A tab that must hear of its own writes cannot count on this channel.
        post: () => listeners.filter((l) => l !== mine).forEach((l) => l.forEach((f) => f())),
        listen: (listener) => mine.push(listener),
      };
      // Each tab its own store object, so each keeps its own memory of the token.
      const store: SecureKeyValueStore = {
        read: (key) => stored.read(key),
        write: (key, value) => stored.write(key, value),
        delete: (key) => stored.delete(key),
      };
      const storage = new SecureStorageService(store, new MemoryPreferenceStore(), locks, channel);
      const onSessionExpired = vi.fn();
      const client = new DioClient(undefined, onSessionExpired, storage, { baseUrl, locks });
      return { client, storage, onSessionExpired };
    };
    return { here: tab(), other: tab() };
  }

  it('sends the token another tab refreshed, without a refresh of its own', async () => {
    handler = rotatingService((res) =>
      json(res, 200, { access_token: 'new', refresh_token: 'r2' }),
    );
    const { here, other } = twoTabs('old', 'r1');
    // This tab has read (and kept) the old token before the other one refreshed it.
    expect(await here.storage.getAccessToken()).toBe('old');
    await other.client.get('/tasks');
    expect(refreshes()).toHaveLength(1);
    // Clears the other tab's refused read, its refresh and its resend, so that only this tab's
    // requests are compared below.
    seen = [];
    await here.client.get('/tasks/1');
    // A single entry shows that the token kept in memory was given up in time. Had `old` still
    // been used, a refused `/tasks/1` would stand before this one.
    expect(seen.map((r) => [r.path, r.authorization])).toEqual([['/tasks/1', 'Bearer new']]);
    expect(here.onSessionExpired).not.toHaveBeenCalled();
  });

  it('sends no token once another tab signed out', async () => {
    handler = (_req, res) => json(res, 200, {});
    const { here, other } = twoTabs('a1', 'r1');
    // Makes this tab read and keep `a1` before the sign-out. Without it, the last read would find
    // the store empty anyway and prove nothing about the memory.
    await here.client.get('/tasks');
    await other.storage.deleteAllTokens();
    seen = [];
    await here.client.get('/tasks');
    expect(seen[0]?.authorization).toBeUndefined();
  });
});

/**
 * Stands in for the fetch worker: what it is handed is sent by the worker's own code, here on
 * the test's thread, and its answer comes back as a message would, later. `broken` fails it
 * the way a worker whose script cannot load does.
 */
class InThreadFetchWorker implements FetchWorkerPort {
  /**
   * Both handlers are left for the user of the port to set, and are looked up only when an event
   * is delivered.
   */
  onmessage: ((event: MessageEvent<WorkerAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly requests: WorkerRequest[] = [];
  terminated = false;

  constructor(private readonly _broken = false) {}

  postMessage(request: WorkerRequest): void {
    // Recorded before the check for a broken worker, so the request that made it fail is counted
    // too.
    this.requests.push(request);
    if (this._broken) {
      // Put off to a later turn, as a real worker reports its error only after `postMessage` has
      // returned; a direct call would run the handler in the middle of sending.
      setTimeout(() => this.onerror?.(new ErrorEvent('error')));
      return;
    }
    void workerFetch(request).then((data) =>
      this.onmessage?.(new MessageEvent('message', { data })),
    );
  }

  terminate(): void {
    this.terminated = true;
  }
}

function withWorker(opts: Parameters<typeof setup>[0] & { broken?: boolean } = {}) {
  const port = new InThreadFetchWorker(opts.broken);
  // The exchange is handed a way to start a worker and not a running one. The spy counts the
  // starts, and as each start gives the same port, its `requests` hold everything that was handed
  // over.
  const start = vi.fn(() => port);
  return { ...setup({ ...opts, worker: new WorkerExchange(start) }), port, start };
}

describe('DioClient background reads', () => {
  it('sends a background read from the worker, with the token and the language, and nothing else', async () => {
    handler = (req, res) => json(res, 200, { path: req.path });
    const { client, port } = withWorker({ access: 'abc' });
    client.language = 'de';
    const answer = await client.get('/tasks/calendar', {
      queryParameters: { start_date: '2027-01-01', end_date: '2027-01-31' },
      background: true,
    });
    expect(answer).toEqual({
      statusCode: 200,
      data: { path: '/tasks/calendar?start_date=2027-01-01&end_date=2027-01-31' },
    });
    expect(port.requests).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      method: 'GET',
      authorization: 'Bearer abc',
      accept: 'application/json',
      acceptLanguage: 'de',
    });

    // Reads someone waits on, and every write, go from the page as before.
    await client.get('/tasks');
    await client.post('/tasks', { title: 'x' });
    expect(port.requests).toHaveLength(1);
    expect(seen).toHaveLength(3);
  });

  it('refreshes once on a 401 from the worker, and resends from it', async () => {
    handler = rotatingService((res) =>
      json(res, 200, { access_token: 'new', refresh_token: 'r2' }),
    );
    const { client, port, onSessionExpired } = withWorker({ access: 'old', refresh: 'r1' });
    const answer = await client.get<{ path: string }>('/tasks/calendar', { background: true });
    expect(answer.data.path).toBe('/tasks/calendar');
    expect(refreshes()).toHaveLength(1);
    // Two requests and not three: the read and its resend go through the worker, while the refresh
    // between them is sent from the page.
    expect(port.requests.map((r) => r.headers.authorization)).toEqual(['Bearer old', 'Bearer new']);
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal, with its detail',
      '/gone',
      { type: ApiExceptionType.server, statusCode: 404, message: 'No existe' },
    ],
    [
      'a service that does not answer in time',
      '/slow',
      { type: ApiExceptionType.timeout, message: 'La conexión ha tardado demasiado' },
    ],
  ])('reports %s as a read from the page would', async (_case, path, expected) => {
    // "/slow" never answers.
    handler = (req, res) => {
      if (req.path === '/gone') json(res, 404, { detail: 'No existe' });
    };
    const { client } = withWorker({ timeoutMs: 150 });
    expect(await failure(client.get(path, { background: true }))).toMatchObject(expected);
  });

  it('reports a refused connection as no connection', async () => {
    // Opened and closed at once to learn a port on which nothing listens any more, so the
    // connection is refused straight away and does not run into the timeout.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Read before closing, since a closed server no longer has an address.
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const { client } = withWorker({ url: `http://127.0.0.1:${port}/api/v1` });
    expect(await failure(client.get('/x', { background: true }))).toMatchObject({
      type: ApiExceptionType.network,
    });
  });

  it('sends the read from the page when the worker fails, and every later one', async () => {
    handler = (req, res) => json(res, 200, { path: req.path });
    const { client, port, start } = withWorker({ broken: true });
    expect((await client.get('/a', { background: true })).data).toEqual({ path: '/a' });
    expect((await client.get('/b', { background: true })).data).toEqual({ path: '/b' });
    // `/a` was handed to the worker, failed there and was sent again from the page; `/b` did not
    // go near it. The server saw each of them once.
    expect(port.requests).toHaveLength(1);
    expect(port.terminated).toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
    expect(seen.map((r) => r.path)).toEqual(['/a', '/b']);
  });
});

describe('failure mapping', () => {
  // The rows fix the order in which a message is looked for: a text in `detail`, then one in
  // `message`, then the general sentence. The 409 has both and shows `Ya existe`. The 422 has a
  // list as its `detail`, and the 500 has only `error`, so both fall back, as do the HTML page and
  // the array, which have neither field.
  it.each([
    [404, { detail: 'Tarea no encontrada' }, ApiExceptionType.server, 'Tarea no encontrada'],
    [400, { message: 'Datos no válidos' }, ApiExceptionType.server, 'Datos no válidos'],
    [409, { detail: 'Ya existe', message: 'otro' }, ApiExceptionType.server, 'Ya existe'],
    [500, { error: 'x' }, ApiExceptionType.server, 'Error del servidor'],
    [422, { detail: [{ loc: 'name' }] }, ApiExceptionType.server, 'Error del servidor'],
    [502, '<html>Bad gateway</html>', ApiExceptionType.server, 'Error del servidor'],
    [503, ['a'], ApiExceptionType.server, 'Error del servidor'],
  ])('status %i with body %j', async (status, body, type, message) => {
    handler = (_req, res) => {
      // A text goes out as HTML and without JSON quotes, so the client meets a body it cannot
      // parse and still has to report the status.
      if (typeof body === 'string') {
        res.writeHead(status, { 'Content-Type': 'text/html' });
        res.end(body);
      } else json(res, status, body);
    };
    const error = await failure(setup({}).client.put('/x', {}));
    expect(error).toMatchObject({ type, message, statusCode: status, code: null });
  });

  // A code is kept only when it is a text with something in it. The number 42 and the empty string
  // both become null, which `fieldErrorOf` takes to mean that no form field is concerned.
  it.each([
    [{ detail: 'Nombre en uso', code: 'username_taken' }, 'username_taken'],
    [{ detail: 'Nombre en uso', code: 42 }, null],
    [{ detail: 'Nombre en uso', code: '' }, null],
  ])("keeps the service's error code of %j", async (body, code) => {
    handler = (_req, res) => json(res, 409, body);
    const error = await failure(setup({}).client.put('/x', {}));
    expect(error).toMatchObject({ message: 'Nombre en uso', statusCode: 409, code });
  });

  it('reads a file as bytes, and the detail of a refused download all the same', async () => {
    handler = (req, res) => {
      if (req.path === '/file') {
        res.writeHead(200, { 'Content-Type': 'application/zip' });
        res.end(Buffer.from([80, 75, 3, 4]));
      } else json(res, 429, { detail: 'Demasiados intentos' });
    };
    const { client } = setup({});
    const ok = await client.get<ArrayBuffer>('/file', { responseType: 'arraybuffer' });
    // An ArrayBuffer shows no elements of its own to compare, so it is read through a byte view
    // and spread into a plain array.
    expect([...new Uint8Array(ok.data)]).toEqual([80, 75, 3, 4]);
    // This call asked for bytes too, so the client has to decode the refusal's body as text and
    // parse it before it can find `detail`.
    const error = await failure(client.get('/busy', { responseType: 'arraybuffer' }));
    expect(error).toMatchObject({ message: 'Demasiados intentos', statusCode: 429 });
  });

  it('maps a refused connection to network', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await failure(setup({ url: `http://127.0.0.1:${port}/api/v1` }).client.get('/x'));
    // No answer arrived, so there is no status to report; null tells this apart from a failure the
    // service itself described.
    expect(error).toMatchObject({
      type: ApiExceptionType.network,
      message: 'No hay conexión a Internet',
      statusCode: null,
    });
  });

  it('maps a service that does not answer in time to timeout', async () => {
    handler = () => undefined; // never answers
    const error = await failure(setup({ timeoutMs: 150 }).client.patch('/slow'));
    expect(error).toMatchObject({
      type: ApiExceptionType.timeout,
      message: 'La conexión ha tardado demasiado',
      statusCode: null,
    });
  });

  // Neither kind counts as a lost connection or a timeout, so both end as unknown. An empty
  // message would leave the sentence bare after its colon, and `Error desconocido` fills the gap.
  it.each([
    [new HttpFailure('canceled', 'aborted'), 'Error inesperado: canceled'],
    [new HttpFailure('', 'other'), 'Error inesperado: Error desconocido'],
  ])('maps other failures without a response to unknown', (error, message) => {
    expect(toApiException(error)).toMatchObject({ type: ApiExceptionType.unknown, message });
  });

  it.each([
    ['de', 'Keine Internetverbindung', 'Serverfehler'],
    ['en', 'No internet connection', 'Server error'],
    ['it', 'Nessuna connessione a Internet', 'Errore del server'],
  ])(
    'in %s: asks the service for the UI language and tells its own failures in it',
    async (code, offline, server) => {
      // An empty object brings no sentence from the service, so the client has to use its own for
      // a server error.
      handler = (_req, res) => json(res, 500, {});
      const { client } = setup({});
      // The language goes into the request header, while the texts give the client's own
      // sentences. They are set separately: with only one of them changed, the service and the
      // client would answer in different languages.
      client.language = code;
      client.texts = resolveAppLocalizations(code);
      expect(await failure(client.get('/x'))).toMatchObject({ message: server });
      expect(seen.map((r) => r.acceptLanguage)).toEqual([code]);
      // Built by hand, so the offline sentence can be checked without a refused connection for
      // each language.
      const offlineError = toApiException(new HttpFailure('x', 'network'), client.texts);
      expect(offlineError).toMatchObject({ message: offline });
    },
  );

  it('lets errors that are not transport failures pass unchanged', () => {
    const storeError = new Error('IndexedDB is closed');
    // `toBe` asks for the very same object: a storage failure must not come back wrapped as an
    // ApiException, which would show it to the user as a service failure.
    expect(toApiException(storeError)).toBe(storeError);
  });
});
