/*
 * Sends the sign-in, registration, token and password-recovery requests and keeps nothing itself.
 * Calls that return data pass the reply through the local `asObject`, registration is reduced to a
 * boolean, and the others resolve with no value once the request succeeds. The refresh token comes
 * in as an argument, so the caller reads it from its own store and saves whatever a new sign-in or
 * refresh returns.
 */
import type { DioClient } from '@/core/network/DioClient';

import type { JsonObject } from '@/models/readJson';

/** The nine authentication calls of the service. Failures arrive as `ApiException`. */
export class AuthRemoteDataSource {
  constructor(private readonly _client: DioClient) {}

  async login(username: string, password: string): Promise<JsonObject> {
    // Encoded here so that "&" or "=" in a password reach the service intact.
    const body = new URLSearchParams({ username, password }).toString();
    // The body is already a string, so the content type has to say that it is a form; the other
    // calls here pass plain objects and leave the type to the client.
    const response = await this._client.post<JsonObject>('/auth/login', body, {
      options: { contentType: 'application/x-www-form-urlencoded' },
    });
    return asObject(response.data);
  }

  async loginWithGoogle(idToken: string): Promise<JsonObject> {
    const response = await this._client.post<JsonObject>('/auth/google', { id_token: idToken });
    return asObject(response.data);
  }

  async register(body: RegistrationBody): Promise<boolean> {
    const response = await this._client.post('/auth/register', body);
    // Another status that the client hands back without throwing, 202 for instance, gives false
    // rather than an error.
    return response.statusCode === 200 || response.statusCode === 201;
  }

  async refresh(refreshToken: string): Promise<JsonObject> {
    const response = await this._client.post<JsonObject>('/auth/refresh', {
      refresh_token: refreshToken,
    });
    return asObject(response.data);
  }

  async logout(refreshToken: string): Promise<void> {
    await this._client.post('/auth/logout', { refresh_token: refreshToken });
  }

  async forgotPassword(email: string): Promise<void> {
    await this._client.post('/auth/forgot-password', { email });
  }

  async resetPassword(newPassword: string, token: string): Promise<void> {
    await this._client.post('/auth/reset-password', { token, new_password: newPassword });
  }

  async resendVerification(email: string): Promise<void> {
    await this._client.post('/auth/resend-verification', { email });
  }

  async verifyEmail(token: string): Promise<void> {
    await this._client.post('/auth/verify-email', { token });
  }
}

/**
 * Passed unchanged as the body of `register`, so these property names, `birth_date` included, are
 * the ones the service receives.
 */
export interface RegistrationBody {
  username: string;
  name: string;
  email: string;
  password: string;
  gender: string;
  birth_date: string;
}

/**
 * Turns anything but an object into an empty one instead of throwing: null, "ok" and [1, 2] all
 * become {}. Null and arrays need their own tests because `typeof` gives "object" for both. A
 * caller of `login` or `refresh` must therefore check that the fields it needs are present.
 */
function asObject(data: unknown): JsonObject {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as JsonObject)
    : {};
}
