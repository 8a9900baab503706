import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { apiBaseUrl } from '@/core/network/apiBaseUrl';
import { AppLogger } from '@/core/utils/AppLogger';
import { browserLocks, type CrossTabLocks } from '@/core/utils/crossTabLocks';
import type { SecureStorageService } from '@/data/datasources/local/SecureStorageService';
import type { DataTexts } from '@/l10n/areas/dataTexts';
import { dataEs } from '@/l10n/areas/dataTexts';
import { WorkerExchange, WorkerUnavailable } from './WorkerExchange';

export interface DioResponse<T = unknown> {
  statusCode: number;
  data: T;
}

export interface RequestOptions {
  /** e.g. "application/x-www-form-urlencoded" for the login call */
  contentType?: string;
  headers?: Record<string, string>;
}

export type QueryParameters = Record<string, string | number | boolean | undefined>;

/** The cross-tab lock the refresh runs under. */
export type TokenRefreshLocks = CrossTabLocks;

/** The transport: the browser's fetch, or a function of the request in tests. */
export type Transport = (request: Request) => Promise<Response>;

/** Seams for the browser-facing parts; start-up uses the defaults. */
export interface DioClientSettings {
  /** Defaults to `apiBaseUrl()`. */
  baseUrl?: string;
  /** Time for the whole exchange, answer body included; 30 s. */
  timeoutMs?: number;
  /** Transport override (tests); the default is the browser's fetch. */
  transport?: Transport;
  /** Cross-tab lock for the refresh; `null` keeps it within this tab. */
  locks?: TokenRefreshLocks | null;
  /**
   * Where background reads are sent; `null` sends them as any other. Defaults to a fetch
   * worker where the browser has workers and no transport was given.
   */
  worker?: WorkerExchange | null;
}

/** Why an exchange failed before an answer was read, or the answer that refused it. */
export type HttpFailureKind = 'response' | 'timeout' | 'network' | 'aborted' | 'other';

/** A failure of the HTTP client itself; `toApiException` turns it into the data layer's. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly kind: HttpFailureKind,
    readonly response: { status: number; data: unknown } | null = null,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export const REFRESH_PATH = '/auth/refresh';
const REFRESH_LOCK = 'pomla-token-refresh';
const TIMEOUT_MS = 30_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function is401(error: unknown): boolean {
  return error instanceof HttpFailure && error.response?.status === 401;
}

function textMember(body: unknown, key: string): string | null {
  if (!isRecord(body)) return null;
  const value = body[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** JSON when the text is JSON, the text itself otherwise, null for an empty body. */
function parsedBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Turns a transport failure into the data layer's one error. Anything that is not a failure of
 * the HTTP client (an `ApiException` already, a store error…) passes through unchanged.
 */
