// Placeholder surface of the one HTTP client; the full implementation replaces the bodies.
import type { SecureStorageService } from '@/data/datasources/local/SecureStorageService';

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

export class DioClient {
  activeProfileToken: string | null = null;

  constructor(
    readonly onChildSessionExpired: (() => void) | undefined,
    readonly onSessionExpired: () => void,
    readonly storageService: SecureStorageService,
  ) {}

  get<T = unknown>(
    _path: string,
    _opts?: { queryParameters?: QueryParameters },
  ): Promise<DioResponse<T>> {
    return Promise.reject(new Error('not implemented'));
  }

  post<T = unknown>(
    _path: string,
    _data?: unknown,
    _opts?: { options?: RequestOptions; queryParameters?: QueryParameters },
  ): Promise<DioResponse<T>> {
    return Promise.reject(new Error('not implemented'));
  }

  put<T = unknown>(_path: string, _data: Record<string, unknown>): Promise<DioResponse<T>> {
    return Promise.reject(new Error('not implemented'));
  }

  patch<T = unknown>(_path: string, _data?: unknown): Promise<DioResponse<T>> {
    return Promise.reject(new Error('not implemented'));
  }

  delete<T = unknown>(_path: string): Promise<DioResponse<T>> {
    return Promise.reject(new Error('not implemented'));
  }
}
