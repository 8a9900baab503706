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

/** Accept-Language values already read: a device sends the same one on every request. */
const readHeaders = new Map<string, Language | null>();
const HEADERS_REMEMBERED = 1_000;

function headerLanguage(headers: IncomingHttpHeaders): Language | null {
  const raw = headers['accept-language'];
  const value = Array.isArray(raw) ? raw.join(',') : raw;
  if (!value) return null;
  let language = readHeaders.get(value);
  if (language === undefined) {
    language = preferredLanguage(value);
    if (readHeaders.size >= HEADERS_REMEMBERED) readHeaders.clear();
    readHeaders.set(value, language);
  }
  return language;
}

/**
 * The language to keep for the account from a signed-in request's header, or null when there
 * is nothing to write (no language named, or the same one this process already wrote).
 */
export function languageToNote(
  db: Db,
  accountId: number,
  headers: IncomingHttpHeaders,
): Language | null {
  const language = headerLanguage(headers);
  if (language === null) return null;
  return written.get(db)?.get(accountId) === language ? null : language;
}

/**
 * Keeps the account's language as its signed-in requests name it (a child profile's requests
 * speak for the parent's account, whose device it is). Only a change is written.
 */
export async function noteAccountLanguage(
  db: Db,
  accountId: number,
  headers: IncomingHttpHeaders,
): Promise<void> {
  const language = languageToNote(db, accountId, headers);
  if (language === null) return;
  await users.setLanguage(db.kysely, accountId, language);
  let seen = written.get(db);
  if (!seen) {
    seen = new Map<number, Language>();
    written.set(db, seen);
  }
  if (seen.size >= REMEMBERED) seen.clear();
  seen.set(accountId, language);
}
