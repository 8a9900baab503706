/** The one error shape of the API: a status and one Spanish sentence the app shows unchanged. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(detail);
    this.name = 'HttpError';
  }
}

export function httpError(
  status: number,
  detail: string,
  headers: Record<string, string> = {},
): HttpError {
  return new HttpError(status, detail, headers);
}
