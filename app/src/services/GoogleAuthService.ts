/** What Google's own prompt came to. */
export type GoogleSignInOutcome =
  | { kind: 'token'; token: string }
  /** The user closed Google's prompt: nothing to say. */
  | { kind: 'cancelled' }
  /** Google did not show its prompt (no Google session, the cool-down after dismissals):
   * its rendered button (`renderButton`) is the way on. */
  | { kind: 'buttonNeeded' };

/** Options of Google's rendered button. */
export interface GoogleButtonOptions {
  /** The app's language, so Google's button speaks it too. */
  locale: string;
  /** In CSS pixels; Google draws the button between 200 and 400. */
  width: number;
  /** Aborted when the user closes the place the button is in. */
  signal?: AbortSignal;
}

/** Google account sign-in that yields an ID token for the service to check. */
export interface GoogleAuthService {
  /** Google's prompt. Rejects with `GoogleSignInUnavailableError` when Google cannot be used. */
  signIn(): Promise<GoogleSignInOutcome>;
  /**
   * Draws Google's sign-in button into `host`; resolves with the ID token once the user signs
   * in through it, or null when `signal` aborts first.
   */
  renderButton(host: HTMLElement, options: GoogleButtonOptions): Promise<string | null>;
}

/** Why Google sign-in cannot be offered at all. */
export type GoogleUnavailableReason =
  /** The app was built without a Google client id. */
  | 'notConfigured'
  /** Google's script did not load (offline, or a blocker refused it). */
  | 'scriptFailed'
  /** Google refuses this browser or this address (not registered with the client id). */
  | 'blocked';

export class GoogleSignInUnavailableError extends Error {
  constructor(
    readonly reason: GoogleUnavailableReason,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInUnavailableError';
  }
}

/** Raised when the app was built without a Google client id. */
export class GoogleSignInNotConfiguredError extends GoogleSignInUnavailableError {
  constructor() {
    super('notConfigured', 'Google sign-in is not configured');
    this.name = 'GoogleSignInNotConfiguredError';
  }
}

/**
 * Test double. `outcome` is what the prompt comes to (or `error` is thrown); when the button
 * is needed, `renderButton` draws a plain "Google button" that yields `buttonToken` on click.
 */
export class FakeGoogleAuthService implements GoogleAuthService {
  outcome: GoogleSignInOutcome;
  buttonToken = 'google-button-token';
  renderedIn: { host: HTMLElement; options: GoogleButtonOptions }[] = [];

  constructor(
    token: string | null = 'google-id-token',
    public error: Error | null = null,
  ) {
    this.outcome = token ? { kind: 'token', token } : { kind: 'cancelled' };
  }

  signIn(): Promise<GoogleSignInOutcome> {
    return this.error ? Promise.reject(this.error) : Promise.resolve(this.outcome);
  }

  renderButton(host: HTMLElement, options: GoogleButtonOptions): Promise<string | null> {
    this.renderedIn.push({ host, options });
    return new Promise((resolve) => {
      const button = host.ownerDocument.createElement('button');
      button.type = 'button';
      button.textContent = 'Google button';
      button.addEventListener('click', () => resolve(this.buttonToken));
      options.signal?.addEventListener('abort', () => resolve(null));
      host.appendChild(button);
    });
  }
}
