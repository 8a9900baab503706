import type { User } from '@/models/User';

/** The signed-in user's own account. Service failures arrive as `ApiException`. */
export interface UserRepository {
  getUserProfile(): Promise<User>;
  updateUserProfile(changes: Record<string, unknown>): Promise<User>;
  changePassword(oldPassword: string, newPassword: string): Promise<boolean>;
  uploadProfilePicture(file: File): Promise<boolean>;
  deleteAccount(): Promise<boolean>;
}
