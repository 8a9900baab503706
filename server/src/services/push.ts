/*
 * Ties push notifications into the app. At startup registerPush builds a hub with the database,
 * the sender and a background queue, and registers it for that database, so functions that are
 * handed only a Db find it again through hubOf. A subscription is checked completely before it is
 * stored. A family notice is queued on the hub and sent while the caller carries on. Without a
 * hub, notices are silently dropped, but subscriptions can still be stored.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import { httpError } from '../http-error.js';
import * as push from '../repositories/push.js';
import type { AuthContext } from './auth-context.js';
import { nowIso } from './clock.js';
import { isTimeZone } from './icalendar.js';
import { vapidSettingsFor } from './push-keys.js';
import { deliver, hubOf, NOTICE_TTL_SECONDS, setHub, type PushHub } from './push-hub.js';
import { checkEndpoint, PushSender } from './push-sender.js';
import { noticeMessage, PUSH_LANGUAGES, type FamilyNotice } from './push-texts.js';
import { ReminderScheduler } from './reminder-scheduler.js';
import { isoNow } from './time.js';

export type { FamilyNotice } from './push-texts.js';
export type { Preferences } from '../repositories/push.js';

export interface SubscriptionBody {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  time_zone: string;
  language: string;
}

/**
 * Checks alphabet and length of the text only; the exact byte lengths are checked after decoding,
 * in saveSubscription. Unpadded, 65 bytes take 87 characters and 16 bytes take 22, both inside the
 * ranges used below.
 */
const base64url = (min: number, max: number) =>
  ({ type: 'string', minLength: min, maxLength: max, pattern: '^[A-Za-z0-9_-]+={0,2}$' }) as const;

export const subscriptionBodySchema = {
  type: 'object',
  required: ['endpoint', 'keys', 'time_zone', 'language'],
  properties: {
    endpoint: { type: 'string', minLength: 1, maxLength: 2048 },
    keys: {
      type: 'object',
      required: ['p256dh', 'auth'],
      properties: { p256dh: base64url(80, 100), auth: base64url(16, 32) },
    },
    time_zone: { type: 'string', minLength: 1, maxLength: 64 },
    language: { type: 'string', enum: PUSH_LANGUAGES },
  },
} as const;

export const preferencesSchema = {
  type: 'object',
  required: ['task_reminders', 'family_notices'],
  properties: {
    task_reminders: { type: 'boolean' },
    family_notices: { type: 'boolean' },
  },
} as const;

/** The push side of the service: keys, the sender, and the reminder rounds. */
export function registerPush(app: FastifyInstance): PushHub {
  const { config } = app;
  // Configured keys win; the data directory is consulted only when the config has none.
  const vapid =
    config.vapid ??
    vapidSettingsFor(
      config.dataDir,
      {},
      { publicOrigin: config.publicOrigin, mailFrom: config.mailFrom },
    );
  // Jobs still running, kept so that idle can wait for them.
  const pending = new Set<Promise<void>>();
  const hub: PushHub = {
    db: app.db,
    config,
    sender: new PushSender(vapid, config.pushAllowPrivateEndpoints),
    log: app.log,
    later(job) {
      // The catch makes this promise one that never rejects: a failed notice ends as a warning in
      // the log and cannot surface as an unhandled rejection.
      const running = app.accounts.runInBackground(job).catch((err: unknown) => {
        app.log.warn({ err }, 'push notice failed');
      });
      pending.add(running);
      void running.finally(() => pending.delete(running));
    },
    async idle() {
      // Waits for the jobs pending at the moment of the call; one queued while waiting is not
      // included.
      await Promise.allSettled([...pending]);
    },
  };
  const forget = setHub(app.db, hub);
  app.decorate('push', hub);
  const scheduler = new ReminderScheduler(hub);
  app.decorate('reminders', scheduler);
  // A tick of 0 or less leaves the timer off; rounds then run only when something calls the
  // scheduler's tick itself.
  if (config.reminderTickSeconds > 0) {
    app.addHook('onReady', () => {
      scheduler.start(config.reminderTickSeconds * 1000);
      return Promise.resolve();
    });
  }
  app.addHook('onClose', async () => {
    // Stopping waits for a round in progress, which still works through the hub, so the hub is
    // unregistered only afterwards.
    await scheduler.stop();
    forget();
  });
  return hub;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The reminder rounds; tests run them by hand under their own clock. */
    reminders: ReminderScheduler;
    push: PushHub;
  }
}