export function toApiException(error: unknown, texts: DataTexts = dataEs): unknown {
  if (error instanceof ApiException || !(error instanceof HttpFailure)) return error;
  const response = error.response;
  if (response) {
    const message =
      textMember(response.data, 'detail') ??
      textMember(response.data, 'message') ??
      texts.dataServerError;
    const type = response.status === 401 ? ApiExceptionType.unauthorized : ApiExceptionType.server;
    return new ApiException(message, type, response.status, textMember(response.data, 'code'));
  }
  if (error.kind === 'timeout') return ApiException.timeout(texts);
  if (error.kind === 'network') return ApiException.noInternet(texts);
  return ApiException.unknown(error.message || texts.dataUnknownCause, texts);
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

interface Call {
  method: Method;
  url: string;
  data?: unknown;
  params?: QueryParameters;
  headers?: Record<string, string>;
  responseType?: 'json' | 'arraybuffer';
  /** Nobody waits on the answer yet: sent from the worker, where there is one. */
  background?: boolean;
}

interface Attempt {
  /** The token the request went out with, to tell whether it was rotated meanwhile. */
  sentToken: string | null;
}

/** A body fetch sends as it is; anything else goes as JSON. */
function isRawBody(data: unknown): data is BodyInit {
  return (
    typeof data === 'string' ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

/**
 * The app's only door to the service: base address, timeouts, JSON headers, the bearer token on
 * every request, one shared refresh for all requests that hit an expired token together (also
 * across tabs), at most one resend per request, and every failure as `ApiException`.
 */
export class DioClient {
  /** The refresh in flight, shared by every client of the page; null when none runs. */
  private static _refreshInFlight: Promise<string | null> | null = null;

  /** Bearer token of the child profile being acted as; set and cleared by the profile state. */
  activeProfileToken: string | null = null;

  /**
   * The UI language, sent as Accept-Language so the service answers in it (a child profile's
   * requests too); null sends none, and the service answers in Spanish.
   */
  language: string | null = null;

  /** The texts of the client's own failures, in the UI language. */
  texts: DataTexts = dataEs;

  readonly baseUrl: string;
  private readonly _timeoutMs: number;
  private readonly _transport: Transport;
  private readonly _locks: TokenRefreshLocks | null;
  private readonly _worker: WorkerExchange | null;
  /** Reads asked for ahead of their caller, each taken by the first identical read. */
  private readonly _prefetched = new Map<
    string,
    { profileToken: string | null; answer: Promise<{ status: number; data: unknown }> }
  >();

  constructor(
    readonly onChildSessionExpired: (() => void) | undefined,
    readonly onSessionExpired: () => void,
    readonly storageService: SecureStorageService,
    settings: DioClientSettings = {},
  ) {
    this._locks = settings.locks === undefined ? browserLocks() : settings.locks;
    this.baseUrl = settings.baseUrl ?? apiBaseUrl();
    this._timeoutMs = settings.timeoutMs ?? TIMEOUT_MS;
    // Looked up per call, so a page (or test) that replaces fetch later is followed.
    this._transport = settings.transport ?? ((request) => fetch(request));
    this._worker =
      settings.worker !== undefined
        ? settings.worker
        : settings.transport === undefined && typeof Worker !== 'undefined'
          ? new WorkerExchange()
          : null;
  }

  /** The full address of a service path (for a stream the app reads with fetch). */
  urlOf(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  /** The bearer token requests go out with now: the child profile's, else the own one. */
  async bearerToken(): Promise<string | null> {
    return this.activeProfileToken ?? (await this.storageService.getAccessToken());
  }

  /**
   * A fresh token after `failed` was refused outside this client (a stream), through the same
   * shared refresh; null when the session is over. A child's token is never refreshed.
   */
  renewedToken(failed: string | null): Promise<string | null> {
    if (this.activeProfileToken !== null) return Promise.resolve(null);
    return this._refreshShared(failed);
  }

  /**
   * `responseType: 'arraybuffer'` reads a file (the data export) instead of JSON; `background`
   * is for a read nobody waits on yet, sent and read off the page's thread where it can be.
   */
  get<T = unknown>(
    path: string,
    opts: {
      queryParameters?: QueryParameters;
      responseType?: 'json' | 'arraybuffer';
      background?: boolean;
    } = {},
  ): Promise<DioResponse<T>> {
    return this._call<T>({
      method: 'GET',
      url: path,
      params: opts.queryParameters,
      ...(opts.responseType ? { responseType: opts.responseType } : {}),
      ...(opts.background ? { background: true } : {}),
    });
  }

  post<T = unknown>(
    path: string,
    data?: unknown,
    opts: { options?: RequestOptions; queryParameters?: QueryParameters } = {},
  ): Promise<DioResponse<T>> {
    const headers: Record<string, string> = { ...opts.options?.headers };
    const contentType = opts.options?.contentType;
    let body = data;
    // A form's type is the browser's to write: it carries the boundary.
    const isForm = typeof FormData !== 'undefined' && data instanceof FormData;
    if (contentType && !isForm) headers['Content-Type'] = contentType;
    if (contentType?.startsWith('application/x-www-form-urlencoded') && isRecord(data)) {
      body = new URLSearchParams(
        Object.entries(data)
          .filter(([, value]) => value !== undefined && value !== null)
          .map(([key, value]) => [key, String(value)]),
      ).toString();
    }
    return this._call<T>({
      method: 'POST',
      url: path,
      data: body,
      params: opts.queryParameters,
      headers,
    });
  }

  put<T = unknown>(path: string, data: Record<string, unknown>): Promise<DioResponse<T>> {
    return this._call<T>({ method: 'PUT', url: path, data });
  }

  patch<T = unknown>(path: string, data?: unknown): Promise<DioResponse<T>> {
    return this._call<T>({ method: 'PATCH', url: path, data });
  }

  delete<T = unknown>(path: string, data?: unknown): Promise<DioResponse<T>> {
    return this._call<T>({ method: 'DELETE', url: path, ...(data === undefined ? {} : { data }) });
  }

  /**
   * Sends a read now whose caller is still loading (start-up asks for the first data while the
   * code that reads it arrives); the first identical `get` takes its answer instead of asking
   * again. A failure is reported to that caller.
   */
  prefetch(path: string, queryParameters?: QueryParameters): void {
    const call: Call = { method: 'GET', url: path, params: queryParameters };
    const answer = this._send(call, null);
    answer.catch(() => undefined);
    this._prefetched.set(this._addressOf(call), {
      profileToken: this.activeProfileToken,
      answer,
    });
  }

  /** Forgets reads asked for ahead: whoever they were for is no longer using the app. */
  dropPrefetched(): void {
    this._prefetched.clear();
  }

  private _takePrefetched(call: Call): Promise<{ status: number; data: unknown }> | null {
    if (call.method !== 'GET' || call.responseType || this._prefetched.size === 0) return null;
    const address = this._addressOf(call);
    const kept = this._prefetched.get(address);
    if (!kept) return null;
    this._prefetched.delete(address);
    // Asked for under another identity (a child profile entered or left since): not this one's.
    return kept.profileToken === this.activeProfileToken ? kept.answer : null;
  }

  private async _call<T>(call: Call): Promise<DioResponse<T>> {
    try {
      const response = await (this._takePrefetched(call) ?? this._send(call, null));
      return { statusCode: response.status, data: response.data as T };
    } catch (error) {
      throw toApiException(error, this.texts);
    }
  }

  /** The full address of a call, with its query. */
  private _addressOf(call: Call): string {
    let url = this.urlOf(call.url);
    const query = Object.entries(call.params ?? {}).filter(
      (entry): entry is [string, string | number | boolean] => entry[1] !== undefined,
    );
    if (query.length > 0) {
      url += `${url.includes('?') ? '&' : '?'}${new URLSearchParams(
        query.map(([key, value]) => [key, String(value)]),
      ).toString()}`;
    }
    return url;
  }

  /** One exchange: any status outside 2xx, a timeout or a lost connection is an HttpFailure. */
  private async _exchange(call: Call): Promise<{ status: number; data: unknown }> {
    const url = this._addressOf(call);
    const headers = new Headers({ Accept: 'application/json', ...call.headers });
    let body: BodyInit | undefined;
    if (call.data !== undefined && call.data !== null) {
      if (isRawBody(call.data)) body = call.data;
      else {
        body = JSON.stringify(call.data);
        if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
      }
    }
    const worker = this._worker;
    // Only reads are marked background, so nothing with a body goes to the worker.
    if (call.background && worker?.available && call.responseType !== 'arraybuffer') {
      const sent = await worker
        .send({
          url,
          method: call.method,
          headers: Object.fromEntries(headers),
          timeoutMs: this._timeoutMs,
        })
        .catch((error: unknown) => {
          if (error instanceof WorkerUnavailable) return null;
          throw error;
        });
      // A worker that failed answered nothing: the read is sent from here instead.
      if (sent !== null) {
        if ('failure' in sent) throw failureNamed(sent.failure, sent.message);
        return answered(sent.status, sent.text);
      }
    }
    // One deadline for the whole exchange: sending, waiting and reading the answer.
    const signal = AbortSignal.timeout(this._timeoutMs);
    try {
      const response = await this._transport(
        new Request(url, { method: call.method, headers, body, signal }),
      );
      const ok = response.status >= 200 && response.status < 300;
      if (ok && call.responseType === 'arraybuffer') {
        return { status: response.status, data: await response.arrayBuffer() };
      }
      return answered(response.status, await response.text());
    } catch (error) {
      throw asHttpFailure(error, signal);
    }
  }

  /** Request step, then the request; `resendToken` marks the one allowed resend. */
  private async _send(
    call: Call,
    resendToken: string | null,
  ): Promise<{ status: number; data: unknown }> {
    const token =
      this.activeProfileToken ?? resendToken ?? (await this.storageService.getAccessToken());
    const headers: Record<string, string> = { ...call.headers };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    else delete headers.Authorization;
    if (this.language !== null) headers['Accept-Language'] = this.language;
    try {
      return await this._exchange({ ...call, headers });
    } catch (error) {
      // A resent request gets no second refresh: its failure goes back to the first attempt.
      if (resendToken !== null) throw error;
      return this._onError(error, call, { sentToken: token });
    }
  }

  /** Error step: on a 401, refresh once (shared) and resend; otherwise pass the failure on. */
  private async _onError(
    error: unknown,
    call: Call,
    attempt: Attempt,
  ): Promise<{ status: number; data: unknown }> {
    if (call.url === REFRESH_PATH || !is401(error)) throw error;

    if (this.activeProfileToken !== null) {
      // A child's session never refreshes the parent's tokens.
      this.activeProfileToken = null;
      this.onChildSessionExpired?.();
      throw error;
    }

    let holder = DioClient._refreshInFlight;
    if (holder === null) {
      // Filled before the first wait, so every 401 that follows joins this refresh.
      holder = this._refreshShared(attempt.sentToken);
      DioClient._refreshInFlight = holder;
      const mine = holder;
      void mine.then(() => {
        if (DioClient._refreshInFlight === mine) DioClient._refreshInFlight = null;
      });
    }
    const newToken = await holder;
    if (newToken === null) {
      this.onSessionExpired();
      throw error;
    }
    try {
      return await this._send(call, newToken);
    } catch (resendError) {
      // The fresh token was refused as well: the session is over. Any other failure of the
      // resend is that request's own outcome and leaves the session alone.
      if (is401(resendError)) this.onSessionExpired();
      throw resendError;
    }
  }

  /** The refresh under the cross-tab lock; never fails, completes with the token or null. */
  private _refreshShared(failedToken: string | null): Promise<string | null> {
    const run = () => this._refreshUnlessRotated(failedToken);
    const locked = this._locks ? this._locks.request(REFRESH_LOCK, run) : run();
    return locked.catch((error: unknown) => {
      AppLogger.debug(`Error al refrescar token: ${describe(error)}`);
      return null;
    });
  }

  /**
   * Another tab (or an earlier refresh here) may have rotated the tokens while this request was
   * out: then the stored access token is no longer the one that was refused, and it is used
   * without spending the refresh token again.
   */
  private async _refreshUnlessRotated(failedToken: string | null): Promise<string | null> {
    // From the store itself: the word of another tab's refresh may not have arrived yet.
    const current = await this.storageService.readStoredAccessToken();
    if (current !== null && current !== failedToken) return current;
    return this._refreshToken();
  }

  /** POST "/auth/refresh" without the request step; completes with the new token or null. */
  private async _refreshToken(): Promise<string | null> {
    const refreshToken = await this.storageService.getRefreshToken();
    if (refreshToken === null) return null;
    try {
      const response = await this._exchange({
        method: 'POST',
        url: REFRESH_PATH,
        data: { refresh_token: refreshToken },
      });
      if (response.status !== 200) return null;
      const body: unknown = response.data;
      if (
        !isRecord(body) ||
        typeof body.access_token !== 'string' ||
        typeof body.refresh_token !== 'string'
      ) {
        throw new Error('la respuesta no trae access_token y refresh_token');
      }
      await this.storageService.saveTokens(body.access_token, body.refresh_token);
      return body.access_token;
    } catch (error) {
      AppLogger.debug(`Error al refrescar token: ${describe(error)}`);
      return null;
    }
  }
}

/** The answer's body, or a failure carrying it when the status is outside 2xx. */
function answered(status: number, text: string): { status: number; data: unknown } {
  const data = parsedBody(text);
  if (status < 200 || status >= 300) {
    throw new HttpFailure(`Request failed with status ${status}`, 'response', { status, data });
  }
  return { status, data };
}

/**
 * What fetch threw, by its name, told apart: the deadline passed, the exchange was cancelled,
 * the connection failed, or other. `deadlinePassed` tells a cancel by the deadline from another.
 */
function failureNamed(name: string, message: string, deadlinePassed = false): HttpFailure {
  if (name === 'TimeoutError' || (name === 'AbortError' && deadlinePassed)) {
    return new HttpFailure('timeout', 'timeout');
  }
  if (name === 'AbortError') return new HttpFailure('canceled', 'aborted');
  // fetch reports an unreachable service, a refused connection or a lost one as a TypeError.
  if (name === 'TypeError') return new HttpFailure(message, 'network');
  return new HttpFailure(message, 'other');
}

/** What fetch threw on this thread, as a failure. */
function asHttpFailure(error: unknown, deadline: AbortSignal): unknown {
  if (error instanceof HttpFailure) return error;
  const name =
    error instanceof TypeError
      ? 'TypeError'
      : error instanceof Error || error instanceof DOMException
        ? error.name
        : '';
  return failureNamed(name, describe(error), deadline.aborted);
}

// Only the message: an HTTP client error carries the request, tokens included.
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
