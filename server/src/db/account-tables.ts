import type { Generated } from 'kysely';

// Portable column types only (integer, text, real): one set of queries runs on SQLite and
// PostgreSQL. Booleans are 0/1 integers, instants ISO 8601 text with "Z", days "yyyy-MM-dd".

export interface UsersTable {
  id: Generated<number>;
  /** As typed at registration; null for child profiles. */
  username: string | null;
  /** Lower-cased user name: the unique, case-insensitive key. */
  username_key: string | null;
  /** What the name looks like (look-alike letters mapped to one): unique, so no look-alikes. */
  username_skeleton: string | null;
  name: string;
  /** Stored lower-cased; null for child profiles. */
  email: string | null;
  password_hash: string | null;
  gender: string | null;
  birth_date: string | null;
  email_verified: Generated<number>;
  points: Generated<number>;
  xp: Generated<number>;
  profile_picture_url: string | null;
  /** Set for child profiles: the parent account. */
  parent_id: number | null;
  pin_hash: string | null;
  /** Consecutive wrong PINs, charged before each compare. */
  pin_failures: Generated<number>;
  pin_last_failure_at: string | null;
  google_sub: string | null;
  created_at: string;
  /** The app's language as last seen on the account's requests; null: never told (Spanish). */
  language: string | null;
}

export type MemberRole = 'owner' | 'member' | 'child';

export interface FamiliesTable {
  id: Generated<number>;
  name: string;
  owner_id: number;
  created_at: string;
}

export interface FamilyMembersTable {
  family_id: number;
  user_id: number;
  role: MemberRole;
  joined_at: string;
}

export interface GroupsTable {
  id: Generated<number>;
  name: string;
  owner_id: number;
  created_at: string;
}

export interface GroupMembersTable {
  group_id: number;
  user_id: number;
  role: MemberRole;
  joined_at: string;
}

/** A login: the chain of refresh tokens that one sign-in started. */
export interface SessionsTable {
  id: string;
  user_id: number;
  created_at: string;
  /** The absolute limit: no refresh token of the session lives past it. */
  expires_at: string;
  revoked_at: string | null;
}

export interface RefreshTokensTable {
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  session_id: string;
  created_at: string;
  expires_at: string;
  rotated_at: string | null;
}

export type OneTimePurpose = 'verify' | 'reset';

/** E-mail verification and password reset: a link token and a short code, both hashed. */
export interface OneTimeCodesTable {
  id: Generated<number>;
  user_id: number;
  purpose: OneTimePurpose;
  token_hash: string;
  code_hash: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

/** Tries counted per key in fixed windows: shared by every process on one database. */
export interface RateLimitsTable {
  key: string;
  /** Epoch milliseconds at which the current window started. */
  window_start: number;
  count: number;
}

export interface AccountTables {
  rate_limits: RateLimitsTable;
  users: UsersTable;
  families: FamiliesTable;
  family_members: FamilyMembersTable;
  groups: GroupsTable;
  group_members: GroupMembersTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  one_time_codes: OneTimeCodesTable;
}
