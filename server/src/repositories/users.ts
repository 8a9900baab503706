import type { Insertable, Updateable } from 'kysely';
import type { UsersTable } from '../db/account-tables.js';
import { prepared } from '../db/prepared.js';
import type { Executor } from './executor.js';

// Where an account or a child profile is written and read: every SQL statement on `users`.

export type NewUser = Omit<Insertable<UsersTable>, 'id'>;

export async function insertUser(k: Executor, values: NewUser): Promise<number> {
  const row = await k.insertInto('users').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export function userById(k: Executor, id: number) {
  return k.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** An account (never a child profile) by its lower-cased address or its user-name key. */
export function accountBy(k: Executor, by: { email: string } | { usernameKey: string }) {
  const query = k.selectFrom('users').selectAll().where('parent_id', 'is', null);
  return 'email' in by
    ? query.where('email', '=', by.email).executeTakeFirst()
    : query.where('username_key', '=', by.usernameKey).executeTakeFirst();
}

/** Verified accounts only: those that may be invited. */
export async function verifiedAccountId(
  k: Executor,
  by: { email: string } | { usernameKey: string },
): Promise<number | undefined> {
  const query = k
    .selectFrom('users')
    .select('id')
    .where('parent_id', 'is', null)
    .where('email_verified', '=', 1);
  const row = await (
    'email' in by
      ? query.where('email', '=', by.email)
      : query.where('username_key', '=', by.usernameKey)
  ).executeTakeFirst();
  return row?.id;
}

/** Which of a user-name key, a name's look-alike skeleton and an address are taken. */
export async function takenKeys(
  k: Executor,
  usernameKey: string,
  skeleton: string,
  email: string,
): Promise<{ name: boolean; lookalike: boolean; email: boolean }> {
  const rows = await k
    .selectFrom('users')
    .select(['username_key', 'username_skeleton', 'email'])
    .where((eb) =>
      eb.or([
        eb('username_key', '=', usernameKey),
        eb('username_skeleton', '=', skeleton),
        eb('email', '=', email),
      ]),
    )
    .execute();
  return {
    name: rows.some((r) => r.username_key === usernameKey),
    lookalike: rows.some((r) => r.username_skeleton === skeleton),
    email: rows.some((r) => r.email === email),
  };
}

/** Accounts that a Google identity names, by its subject or its address, oldest first. */
export function accountsOfGoogleIdentity(k: Executor, sub: string, email: string) {
  return k
    .selectFrom('users')
    .select(['id', 'google_sub', 'email_verified'])
    .where('parent_id', 'is', null)
    .where((eb) => eb.or([eb('google_sub', '=', sub), eb('email', '=', email)]))
    .orderBy('id')
    .execute();
}

export type UserChanges = Pick<
  Updateable<UsersTable>,
  | 'name'
  | 'gender'
  | 'birth_date'
  | 'password_hash'
  | 'email_verified'
  | 'google_sub'
  | 'profile_picture_url'
>;

export async function updateUser(k: Executor, id: number, changes: UserChanges): Promise<void> {
  await k.updateTable('users').set(changes).where('id', '=', id).execute();
}

export async function deleteUser(k: Executor, id: number): Promise<void> {
  await k.deleteFrom('users').where('id', '=', id).execute();
}

export async function passwordHashOf(k: Executor, id: number) {
  return k.selectFrom('users').select('password_hash').where('id', '=', id).executeTakeFirst();
}

export async function pictureOf(k: Executor, id: number) {
  return k
    .selectFrom('users')
    .select('profile_picture_url')
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Takes the user's row lock (PostgreSQL; SQLite's write transaction already holds one). */
export async function lockUser(k: Executor, id: number, lockRow: boolean): Promise<void> {
  await k
    .selectFrom('users')
    .select('id')
    .where('id', '=', id)
    .$if(lockRow, (q) => q.forUpdate())
    .execute();
}

// ---- child profiles ----

export async function childIds(k: Executor, parentId: number): Promise<number[]> {
  const rows = await k
    .selectFrom('users')
    .select('id')
    .where('parent_id', '=', parentId)
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

export function childProfile(k: Executor, parentId: number, id: number) {
  return k
    .selectFrom('users')
    .select(['id', 'pin_hash', 'profile_picture_url'])
    .where('id', '=', id)
    .where('parent_id', '=', parentId)
    .executeTakeFirst();
}

/** Run on every child-token request: compiled once. */
const childOf = prepared(
  (k, id: number, parentId: number) =>
    k.selectFrom('users').select('id').where('id', '=', id).where('parent_id', '=', parentId),
  2,
);

export async function isChildOf(k: Executor, id: number, parentId: number): Promise<boolean> {
  return (await childOf.first(k, id, parentId)) !== undefined;
}

/** Reads the PIN try counter, locking the row where the database needs it. */
export function pinTries(k: Executor, profileId: number, lockRow: boolean) {
  return k
    .selectFrom('users')
    .select(['pin_failures', 'pin_last_failure_at'])
    .where('id', '=', profileId)
    .$if(lockRow, (q) => q.forUpdate())
    .executeTakeFirstOrThrow();
}

export async function setPinTries(
  k: Executor,
  profileId: number,
  failures: number,
  lastFailureAt: string | null,
): Promise<void> {
  await k
    .updateTable('users')
    .set({ pin_failures: failures, pin_last_failure_at: lastFailureAt })
    .where('id', '=', profileId)
    .execute();
}

/** A fresh sign-in of the parent: every profile's PIN count starts again. */
export async function clearChildrenPinTries(k: Executor, parentId: number): Promise<void> {
  await k
    .updateTable('users')
    .set({ pin_failures: 0, pin_last_failure_at: null })
    .where('parent_id', '=', parentId)
    .execute();
}

// ---- account deletion ----

/** The account and its child profiles: who goes, with the pictures to remove after. */
export function accountAndChildren(k: Executor, userId: number) {
  return k
    .selectFrom('users')
    .select(['id', 'profile_picture_url'])
    .where((eb) => eb.or([eb('id', '=', userId), eb('parent_id', '=', userId)]))
    .execute();
}

export async function deleteChildren(k: Executor, parentId: number): Promise<void> {
  await k.deleteFrom('users').where('parent_id', '=', parentId).execute();
}

/** The app language kept for the account, as stored (null: never told). */
export async function languageOf(k: Executor, userId: number): Promise<string | null> {
  const row = await k
    .selectFrom('users')
    .select('language')
    .where('id', '=', userId)
    .executeTakeFirst();
  return row?.language ?? null;
}

/** Keeps the account's app language; a row that already has it is not written. */
export async function setLanguage(k: Executor, userId: number, language: string): Promise<void> {
  await k
    .updateTable('users')
    .set({ language })
    .where('id', '=', userId)
    .where((eb) => eb.or([eb('language', 'is', null), eb('language', '!=', language)]))
    .execute();
}

/**
 * The names of the user and of every member of the user's families: the people a task of the
 * user's is almost always shared with or completed by.
 */
export async function memberNames(k: Executor, userId: number): Promise<Map<number, string>> {
  const rows = await k
    .selectFrom('users')
    .select(['id', 'name'])
    .where((eb) =>
      eb.or([
        eb('id', '=', userId),
        eb(
          'id',
          'in',
          eb
            .selectFrom('family_members as fm')
            .innerJoin('family_members as mine', 'mine.family_id', 'fm.family_id')
            .select('fm.user_id')
            .where('mine.user_id', '=', userId),
        ),
      ]),
    )
    .execute();
  return new Map(rows.map((r) => [r.id, r.name]));
}

/** The names of these users (those that still exist). */
export async function namesOf(k: Executor, ids: number[]): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map();
  const rows = await k.selectFrom('users').select(['id', 'name']).where('id', 'in', ids).execute();
  return new Map(rows.map((r) => [r.id, r.name]));
}
