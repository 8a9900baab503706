import { httpError } from '../http-error.js';
import { emailKey } from './names.js';
import { isCommonPassword } from './passwords.js';

export const GENDERS = ['Masculino', 'Femenino', 'Neutral'] as const;
export const DATE_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';
export const MIN_ACCOUNT_AGE = 13;

/** Passwords are checked as received: no trimming, no truncation. */
export function checkNewPassword(password: string): void {
  const length = [...password].length;
  if (length < 8 || length > 128) {
    throw httpError(422, 'password_length');
  }
  if (isCommonPassword(password)) {
    throw httpError(422, 'password_common');
  }
}

/** A real calendar day, not in the future, at most 120 years back. */
export function checkBirthDate(value: string, today: string): void {
  const [y, m, d] = value.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  const real =
    date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
  const earliest = Number(today.slice(0, 4)) - 120;
  if (!real || value > today || y < earliest) {
    throw httpError(422, 'invalid_birth_date');
  }
}

/** Whole years between the birth date and today, both "yyyy-MM-dd". */
export function ageOn(birthDate: string, today: string): number {
  const [by, bm, bd] = birthDate.split('-').map(Number) as [number, number, number];
  const [ty, tm, td] = today.split('-').map(Number) as [number, number, number];
  return ty - by - (tm < bm || (tm === bm && td < bd) ? 1 : 0);
}

export function trimmedName(value: string): string {
  const name = value.trim();
  if (name === '' || [...name].length > 100) {
    throw httpError(422, 'name_length');
  }
  return name;
}

const USERNAME = /^[\p{L}\p{N}._-]{3,30}$/u;
/**
 * An address as mail servers and the "To:" header take it: the usual local-part characters
 * (no quotes, angle brackets or spaces), a domain of letters, digits and hyphens with a dot.
 */
const EMAIL =
  /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

/** User names never contain "@", so a login name is an e-mail exactly when it has one. */
export function checkUsername(value: string): string {
  // Compatibility forms (fullwidth letters, Roman numerals) are stored as their plain letters.
  const username = value.trim().normalize('NFKC');
  if (!USERNAME.test(username)) {
    throw httpError(422, 'invalid_username');
  }
  return username;
}

export function normalEmail(value: string): string {
  const email = emailKey(value);
  const [local = ''] = email.split('@');
  if (email.length > 254 || local.length > 64 || !EMAIL.test(email) || email.includes('..')) {
    throw httpError(422, 'invalid_email');
  }
  return email;
}

export { emailKey, usernameKey, usernameSkeleton } from './names.js';
