import axios, {
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type Method,
} from 'axios';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { apiBaseUrl } from '@/core/network/apiBaseUrl';
import { AppLogger } from '@/core/utils/AppLogger';
import { browserLocks, type CrossTabLocks } from '@/core/utils/crossTabLocks';
import type { SecureStorageService } from '@/data/datasources/local/SecureStorageService';
import type { DataTexts } from '@/l10n/areas/dataTexts';
import { dataEs } from '@/l10n/areas/dataTexts';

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

/** Seams for the browser-facing parts; start-up uses the defaults. */
export interface DioClientSettings {
  /** Defaults to `apiBaseUrl()`. */
  baseUrl?: string;
  /** Connect and receive timeout; 30 s. */
  timeoutMs?: number;
  /** Transport override (tests); the default is the browser's. */
  adapter?: AxiosRequestConfig['adapter'];
  /** Cross-tab lock for the refresh; `null` keeps it within this tab. */
  locks?: TokenRefreshLocks | null;
}

export const REFRESH_PATH = '/auth/refresh';
const REFRESH_LOCK = 'pomla-token-refresh';
const TIMEOUT_MS = 30_000;

const NETWORK_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function is401(error: unknown): boolean {
  return axios.isAxiosError(error) && error.response?.status === 401;
}

/** A refusal of a file download arrives as bytes; its JSON body is read all the same. */
function decodedBody(body: unknown): unknown {
  if (!(body instanceof ArrayBuffer)) return body;
  try {
    return JSON.parse(new TextDecoder().decode(body)) as unknown;
  } catch {
    return null;
  }
}

function textMember(body: unknown, key: string): string | null {
  body = decodedBody(body);
  if (!isRecord(body)) return null;
  const value = body[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Turns a transport failure into the data layer's one error. Anything that is not a failure of
 * the HTTP client (an `ApiException` already, a store error…) passes through unchanged.
 */
export function toApiException(error: unknown, texts: DataTexts = dataEs): unknown {
  if (error instanceof ApiException || !axios.isAxiosError(error)) return error;
  const response = error.response;
  if (response) {
    const message =
      textMember(response.data, 'detail') ??
      textMember(response.data, 'message') ??
      texts.dataServerError;
    const type = response.status === 401 ? ApiExceptionType.unauthorized : ApiExceptionType.server;
    return new ApiException(message, type, response.status);
  }
  if (error.code === 'ETIMEDOUT') return ApiException.timeout(texts);
  if (error.code !== undefined && NETWORK_CODES.has(error.code)) {
    return ApiException.noInternet(texts);
  }
  return ApiException.unknown(error.message || texts.dataUnknownCause, texts);
}

interface Attempt {
  /** The token the request went out with, to tell whether it was rotated meanwhile. */
  sentToken: string | null;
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

  readonly httpClient: AxiosInstance;
  private readonly _locks: TokenRefreshLocks | null;

  constructor(
    readonly onChildSessionExpired: (() => void) | undefined,
    readonly onSessionExpired: () => void,
    readonly storageService: SecureStorageService,
    settings: DioClientSettings = {},
  ) {
    this._locks = settings.locks === undefined ? browserLocks() : settings.locks;
    this.httpClient = axios.create({
      baseURL: settings.baseUrl ?? apiBaseUrl(),
      timeout: settings.timeoutMs ?? TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      validateStatus: (status) => status >= 200 && status < 300,
      responseType: 'json',
      // Tells a timeout (ETIMEDOUT) apart from an aborted request.
      transitional: { clarifyTimeoutError: true },
      ...(settings.adapter ? { adapter: settings.adapter } : {}),
    });
  }

  /** `responseType: 'arraybuffer'` reads a file (the data export) instead of JSON. */
  get<T = unknown>(
    path: string,
    opts: { queryParameters?: QueryParameters; responseType?: 'json' | 'arraybuffer' } = {},
  ): Promise<DioResponse<T>> {
    return this._call<T>({
      method: 'GET',
      url: path,
      params: opts.queryParameters,
      ...(opts.responseType ? { responseType: opts.responseType } : {}),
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
    if (contentType) headers['Content-Type'] = contentType;
    if (typeof FormData !== 'undefined' && data instanceof FormData) {
      // Left as JSON, axios would flatten the form into JSON; the browser sets the boundary.
      headers['Content-Type'] ??= 'multipart/form-data';
    } else if (contentType?.startsWith('application/x-www-form-urlencoded') && isRecord(data)) {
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

  delete<T = unknown>(path: string): Promise<DioResponse<T>> {
    return this._call<T>({ method: 'DELETE', url: path });
  }

  private async _call<T>(config: {
    method: Method;
    url: string;
    data?: unknown;
    params?: QueryParameters;
    headers?: Record<string, string>;
    responseType?: 'json' | 'arraybuffer';
  }): Promise<DioResponse<T>> {
    try {
      const response = await this._send(config, null);
      return { statusCode: response.status, data: response.data as T };
    } catch (error) {
      throw toApiException(error, this.texts);
    }
  }

  /** Request step, then the request; `resendToken` marks the one allowed resend. */
  private async _send(
    config: AxiosRequestConfig,
    resendToken: string | null,
  ): Promise<AxiosResponse> {
    const token =
      this.activeProfileToken ?? resendToken ?? (await this.storageService.getAccessToken());
    const headers: Record<string, string> = {
      ...(config.headers as Record<string, string> | undefined),
    };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    else delete headers.Authorization;
    if (this.language !== null) headers['Accept-Language'] = this.language;
    try {
      return await this.httpClient.request({ ...config, headers });
    } catch (error) {
      // A resent request gets no second refresh: its failure goes back to the first attempt.
      if (resendToken !== null) throw error;
      return this._onError(error, config, { sentToken: token });
    }
  }

  /** Error step: on a 401, refresh once (shared) and resend; otherwise pass the failure on. */
  private async _onError(
    error: unknown,
    config: AxiosRequestConfig,
    attempt: Attempt,
  ): Promise<AxiosResponse> {
    if (config.url === REFRESH_PATH || !is401(error)) throw error;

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
      return await this._send(config, newToken);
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
    const current = await this.storageService.getAccessToken();
    if (current !== null && current !== failedToken) return current;
    return this._refreshToken();
  }

  /** POST "/auth/refresh" without the request step; completes with the new token or null. */
  private async _refreshToken(): Promise<string | null> {
    const refreshToken = await this.storageService.getRefreshToken();
    if (refreshToken === null) return null;
    try {
      const response = await this.httpClient.post(REFRESH_PATH, { refresh_token: refreshToken });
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

// Only the message: an HTTP client error carries the request, tokens included.
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
