import { familyPeers } from './circles.js';
import type { Executor } from './executor.js';

// The reads of an account's data export: what the account owns or can see, whole rows without
// secrets (hashes, PIN counters).

export function childProfilesOf(k: Executor, userId: number) {
  return k
    .selectFrom('users')
    .select(['id', 'name', 'gender', 'birth_date', 'points', 'xp', 'created_at'])
    .where('parent_id', '=', userId)
    .orderBy('id')
    .execute();
}

/** Tasks the user owns, created or has shared with them. */
export function exportTasks(k: Executor, userId: number) {
  return k
    .selectFrom('tasks')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb('owner_id', '=', userId),
        eb('created_by_id', '=', userId),
        eb('shared_with_id', '=', userId),
      ]),
    )
    .orderBy('id')
    .execute();
}

export async function exportTemplates(k: Executor, userId: number) {
  const templates = await k
    .selectFrom('task_templates')
    .selectAll()
    .where('owner_id', '=', userId)
    .orderBy('id')
    .execute();
  const ids = templates.map((t) => t.id);
  if (ids.length === 0) return [];
  const [subtasks, rules] = await Promise.all([
    k
      .selectFrom('template_subtasks')
      .selectAll()
      .where('template_id', 'in', ids)
      .orderBy('template_id')
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    k.selectFrom('recurrence_rules').selectAll().where('template_id', 'in', ids).execute(),
  ]);
  return templates.map((t) => ({
    ...t,
    subtasks: subtasks.filter((s) => s.template_id === t.id),
    recurrence_rule: rules.find((r) => r.template_id === t.id) ?? null,
  }));
}

/** The user's rewards and those shared by members of the user's families. */
export function exportRewards(k: Executor, userId: number) {
  return k
    .selectFrom('rewards')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb('owner_id', '=', userId),
        eb.and([eb('is_shared', '=', 1), eb('owner_id', 'in', familyPeers(k, userId))]),
      ]),
    )
    .orderBy('id')
    .execute();
}

/** Redemptions the user asked for or had to decide. */
export function exportRedemptions(k: Executor, userId: number) {
  return k
    .selectFrom('reward_redemptions')
    .selectAll()
    .where((eb) => eb.or([eb('requester_id', '=', userId), eb('approver_id', '=', userId)]))
    .orderBy('id')
    .execute();
}

/** The family shopping list as the user sees it. */
export function exportShoppingItems(k: Executor, userId: number) {
  return k
    .selectFrom('shopping_items')
    .selectAll()
    .where((eb) =>
      eb.or([eb('created_by_id', '=', userId), eb('created_by_id', 'in', familyPeers(k, userId))]),
    )
    .orderBy('id')
    .execute();
}

/** The user's ledger, oldest first. */
export function exportLedger(k: Executor, userId: number) {
  return k
    .selectFrom('point_entries')
    .select([
      'id',
      'points',
      'xp',
      'reason',
      'label',
      'task_id',
      'reward_id',
      'redemption_id',
      'created_by_id',
      'created_at',
    ])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}
