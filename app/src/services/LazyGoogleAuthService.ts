import {
  GoogleSignInUnavailableError,
  type GoogleAuthService,
  type GoogleButtonOptions,
  type GoogleSignInOutcome,
} from './GoogleAuthService';

/**
 * The browser's Google sign-in, whose code (Google's script loader and its rules) is loaded on
 * the first use: most starts of the login page never tap "Continue with Google".
 */
export class LazyGoogleAuthService implements GoogleAuthService {
  private _service: Promise<GoogleAuthService> | null = null;

  constructor(private readonly _clientId: string | undefined) {}

  signIn(): Promise<GoogleSignInOutcome> {
    return this._load().then((s) => s.signIn());
  }

  renderButton(host: HTMLElement, options: GoogleButtonOptions): Promise<string | null> {
    return this._load().then((s) => s.renderButton(host, options));
  }

  private _load(): Promise<GoogleAuthService> {
    // A failed load (offline) is tried again on the next tap.
    this._service ??= import('./BrowserGoogleAuthService').then(
      (m) => new m.BrowserGoogleAuthService(this._clientId),
      (e: unknown) => {
        this._service = null;
        throw new GoogleSignInUnavailableError(
          'scriptFailed',
          `Google sign-in could not be loaded: ${String(e)}`,
        );
      },
    );
    return this._service;
  }
}
