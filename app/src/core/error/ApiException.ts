export enum ApiExceptionType {
  network = 'network',
  timeout = 'timeout',
  unauthorized = 'unauthorized',
  server = 'server',
  unknown = 'unknown',
}

/** The texts a data-layer failure is told in: the catalogue of the UI language. */
export interface ApiExceptionTexts {
  dataNoInternet: string;
  dataTimeout: string;
  dataUnexpected: (detail: string) => string;
}

// Spanish until the client is told the UI language, as a caller that names none is answered.
const spanish: ApiExceptionTexts = {
  dataNoInternet: 'No hay conexión a Internet',
  dataTimeout: 'La conexión ha tardado demasiado',
  dataUnexpected: (detail) => `Error inesperado: ${detail}`,
};

/** The one error of the data layer; its message is shown to the user as it stands. */
export class ApiException extends Error {
  readonly type: ApiExceptionType;
  readonly statusCode: number | null;
  /** The service's stable name of the error ("wrong_credentials"), when it sent one. */
  readonly code: string | null;

  constructor(
    message: string,
    type: ApiExceptionType,
    statusCode: number | null = null,
    code: string | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
    this.type = type;
    this.statusCode = statusCode;
    this.code = code;
  }

  static timeout(texts: ApiExceptionTexts = spanish): ApiException {
    return new ApiException(texts.dataTimeout, ApiExceptionType.timeout);
  }

  static noInternet(texts: ApiExceptionTexts = spanish): ApiException {
    return new ApiException(texts.dataNoInternet, ApiExceptionType.network);
  }

  static unknown(detail: string, texts: ApiExceptionTexts = spanish): ApiException {
    return new ApiException(texts.dataUnexpected(detail), ApiExceptionType.unknown);
  }
}
