/*
 * Passes account operations to the user data source. The two profile methods parse the returned
 * JSON into a User, so a malformed body rejects; the other three return the data source's promise
 * as it is, because it already carries the yes or no answer.
 */
import type { UserRemoteDataSource } from '@/data/datasources/remote/UserRemoteDataSource';
import type { UserRepository } from '@/domain/repositories/UserRepository';
import { User } from '@/models/User';

export class UserRepositoryImpl implements UserRepository {
  constructor(private readonly _remote: UserRemoteDataSource) {}

  async getUserProfile(): Promise<User> {
    return User.fromJson(await this._remote.getUserProfile());
  }

  async updateUserProfile(changes: Record<string, unknown>): Promise<User> {
    // The result is built from the server's answer, not from the changes sent.
    return User.fromJson(await this._remote.updateUserProfile(changes));
  }

  changePassword(oldPassword: string, newPassword: string): Promise<boolean> {
    return this._remote.changePassword(oldPassword, newPassword);
  }

  uploadProfilePicture(file: File): Promise<boolean> {
    return this._remote.uploadProfilePicture(file);
  }

  deleteAccount(): Promise<boolean> {
    return this._remote.deleteCurrentUserAccount();
  }
}
