/** Google account sign-in that yields an ID token for the service to check. */
export interface GoogleAuthService {
  /** The ID token of the chosen account; null when the user cancels. */
  signIn(): Promise<string | null>;
}

/** Raised when the app was built without a Google client id. */
export class GoogleSignInNotConfiguredError extends Error {
  constructor() {
    super('Google sign-in is not configured');
    this.name = 'GoogleSignInNotConfiguredError';
  }
}

const gsiScriptUrl = 'https://accounts.google.com/gsi/client';

interface GsiCredentialResponse {
  credential?: string;
}
interface GsiPromptNotification {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason?(): string;
}
interface GsiId {
  initialize(config: {
    client_id: string;
    callback: (response: GsiCredentialResponse) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (notification: GsiPromptNotification) => void): void;
}
interface GsiWindow {
  google?: { accounts?: { id?: GsiId } };
}

/**
 * Google Identity Services in the browser. The ID token carries the account's e-mail (the
 * "email" scope); the service checks it against its own list of accepted client ids.
 */
export class BrowserGoogleAuthService implements GoogleAuthService {
  private _script: Promise<GsiId> | null = null;

  constructor(
    private readonly _clientId: string | undefined,
    private readonly _document: Document = document,
  ) {}

  async signIn(): Promise<string | null> {
    const clientId = this._clientId?.trim();
    if (!clientId) throw new GoogleSignInNotConfiguredError();
    const gsi = await this._load();
    return new Promise<string | null>((resolve) => {
      let settled = false;
      const finish = (token: string | null): void => {
        if (settled) return;
        settled = true;
        resolve(token);
      };
      gsi.initialize({
        client_id: clientId,
        callback: (response) => finish(response.credential ?? null),
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
      });
      gsi.prompt((notification) => {
        // Closed, skipped or not shown: the same as a cancel.
        if (notification.isNotDisplayed() || notification.isSkippedMoment()) finish(null);
        else if (
          notification.isDismissedMoment() &&
          notification.getDismissedReason?.() !== 'credential_returned'
        )
          finish(null);
      });
    });
  }

  private _load(): Promise<GsiId> {
    this._script ??= new Promise<GsiId>((resolve, reject) => {
      const win = this._document.defaultView as (Window & GsiWindow) | null;
      const existing = win?.google?.accounts?.id;
      if (existing) {
        resolve(existing);
        return;
      }
      const script = this._document.createElement('script');
      script.src = gsiScriptUrl;
      script.async = true;
      script.onload = () => {
        const id = win?.google?.accounts?.id;
        if (id) resolve(id);
        else reject(new Error('Google Identity Services did not load'));
      };
      script.onerror = () => {
        this._script = null;
        reject(new Error('Google Identity Services could not be loaded'));
      };
      this._document.head.appendChild(script);
    });
    return this._script;
  }
}

/** Test double: yields the token it was given, or throws the error it was given. */
export class FakeGoogleAuthService implements GoogleAuthService {
  constructor(
    public token: string | null = 'google-id-token',
    public error: Error | null = null,
  ) {}

  signIn(): Promise<string | null> {
    return this.error ? Promise.reject(this.error) : Promise.resolve(this.token);
  }
}
