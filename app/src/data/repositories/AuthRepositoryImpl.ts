/*
 * Connects the auth calls of the remote data source with the token storage. Both logins end in
 * `_storePair`, which saves the tokens that later feed the stored-session checks,
 * `resumeStoredSession` and `logout`. Registration and the mail calls go straight to the remote
 * source and touch no token.
 */
import type { SecureStorageService } from '@/data/datasources/local/SecureStorageService';
import type { AuthRemoteDataSource } from '@/data/datasources/remote/AuthRemoteDataSource';
import type { AuthRepository, RegisterParams } from '@/domain/repositories/AuthRepository';
import { AppLogger } from '@/core/utils/AppLogger';
import { formatDay } from '@/core/utils/formatDay';
import type { JsonObject } from '@/models/readJson';

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly _remote: AuthRemoteDataSource,
    private readonly _storage: SecureStorageService,
  ) {}

  async login(username: string, password: string): Promise<boolean> {
    return this._storePair(await this._remote.login(username, password));
  }

  async loginWithGoogle(idToken: string): Promise<boolean> {
    return this._storePair(await this._remote.loginWithGoogle(idToken));
  }

  register(params: RegisterParams): Promise<boolean> {
    return this._remote.register({
      username: params.username,
      name: params.name,
      email: params.email,
      password: params.password,
      gender: params.gender,
      birth_date: formatDay(params.birthDate),
    });
  }

  /**
   * Looks at storage alone and asks no service, so a stored but expired access token still gives
   * true.
   */
  async isLoggedIn(): Promise<boolean> {
    return nonEmpty(await this._storage.getAccessToken());
  }

  async hasStoredRefreshToken(): Promise<boolean> {
    return nonEmpty(await this._storage.getRefreshToken());
  }

  async resumeStoredSession(): Promise<boolean> {
    const refreshToken = await this._storage.getRefreshToken();
    if (!refreshToken) return false;
    try {
      const answer = await this._remote.refresh(refreshToken);
      const access = text(answer.access_token);
      // An answer without a text access token leaves the stored pair in place, unlike a failure,
      // which ends in the catch below.
      if (access === null) return false;
      // The refresh token is replaced only if a new one came: with r1 stored, an answer of just a2
      // saves a2 and r1.
      await this._storage.saveTokens(access, text(answer.refresh_token) ?? refreshToken);
      return true;
    } catch {
      // A session that cannot be resumed now is not offered again.
      await this._storage.deleteAllTokens();
      return false;
    }
  }

  async logout(opts: { keepStoredSession?: boolean } = {}): Promise<void> {
    if (opts.keepStoredSession) return;
    const refreshToken = await this._storage.getRefreshToken();
    // The refresh token is read before this line because the revoking call still needs it once
    // storage is cleared.
    await this._storage.deleteAllTokens();
    if (refreshToken) {
      // Revoking the session on the service is best effort; the device is signed out already.
      this._remote.logout(refreshToken).catch((e: unknown) => {
        AppLogger.debug(`logout call failed: ${String(e)}`);
      });
    }
  }

  requestPasswordReset(email: string): Promise<void> {
    return this._remote.forgotPassword(email);
  }

  confirmPasswordReset(params: { newPassword: string; token: string }): Promise<void> {
    return this._remote.resetPassword(params.newPassword, params.token);
  }

  resendVerificationEmail(email: string): Promise<void> {
    return this._remote.resendVerification(email);
  }

  confirmEmailVerification(token: string): Promise<void> {
    return this._remote.verifyEmail(token);
  }

  private async _storePair(answer: JsonObject): Promise<boolean> {
    const access = text(answer.access_token);
    if (access === null) return false;
    // A missing refresh token is saved as an empty string, which `nonEmpty` and
    // `resumeStoredSession` treat like null.
    await this._storage.saveTokens(access, text(answer.refresh_token) ?? '');
    return true;
  }
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function nonEmpty(value: string | null | undefined): boolean {
  return typeof value === 'string' && value.length > 0;
}