export function publicKey(app: FastifyInstance): { public_key: string } {
  return { public_key: app.push.sender.publicKey };
}

/**
 * Strips the optional trailing padding the schema lets through, so padded and unpadded forms of a
 * key give the same bytes.
 */
function decode(text: string): Buffer {
  return Buffer.from(text.replace(/=+$/, ''), 'base64url');
}

export async function saveSubscription(
  db: Db,
  auth: AuthContext,
  body: SubscriptionBody,
): Promise<void> {
  const hub = hubOf(db);
  // Without a hub the strict rule applies: only https and no local addresses.
  checkEndpoint(body.endpoint, hub?.config.pushAllowPrivateEndpoints ?? false);
  if (!isTimeZone(body.time_zone)) throw httpError(422, 'invalid_time_zone');
  const p256dh = decode(body.keys.p256dh);
  // An uncompressed P-256 point and a 16-byte secret; anything else cannot be encrypted to.
  if (p256dh.length !== 65 || p256dh[0] !== 4 || decode(body.keys.auth).length !== 16) {
    throw httpError(422, 'invalid_push_keys');
  }
  // Keys are encoded again from their bytes, so they are stored unpadded whatever form the client
  // sent. The creation time follows the hub's configured clock if there is a hub, else the system
  // clock.
  await push.saveSubscription(db.kysely, {
    user_id: auth.userId,
    session_id: auth.sessionId,
    endpoint: body.endpoint,
    p256dh: p256dh.toString('base64url'),
    auth: decode(body.keys.auth).toString('base64url'),
    time_zone: body.time_zone,
    language: body.language,
    created_at: hub ? nowIso(hub.config) : new Date().toISOString(),
  });
}

export async function deleteSubscription(db: Db, userId: number, endpoint: string): Promise<void> {
  await push.deleteSubscription(db.kysely, userId, endpoint);
}

export function preferences(db: Db, userId: number): Promise<push.Preferences> {
  return push.preferencesOf(db.kysely, userId);
}

export async function savePreferences(
  db: Db,
  userId: number,
  prefs: push.Preferences,
): Promise<push.Preferences> {
  await push.savePreferences(db.kysely, userId, prefs);
  // Read back after the write, so the caller gets what is stored rather than an echo of its input.
  return push.preferencesOf(db.kysely, userId);
}

/** The device's session is over: it hears nothing more for the account. */
export function forgetDevicesOfSession(db: Db, sessionId: string): Promise<void> {
  return push.deleteSubscriptionsOfSession(db.kysely, sessionId);
}

export function forgetDevicesOfAccount(
  db: Db,
  userId: number,
  keepSessionId?: string,
): Promise<void> {
  return push.deleteSubscriptionsOfAccount(db.kysely, userId, keepSessionId);
}

/**
 * Tells one member what another did, on every device where they want family notices. Call after
 * the write has committed; the answer does not wait for it and a failure never undoes the write.
 */
export function notifyFamily(db: Db, notice: FamilyNotice): void {
  const hub = hubOf(db);
  if (!hub) return;
  // Members are not told of their own actions. A redemption decision has no 'from', so it passes
  // this test even when members decide on their own request.
  if ('from' in notice && notice.from === notice.to) return;
  hub.later(async () => {
    // Devices are looked up inside the job, so the list reflects the moment of sending, and the
    // name query is spared when nobody is listening.
    const devices = await push.liveDevices(db.kysely, [notice.to], 'family_notices', isoNow());
    if (devices.length === 0) return;
    const from = 'from' in notice ? ((await push.userName(db.kysely, notice.from)) ?? '') : '';
    // The text is built per device, since one member's devices may use different languages.
    await deliver(hub, devices, (d) => noticeMessage(notice, d.language, from), NOTICE_TTL_SECONDS);
  });
}
