import type { Generated } from 'kysely';

/** One browser's push subscription: where the push service takes messages for that device. */
export interface PushSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  /** The login session that saved it: its logout ends the subscription. */
  session_id: string;
  /** The push service's address for this device; one device, one row. */
  endpoint: string;
  /** The device's ECDH public key (base64url) and auth secret, for the payload's encryption. */
  p256dh: string;
  auth: string;
  /** IANA zone in which the device reads start times. */
  time_zone: string;
  /** de, en, es or it: the language of the texts pushed to it. */
  language: string;
  created_at: string;
}

/** Per account: which kinds of push it wants. No row means both. */
export interface PushPreferencesTable {
  user_id: number;
  task_reminders: number;
  family_notices: number;
}

/**
 * A reminder taken by one process before it is sent: the key makes a second claim fail, so
 * several processes over one database never send the same reminder twice.
 */
export interface ReminderSendsTable {
  task_id: number;
  user_id: number;
  /** The instant the reminder fell due (ISO). */
  due_at: string;
  claimed_at: string;
}

export interface PushTables {
  push_subscriptions: PushSubscriptionsTable;
  push_preferences: PushPreferencesTable;
  reminder_sends: ReminderSendsTable;
}
