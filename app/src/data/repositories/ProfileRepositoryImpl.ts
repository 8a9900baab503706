/*
 * Turns profile calls into `User` records and enters a profile by its PIN. Entering yields an
 * access token that is handed to the caller and not stored here.
 */
import { ModelParseException } from '@/core/error/ModelParseException';
import { formatDay } from '@/core/utils/formatDay';
import type { ProfileRemoteDataSource } from '@/data/datasources/remote/ProfileRemoteDataSource';
import type { ProfileRepository } from '@/domain/repositories/ProfileRepository';
import { User } from '@/models/User';

export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(private readonly _remote: ProfileRemoteDataSource) {}

  async getProfiles(): Promise<User[]> {
    // If `User.fromJson` throws for one profile, the whole list is rejected.
    return (await this._remote.getProfiles()).map((p) => User.fromJson(p));
  }

  async createProfile(birthDate: Date, name: string, pin: string): Promise<User> {
    return User.fromJson(await this._remote.createProfile(formatDay(birthDate), name, pin));
  }

  async enterProfile(profileId: number, pin: string): Promise<string> {
    const token = (await this._remote.enterProfile(profileId, pin)).access_token;
    // The answer is untyped JSON, so a missing or non-text token fails here instead of reaching
    // the caller as a string.
    if (typeof token !== 'string') {
      throw new ModelParseException('"access_token": expected text');
    }
    return token;
  }

  deleteProfile(profileId: number): Promise<boolean> {
    return this._remote.deleteProfile(profileId);
  }
}
