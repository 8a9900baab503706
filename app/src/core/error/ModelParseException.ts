/**
 * A record could not be built from the service's JSON. Deliberately not an `ApiException`:
 * state objects catch only those, so a malformed answer surfaces instead of being shown as a
 * routine service failure.
 */
export class ModelParseException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelParseException';
  }
}
