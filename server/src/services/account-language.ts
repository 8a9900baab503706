import type { IncomingHttpHeaders } from 'node:http';
import type { Db } from '../db/database.js';
import * as users from '../repositories/users.js';
import {
  DEFAULT_LANGUAGE,
  isLanguage,
  preferredLanguage,
  type Language,
} from '../l10n/language.js';

/** The language an account's mails are written in when no request is at hand. */
export async function accountLanguage(db: Db, userId: number): Promise<Language> {
  const language = await users.languageOf(db.kysely, userId);
  return isLanguage(language) ? language : DEFAULT_LANGUAGE;
}

/** What each process last wrote per account, so a request in the same language writes nothing. */
const written = new WeakMap<Db, Map<number, Language>>();
const REMEMBERED = 10_000;

/**
 * Keeps the account's language as its signed-in requests name it (a child profile's requests
 * speak for the parent's account, whose device it is). Only a change is written.
 */
export async function noteAccountLanguage(
  db: Db,
  accountId: number,
  headers: IncomingHttpHeaders,
): Promise<void> {
  const value = headers['accept-language'];
  const language = preferredLanguage(Array.isArray(value) ? value.join(',') : value);
  if (language === null) return;
  let seen = written.get(db);
  if (!seen) {
    seen = new Map<number, Language>();
    written.set(db, seen);
  }
  if (seen.get(accountId) === language) return;
  await users.setLanguage(db.kysely, accountId, language);
  if (seen.size >= REMEMBERED) seen.clear();
  seen.set(accountId, language);
}
