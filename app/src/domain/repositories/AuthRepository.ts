/**
 * Defines what a sign-in implementation must offer, together with the fields a registration needs.
 * Session operations answer with booleans, while logout and the mail steps resolve to nothing.
 */
export interface RegisterParams {
  birthDate: Date;
  email: string;
  gender: string;
  name: string;
  password: string;
  username: string;
}

/** Sign-in, sessions and the account mails. Failures of the service arrive as `ApiException`. */
export interface AuthRepository {
  login(username: string, password: string): Promise<boolean>;
  loginWithGoogle(idToken: string): Promise<boolean>;
  register(params: RegisterParams): Promise<boolean>;
  isLoggedIn(): Promise<boolean>;
  hasStoredRefreshToken(): Promise<boolean>;
  resumeStoredSession(): Promise<boolean>;
  /**
   * The options may be left out, so an implementation also has to handle an undefined
   * keepStoredSession.
   */
  logout(opts?: { keepStoredSession?: boolean }): Promise<void>;
  /**
   * No value comes back, so a failure reaches the caller only as a rejection.
   */
  requestPasswordReset(email: string): Promise<void>;
  confirmPasswordReset(params: { newPassword: string; token: string }): Promise<void>;
  resendVerificationEmail(email: string): Promise<void>;
  confirmEmailVerification(token: string): Promise<void>;
}
