import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import {
  deleteFeed,
  familyBirthdays,
  feedByTokenHash,
  feedOf,
  feedTasks,
  replaceFeed,
  shoppingDays,
  type FeedRow,
} from '../repositories/calendar-feeds.js';
import { addDays } from './dates.js';
import { writeCalendar, type CalendarEvent } from './icalendar.js';
import { isoNow, todayIn } from './time.js';

export const FEED_LANGUAGES = ['es', 'en', 'de', 'it'] as const;
export type FeedLanguage = (typeof FEED_LANGUAGES)[number];

/** 32 random bytes in base64url: the whole secret of the address. */
export const FEED_TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** Days before today and after it that a feed holds. */
const PAST_DAYS = 90;
const FUTURE_DAYS = 365;
const MAX_TASKS = 5000;

export interface FeedAddress {
  url: string;
  webcal_url: string;
  created_at: string;
  time_zone: string;
}

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/**
 * The token is derived from the row's random nonce with a key only the service holds, so the
 * owner can be shown the address again while the database alone (which keeps just the token's
 * hash) gives it to nobody.
 */
function feedToken(secret: string, row: Pick<FeedRow, 'user_id' | 'nonce'>): string {
  const key = createHmac('sha256', secret).update('calendar-feed').digest();
  return createHmac('sha256', key).update(`${row.user_id}.${row.nonce}`).digest('base64url');
}

function address(config: Config, row: FeedRow): FeedAddress | null {
  const token = feedToken(config.jwtSecret, row);
  // A changed service secret gives another token than the one the row was made for: that
  // address is gone, and the owner has to make a new one.
  if (sha256(token) !== row.token_hash) return null;
  const url = `${config.publicOrigin}/api/v1/ical/${token}.ics`;
  return {
    url,
    webcal_url: url.replace(/^https?:\/\//, 'webcal://'),
    created_at: row.created_at,
    time_zone: row.time_zone,
  };
}

export async function currentFeed(
  db: Db,
  config: Config,
  userId: number,
): Promise<FeedAddress | null> {
  const row = await feedOf(db.kysely, userId);
  return row ? address(config, row) : null;
}

/** A new address for the user; any earlier one stops working at once. */
export async function createFeed(
  db: Db,
  config: Config,
  userId: number,
  options: { timeZone: string; language: FeedLanguage },
): Promise<FeedAddress> {
  const nonce = randomBytes(32).toString('hex');
  const token = feedToken(config.jwtSecret, { user_id: userId, nonce });
  const row: FeedRow = {
    user_id: userId,
    token_hash: sha256(token),
    nonce,
    time_zone: options.timeZone,
    language: options.language,
    created_at: isoNow(),
  };
  await replaceFeed(db.kysely, row);
  const made = address(config, row);
  if (!made) throw new Error('feed address does not match its own token');
  return made;
}

export function revokeFeed(db: Db, userId: number): Promise<boolean> {
  return deleteFeed(db.kysely, userId);
}

const TEXTS: Record<
  FeedLanguage,
  { shopping(n: number): string; birthday(name: string): string; done: string }
> = {
  en: {
    shopping: (n) => `Shopping: ${n} ${n === 1 ? 'item' : 'items'}`,
    birthday: (name) => `Birthday: ${name}`,
    done: '✓',
  },
  es: {
    shopping: (n) => `Compra: ${n} ${n === 1 ? 'artículo' : 'artículos'}`,
    birthday: (name) => `Cumpleaños: ${name}`,
    done: '✓',
  },
  de: {
    shopping: (n) => `Einkauf: ${n} Artikel`,
    birthday: (name) => `Geburtstag: ${name}`,
    done: '✓',
  },
  it: {
    shopping: (n) => `Spesa: ${n} ${n === 1 ? 'articolo' : 'articoli'}`,
    birthday: (name) => `Compleanno: ${name}`,
    done: '✓',
  },
};

function isFeedLanguage(value: string): value is FeedLanguage {
  return (FEED_LANGUAGES as readonly string[]).includes(value);
}

export interface RenderedFeed {
  body: string;
  etag: string;
}

/** The feed behind a token, or null when the token names none (never made, or replaced). */
export async function renderFeed(
  db: Db,
  config: Config,
  token: string,
  now = new Date(),
): Promise<RenderedFeed | null> {
  if (!FEED_TOKEN_PATTERN.test(token)) return null;
  const row = await feedByTokenHash(db.kysely, sha256(token));
  if (!row) return null;
  const k = db.kysely;
  const today = todayIn(row.time_zone, now);
  const from = addDays(today, -PAST_DAYS);
  const to = addDays(today, FUTURE_DAYS);
  const [tasks, days, birthdays] = await Promise.all([
    feedTasks(k, row.user_id, from, to, MAX_TASKS),
    shoppingDays(k, row.user_id, from, to),
    familyBirthdays(k, row.user_id),
  ]);
  const texts = TEXTS[isFeedLanguage(row.language) ? row.language : 'es'];
  const host = new URL(config.publicOrigin).host;
  const events: CalendarEvent[] = [];
  for (const t of tasks) {
    const timed = t.start_time !== null;
    events.push({
      uid: `task-${t.id}@${host}`,
      stamp: t.updated_at,
      summary: t.status === 'Completada' ? `${texts.done} ${t.title}` : t.title,
      description: t.description,
      start:
        t.start_time !== null ? { day: t.task_date, time: t.start_time } : { day: t.task_date },
      ...(timed && t.end_time !== null && t.end_time > (t.start_time ?? '')
        ? { end: { day: t.task_date, time: t.end_time } }
        : {}),
    });
  }
  for (const d of days) {
    events.push({
      uid: `shopping-${row.user_id}-${d.date}@${host}`,
      stamp: d.updated_at,
      summary: texts.shopping(d.items),
      start: { day: d.date },
    });
  }
  for (const b of birthdays) {
    events.push({
      uid: `birthday-${b.id}@${host}`,
      stamp: b.created_at,
      summary: texts.birthday(b.name),
      start: { day: b.birth_date },
      rrule: 'FREQ=YEARLY',
    });
  }
  const body = writeCalendar(
    { name: 'Pomla', timeZone: row.time_zone, events },
    '-//Pomla//Calendar feed//EN',
  );
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
  return { body, etag };
}
