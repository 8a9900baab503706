import {
  GoogleSignInNotConfiguredError,
  GoogleSignInUnavailableError,
  type GoogleAuthService,
  type GoogleButtonOptions,
  type GoogleSignInOutcome,
} from './GoogleAuthService';

const gsiScriptUrl = 'https://accounts.google.com/gsi/client';

interface GsiCredentialResponse {
  credential?: string;
}
interface GsiPromptNotification {
  // Optional: with FedCM Google drops the "display moment" methods.
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment?(): boolean;
  getSkippedReason?(): string;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}
interface GsiButtonConfig {
  type?: 'standard' | 'icon';
  theme?: 'outline' | 'filled_blue' | 'filled_black';
  size?: 'large' | 'medium' | 'small';
  text?: 'signin_with' | 'signup_with' | 'continue_with' | 'signin';
  shape?: 'rectangular' | 'pill' | 'circle' | 'square';
  width?: number;
  locale?: string;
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
  renderButton(parent: HTMLElement, options: GsiButtonConfig): void;
}
interface GsiWindow {
  google?: { accounts?: { id?: GsiId } };
}

/** Reasons Google gives for not showing its prompt that no button of Google's would get past. */
const refusedHere = new Set([
  'browser_not_supported',
  'invalid_client',
  'missing_client_id',
  'secure_http_required',
  'unregistered_origin',
]);
/** The user's own closing of the prompt. */
const closedByUser = new Set(['user_cancel', 'tap_outside']);

/**
 * Google Identity Services in the browser. The ID token carries the account's e-mail (the
 * "email" scope); the service checks it against its own list of accepted client ids. The
 * prompt comes first; when Google does not show it, its rendered button takes over.
 */
export class BrowserGoogleAuthService implements GoogleAuthService {
  private _script: Promise<GsiId> | null = null;
  /** Whoever waits for the next credential: the prompt, then the rendered button. */
  private _receiver: ((token: string | null) => void) | null = null;
  private _initialized: GsiId | null = null;

  constructor(
    private readonly _clientId: string | undefined,
    private readonly _document: Document = document,
  ) {}

  async signIn(): Promise<GoogleSignInOutcome> {
    const gsi = await this._ready();
    return new Promise<GoogleSignInOutcome>((resolve, reject) => {
      let settled = false;
      const finish = (outcome: GoogleSignInOutcome | Error): void => {
        if (settled) return;
        settled = true;
        if (this._receiver === receiver) this._receiver = null;
        if (outcome instanceof Error) reject(outcome);
        else resolve(outcome);
      };
      const receiver = (token: string | null): void =>
        finish(token ? { kind: 'token', token } : { kind: 'cancelled' });
      this._receiver = receiver;
      gsi.prompt((n) => {
        if (n.isNotDisplayed?.()) {
          const reason = n.getNotDisplayedReason?.() ?? 'unknown_reason';
          finish(
            refusedHere.has(reason)
              ? new GoogleSignInUnavailableError('blocked', `Google refused the prompt: ${reason}`)
              : { kind: 'buttonNeeded' },
          );
        } else if (n.isSkippedMoment?.()) {
          // Without a reason (FedCM gives none) the button is offered: closing it is silent.
          const reason = n.getSkippedReason?.();
          finish(
            reason !== undefined && closedByUser.has(reason)
              ? { kind: 'cancelled' }
              : { kind: 'buttonNeeded' },
          );
        } else if (n.isDismissedMoment?.() && n.getDismissedReason?.() !== 'credential_returned') {
          finish({ kind: 'cancelled' });
        }
      });
    });
  }

  async renderButton(host: HTMLElement, options: GoogleButtonOptions): Promise<string | null> {
    const gsi = await this._ready();
    if (options.signal?.aborted) return null;
    return new Promise<string | null>((resolve) => {
      const receiver = (token: string | null): void => {
        if (!token) return; // a credential-less answer leaves the button there to try again
        done(token);
      };
      const done = (token: string | null): void => {
        if (this._receiver === receiver) this._receiver = null;
        options.signal?.removeEventListener('abort', aborted);
        resolve(token);
      };
      const aborted = (): void => done(null);
      options.signal?.addEventListener('abort', aborted);
      this._receiver = receiver;
      gsi.renderButton(host, {
        type: 'standard',
        theme: 'outline',
        size: 'large',
        text: 'continue_with',
        shape: 'rectangular',
        width: Math.round(Math.min(400, Math.max(200, options.width))),
        locale: options.locale,
      });
    });
  }

  /** The script, initialised once with this app's client id; the answers go to `_receiver`. */
  private async _ready(): Promise<GsiId> {
    const clientId = this._clientId?.trim();
    if (!clientId) throw new GoogleSignInNotConfiguredError();
    const gsi = await this._load();
    if (this._initialized === gsi) return gsi;
    this._initialized = gsi;
    gsi.initialize({
      client_id: clientId,
      callback: (response) => this._receiver?.(response.credential ?? null),
      cancel_on_tap_outside: true,
      use_fedcm_for_prompt: true,
    });
    return gsi;
  }

  private _load(): Promise<GsiId> {
    this._script ??= new Promise<GsiId>((resolve, reject) => {
      const win = this._document.defaultView as (Window & GsiWindow) | null;
      const existing = win?.google?.accounts?.id;
      if (existing) {
        resolve(existing);
        return;
      }
      const failed = (why: string): void => {
        // A later tap tries again: the network may be back, the blocker switched off.
        this._script = null;
        script.remove();
        reject(new GoogleSignInUnavailableError('scriptFailed', why));
      };
      const script = this._document.createElement('script');
      script.src = gsiScriptUrl;
      script.async = true;
      script.onload = () => {
        const id = win?.google?.accounts?.id;
        if (id) resolve(id);
        else failed('Google Identity Services did not load');
      };
      script.onerror = () => failed('Google Identity Services could not be loaded');
      this._document.head.appendChild(script);
    });
    return this._script;
  }
}
