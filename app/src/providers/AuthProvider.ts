import { ApiException } from '@/core/error/ApiException';
import { AppLogger } from '@/core/utils/AppLogger';
import type { AuthRepository, RegisterParams } from '@/domain/repositories/AuthRepository';
import { ChangeNotifier } from './ChangeNotifier';

export enum AuthStatus {
  initial = 'initial',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

/** Whether somebody is signed in, and the account calls of the signed-out screens. */
export class AuthProvider extends ChangeNotifier {
  status: AuthStatus = AuthStatus.initial;
  lastError: ApiException | null = null;
  /** A name the login screen fills in: the account just verified. */
  loginNameOffer: string | null = null;
  private _isLoading = false;
  private _afterCredentialSignIn: (() => Promise<void>) | null = null;

  constructor(readonly authRepository: AuthRepository) {
    super();
    void this.checkAuthStatus();
  }

  /**
   * Runs after a password or Google sign-in succeeded and before the new status is told, so
   * the screen chosen for it is already the right one (the lock, for one, is decided here).
   */
  setAfterCredentialSignIn(hook: () => Promise<void>): void {
    this._afterCredentialSignIn = hook;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  private _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  async checkAuthStatus(): Promise<void> {
    let loggedIn = false;
    try {
      loggedIn = await this.authRepository.isLoggedIn();
    } catch (e) {
      // An unreadable token store means nobody is signed in, not an endless loading view.
      AppLogger.error(`No se pudo leer la sesión guardada: ${String(e)}`);
    }
    this.status = loggedIn ? AuthStatus.authenticated : AuthStatus.unauthenticated;
    this.notifyListeners();
  }

  login(username: string, password: string): Promise<boolean> {
    return this._signIn(() =>
      this._credentialSignIn(this.authRepository.login(username, password)),
    );
  }

  loginWithGoogle(idToken: string): Promise<boolean> {
    return this._signIn(() => this._credentialSignIn(this.authRepository.loginWithGoogle(idToken)));
  }

  private async _credentialSignIn(call: Promise<boolean>): Promise<boolean> {
    const ok = await call;
    if (ok && this._afterCredentialSignIn) {
      try {
        await this._afterCredentialSignIn();
      } catch (e) {
        // The session is there; what follows a sign-in must not undo it.
        AppLogger.error(`Tras iniciar sesión: ${String(e)}`);
      }
    }
    return ok;
  }

  async loginWithBiometrics(): Promise<boolean> {
    this._isLoading = true;
    this.lastError = null;
    this.notifyListeners();
    try {
      const ok = await this.authRepository.resumeStoredSession();
      this.status = ok ? AuthStatus.authenticated : AuthStatus.unauthenticated;
      this._setLoading(false);
      return ok;
    } catch (e) {
      this._setLoading(false);
      throw e;
    }
  }

  canLoginWithBiometrics(): Promise<boolean> {
    return this.authRepository.hasStoredRefreshToken();
  }

  async logout(opts: { keepStoredSession?: boolean } = {}): Promise<void> {
    this._setLoading(true);
    try {
      await this.authRepository.logout({ keepStoredSession: opts.keepStoredSession ?? false });
    } finally {
      // Signed out on this device even when the token store misbehaved.
      this.status = AuthStatus.unauthenticated;
      this._setLoading(false);
    }
  }

  /** Called once per request that failed on the same refresh; repeated calls are harmless. */
  forceLogout(): void {
    this.status = AuthStatus.unauthenticated;
    this.notifyListeners();
  }

  register(params: RegisterParams): Promise<boolean> {
    return this._request(() => this.authRepository.register(params));
  }

  requestPasswordReset(email: string): Promise<boolean> {
    return this._request(async () => {
      await this.authRepository.requestPasswordReset(email);
      return true;
    });
  }

  async confirmPasswordReset(params: { newPassword: string; token: string }): Promise<boolean> {
    const ok = await this._request(async () => {
      await this.authRepository.confirmPasswordReset(params);
      return true;
    });
    // The new password ended every session of the account on the service: one signed in here
    // is over as well, and the login screen is where the new password is used.
    if (ok && this.status === AuthStatus.authenticated) await this.logout();
    return ok;
  }

  resendVerificationEmail(email: string): Promise<boolean> {
    return this._request(async () => {
      await this.authRepository.resendVerificationEmail(email);
      return true;
    });
  }

  /** Hands the login screen the name of an account that may now sign in. */
  offerLoginName(name: string): void {
    this.loginNameOffer = name;
    this.notifyListeners();
  }

  confirmEmailVerification(token: string): Promise<boolean> {
    return this._request(async () => {
      await this.authRepository.confirmEmailVerification(token);
      return true;
    });
  }

  private async _signIn(call: () => Promise<boolean>): Promise<boolean> {
    this._isLoading = true;
    this.lastError = null;
    this.notifyListeners();
    try {
      const ok = await call();
      this.status = ok ? AuthStatus.authenticated : AuthStatus.unauthenticated;
      this._setLoading(false);
      return ok;
    } catch (e) {
      if (e instanceof ApiException) {
        this.lastError = e;
        this.status = AuthStatus.unauthenticated;
        this._setLoading(false);
        return false;
      }
      this._setLoading(false);
      throw e;
    }
  }

  private async _request(call: () => Promise<boolean>): Promise<boolean> {
    this._isLoading = true;
    this.lastError = null;
    this.notifyListeners();
    try {
      const result = await call();
      this._setLoading(false);
      return result;
    } catch (e) {
      if (e instanceof ApiException) {
        this.lastError = e;
        this._setLoading(false);
        return false;
      }
      this._setLoading(false);
      throw e;
    }
  }
}
