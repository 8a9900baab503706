import type { User } from '@/models/User';

/** Child profiles of a parent account. */
export interface ProfileRepository {
  getProfiles(): Promise<User[]>;
  createProfile(birthDate: Date, name: string, pin: string): Promise<User>;
  /** The child's access token; storing or using it is the caller's decision. */
  enterProfile(profileId: number, pin: string): Promise<string>;
  deleteProfile(profileId: number): Promise<boolean>;
}
