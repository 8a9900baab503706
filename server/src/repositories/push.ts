import { sql } from 'kysely';
import type { PushSubscriptionsTable } from '../db/push-tables.js';
import { touched, type Executor } from './executor.js';

// Devices' push subscriptions, each account's push choices, and the claims of sent reminders.

export type SubscriptionRow = Omit<PushSubscriptionsTable, 'id'>;

/** One device, one row: the same endpoint saved again (another account, new keys) replaces it. */
export async function saveSubscription(k: Executor, row: SubscriptionRow): Promise<void> {
  const { endpoint: _endpoint, ...changes } = row;
  await k
    .insertInto('push_subscriptions')
    .values(row)
    .onConflict((oc) => oc.column('endpoint').doUpdateSet(changes))
    .execute();
}

export async function deleteSubscription(
  k: Executor,
  userId: number,
  endpoint: string,
): Promise<boolean> {
  const result = await k
    .deleteFrom('push_subscriptions')
    .where('user_id', '=', userId)
    .where('endpoint', '=', endpoint)
    .executeTakeFirst();
  return touched(result) > 0;
}

export async function deleteEndpoint(k: Executor, endpoint: string): Promise<void> {
  await k.deleteFrom('push_subscriptions').where('endpoint', '=', endpoint).execute();
}

export async function deleteSubscriptionsOfSession(k: Executor, sessionId: string): Promise<void> {
  await k.deleteFrom('push_subscriptions').where('session_id', '=', sessionId).execute();
}

/** Every device of the account and its child profiles (they ride on its sessions), but perhaps one session's. */
export async function deleteSubscriptionsOfAccount(
  k: Executor,
  userId: number,
  keepSessionId?: string,
): Promise<void> {
  let q = k
    .deleteFrom('push_subscriptions')
    .where('session_id', 'in', (s) =>
      s.selectFrom('sessions').select('sessions.id').where('sessions.user_id', '=', userId),
    );
  if (keepSessionId !== undefined) q = q.where('session_id', '!=', keepSessionId);
  await q.execute();
}

export interface Preferences {
  task_reminders: boolean;
  family_notices: boolean;
}

export async function preferencesOf(k: Executor, userId: number): Promise<Preferences> {
  const row = await k
    .selectFrom('push_preferences')
    .select(['task_reminders', 'family_notices'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return {
    task_reminders: (row?.task_reminders ?? 1) === 1,
    family_notices: (row?.family_notices ?? 1) === 1,
  };
}

export async function savePreferences(
  k: Executor,
  userId: number,
  prefs: Preferences,
): Promise<void> {
  const values = {
    task_reminders: prefs.task_reminders ? 1 : 0,
    family_notices: prefs.family_notices ? 1 : 0,
  };
  await k
    .insertInto('push_preferences')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
}

export interface DeviceRow {
  user_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  time_zone: string;
  language: string;
}

/**
 * The devices of these users whose login session still stands and whose account wants this
 * kind of push.
 */
export function liveDevices(
  k: Executor,
  userIds: number[],
  kind: 'task_reminders' | 'family_notices',
  now: string,
): Promise<DeviceRow[]> {
  if (userIds.length === 0) return Promise.resolve([]);
  return k
    .selectFrom('push_subscriptions as s')
    .innerJoin('sessions as se', 'se.id', 's.session_id')
    .leftJoin('push_preferences as p', 'p.user_id', 's.user_id')
    .select(['s.user_id', 's.endpoint', 's.p256dh', 's.auth', 's.time_zone', 's.language'])
    .where('s.user_id', 'in', userIds)
    .where('se.revoked_at', 'is', null)
    .where('se.expires_at', '>', now)
    .where(sql<number>`coalesce(${sql.ref(`p.${kind}`)}, 1)`, '=', 1)
    .orderBy('s.id')
    .execute();
}

export interface ReminderCandidate extends DeviceRow {
  task_id: number;
  title: string;
  task_date: string;
  start_time: string;
  points: number;
  shared_with_name: string | null;
  created_at: string;
}

/**
 * Tasks not completed on these days with a start time, each with every live device of its
 * owner and of the member it is shared with, where that account wants reminders.
 */
export function reminderCandidates(
  k: Executor,
  from: string,
  to: string,
  now: string,
): Promise<ReminderCandidate[]> {
  return k
    .selectFrom('tasks as t')
    .innerJoin('push_subscriptions as s', (j) =>
      j.on((eb) =>
        eb.or([
          eb('s.user_id', '=', eb.ref('t.owner_id')),
          eb('s.user_id', '=', eb.ref('t.shared_with_id')),
        ]),
      ),
    )
    .innerJoin('sessions as se', 'se.id', 's.session_id')
    .leftJoin('push_preferences as p', 'p.user_id', 's.user_id')
    .leftJoin('users as sw', 'sw.id', 't.shared_with_id')
    .select([
      't.id as task_id',
      't.title',
      't.task_date',
      't.start_time',
      't.points',
      't.created_at',
      'sw.name as shared_with_name',
      's.user_id',
      's.endpoint',
      's.p256dh',
      's.auth',
      's.time_zone',
      's.language',
    ])
    .where('t.status', '!=', 'Completada')
    .where('t.task_date', '>=', from)
    .where('t.task_date', '<=', to)
    .where('t.start_time', 'is not', null)
    .where('se.revoked_at', 'is', null)
    .where('se.expires_at', '>', now)
    .where(sql<number>`coalesce(p.task_reminders, 1)`, '=', 1)
    .orderBy('t.id')
    .orderBy('s.id')
    .$narrowType<{ task_date: string; start_time: string }>()
    .execute();
}

/** Takes the send of one reminder; false when another process (or an earlier tick) has it. */
export async function claimReminder(
  k: Executor,
  claim: { task_id: number; user_id: number; due_at: string; claimed_at: string },
): Promise<boolean> {
  const result = await k
    .insertInto('reminder_sends')
    .values(claim)
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Whether the task still exists and is not completed: checked once more right before sending. */
export async function stillPending(k: Executor, taskId: number): Promise<boolean> {
  const row = await k
    .selectFrom('tasks')
    .select('status')
    .where('id', '=', taskId)
    .executeTakeFirst();
  return row !== undefined && row.status !== 'Completada';
}

export async function sweepClaims(k: Executor, before: string): Promise<void> {
  await k.deleteFrom('reminder_sends').where('claimed_at', '<', before).execute();
}

export async function userName(k: Executor, id: number): Promise<string | undefined> {
  const row = await k.selectFrom('users').select('name').where('id', '=', id).executeTakeFirst();
  return row?.name;
}
