export enum ApiExceptionType {
  network = 'network',
  timeout = 'timeout',
  unauthorized = 'unauthorized',
  server = 'server',
  unknown = 'unknown',
}

/** The one error of the data layer. Its messages are fixed Spanish texts shown unchanged. */
export class ApiException extends Error {
  readonly type: ApiExceptionType;
  readonly statusCode: number | null;

  constructor(message: string, type: ApiExceptionType, statusCode: number | null = null) {
    super(message);
    this.name = 'ApiException';
    this.type = type;
    this.statusCode = statusCode;
  }

  static timeout(): ApiException {
    return new ApiException('La conexión ha tardado demasiado', ApiExceptionType.timeout);
  }

  static noInternet(): ApiException {
    return new ApiException('No hay conexión a Internet', ApiExceptionType.network);
  }

  static unknown(detail: string): ApiException {
    return new ApiException(`Error inesperado: ${detail}`, ApiExceptionType.unknown);
  }
}
