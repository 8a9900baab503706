import { errorText, type ErrorCode, type ErrorParams } from './l10n/errors.js';
import { DEFAULT_LANGUAGE, type Language } from './l10n/language.js';

/**
 * The one error shape of the API: a status, a stable `code` and its sentence, written in the
 * caller's language only when the answer is sent (see l10n/errors.ts to add one).
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
    readonly params: Readonly<Record<string, string | number>> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(errorText(code, DEFAULT_LANGUAGE, params));
    this.name = 'HttpError';
  }

  /** The sentence in the default language, as a caller that names none reads it. */
  get detail(): string {
    return this.message;
  }

  /** The error body in one language. */
  body(language: Language): { detail: string; code: ErrorCode } {
    return { detail: errorText(this.code, language, this.params), code: this.code };
  }
}

type ParamArgs<C extends ErrorCode> = [keyof ErrorParams<C>] extends [never]
  ? [params?: Record<string, never>, headers?: Record<string, string>]
  : [params: ErrorParams<C>, headers?: Record<string, string>];

export function httpError<C extends ErrorCode>(
  status: number,
  code: C,
  ...[params, headers]: ParamArgs<C>
): HttpError {
  return new HttpError(status, code, params ?? {}, headers ?? {});
}
