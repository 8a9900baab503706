/*
 * Builds and runs Kysely queries on three tables and keeps no state between calls. The executor
 * comes first in every function, so several calls can share one transaction. An owner is checked
 * only where an ownerId is passed; the functions that take a bare id expect the caller to have
 * looked the row up for that owner before. Reading a count or the next place and then inserting
 * needs the template's row lock first, or parallel callers work from the same number.
 */
import { sql, type Insertable, type Selectable } from 'kysely';
import type {
  RecurrenceRulesTable,
  TaskTemplatesTable,
  TemplateSubtasksTable,
} from '../db/planner-tables.js';
import { touched, type Executor } from './executor.js';

// Where task templates, their sub-tasks and their recurrence rules are written and read.

export type TemplateRow = Selectable<TaskTemplatesTable>;
export type RuleRow = Selectable<RecurrenceRulesTable>;

/**
 * Shared by the reads and by the insert's returning clause, so each gives the same shape. `as
 * const` keeps the literal names, from which SubtaskRow is derived.
 */
const subtaskColumns = [
  'id',
  'template_id',
  'title',
  'description',
  'difficulty',
  'points',
  'estimated_minutes',
  'sort_order',
] as const;

export type SubtaskRow = Pick<Selectable<TemplateSubtasksTable>, (typeof subtaskColumns)[number]>;

/**
 * Undefined for a missing id and for another owner's template alike, so the caller cannot tell the
 * two apart.
 */
export function ownTemplate(k: Executor, id: number, ownerId: number) {
  return k
    .selectFrom('task_templates')
    .selectAll()
    .where('id', '=', id)
    .where('owner_id', '=', ownerId)
    .executeTakeFirst();
}

/** How many templates the owner has. */
export async function templateCount(k: Executor, ownerId: number): Promise<number> {
  const row = await k
    .selectFrom('task_templates')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('owner_id', '=', ownerId)
    .executeTakeFirstOrThrow();
  // The type argument of countAll does nothing at run time, and PostgreSQL drivers commonly return
  // a bigint count as a string.
  return Number(row.n);
}

export async function templatesOf(k: Executor, ownerId: number, limit: number, offset: number) {
  // The total ignores the page: limit 20 and offset 40 give rows 41 to 60, while the total still
  // counts all of the owner's templates.
  const [rows, count] = await Promise.all([
    k
      .selectFrom('task_templates')
      .selectAll()
      .where('owner_id', '=', ownerId)
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    k
      .selectFrom('task_templates')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('owner_id', '=', ownerId)
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

export async function insertTemplate(
  k: Executor,
  values: Omit<Insertable<TaskTemplatesTable>, 'id'>,
): Promise<number> {
  const row = await k
    .insertInto('task_templates')
    .values(values)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Flips the flag inside the database (1 - 0 = 1, 1 - 1 = 0), so two parallel toggles cancel out
 * instead of both writing from an old read. The column must hold 0 or 1.
 */
export async function toggleFavorite(k: Executor, id: number): Promise<void> {
  await k
    .updateTable('task_templates')
    .set({ is_favorite: sql<number>`1 - is_favorite` })
    .where('id', '=', id)
    .execute();
}

/**
 * Marks the owner's template as changed now; false when there is no such template. Inside a
 * transaction this takes the template's row lock first.
 */
export async function touchTemplate(
  k: Executor,
  id: number,
  ownerId: number,
  at: string,
): Promise<boolean> {
  const res = await k
    .updateTable('task_templates')
    .set({ updated_at: at })
    .where('id', '=', id)
    .where('owner_id', '=', ownerId)
    .executeTakeFirst();
  return touched(res) === 1;
}

/**
 * Throws when the row is gone, so it suits ids already known to exist.
 */
export function templateById(k: Executor, id: number) {
  return k.selectFrom('task_templates').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

// ---- sub-tasks ----

/** The sub-tasks of the templates, in their order. */
export function subtasksOf(k: Executor, templateIds: number[]): Promise<SubtaskRow[]> {
  // An empty `in ()` list is a syntax error in PostgreSQL, so no query is sent.
  if (templateIds.length === 0) return Promise.resolve([]);
  // Rows of different templates come mixed in one list, to be grouped by template_id. The id
  // settles equal sort_order values.
  return k
    .selectFrom('template_subtasks')
    .select(subtaskColumns)
    .where('template_id', 'in', templateIds)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

/**
 * Both ids must match, so a sub-task of another template comes back as undefined.
 */
export function subtask(k: Executor, templateId: number, id: number) {
  return k
    .selectFrom('template_subtasks')
    .select(subtaskColumns)
    .where('id', '=', id)
    .where('template_id', '=', templateId)
    .executeTakeFirst();
}

export async function subtaskCount(k: Executor, templateId: number): Promise<number> {
  const row = await k
    .selectFrom('template_subtasks')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('template_id', '=', templateId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Takes the template's row lock (PostgreSQL; SQLite's write transaction already holds one). */
export async function lockTemplate(k: Executor, id: number, lockRow: boolean): Promise<void> {
  // The row read is dropped; only the lock matters, and it ends with the transaction. A missing id
  // locks nothing and raises no error.
  await k
    .selectFrom('task_templates')
    .select('id')
    .where('id', '=', id)
    .$if(lockRow, (q) => q.forUpdate())
    .execute();
}

/** The place after the template's last sub-task. */
export async function nextSortOrder(k: Executor, templateId: number): Promise<number> {
  const last = await k
    .selectFrom('template_subtasks')
    .select((eb) => eb.fn.max('sort_order').as('m'))
    .where('template_id', '=', templateId)
    .executeTakeFirst();
  // The maximum over no rows is null and gives place 0. A last place of 0 gives 1 and one of 4
  // gives 5; gaps left by deletions before it stay.
  return last?.m == null ? 0 : Number(last.m) + 1;
}

export function insertSubtask(
  k: Executor,
  values: Omit<Insertable<TemplateSubtasksTable>, 'id'>,
): Promise<SubtaskRow> {
  return k
    .insertInto('template_subtasks')
    .values(values)
    .returning(subtaskColumns)
    .executeTakeFirstOrThrow();
}

/**
 * Leaves out template_id and sort_order, so an edit can neither move a sub-task nor reorder it.
 */
export type SubtaskChanges = Partial<
  Pick<
    TemplateSubtasksTable,
    'title' | 'description' | 'difficulty' | 'points' | 'estimated_minutes'
  >
>;

export async function updateSubtask(k: Executor, id: number, changes: SubtaskChanges) {
  await k.updateTable('template_subtasks').set(changes).where('id', '=', id).execute();
}

export async function deleteSubtask(k: Executor, id: number): Promise<void> {
  await k.deleteFrom('template_subtasks').where('id', '=', id).execute();
}

// ---- recurrence rules ----

export function ruleOf(k: Executor, templateId: number, activeOnly = false) {
  // With activeOnly, an inactive rule reads as undefined, just like no rule.
  return k
    .selectFrom('recurrence_rules')
    .selectAll()
    .where('template_id', '=', templateId)
    .$if(activeOnly, (q) => q.where('is_active', '=', 1))
    .executeTakeFirst();
}

/**
 * saveRule supplies template_id and created_at itself, and only on insert, so a later save keeps
 * the first creation time.
 */
export type RuleValues = Omit<
  Insertable<RecurrenceRulesTable>,
  'id' | 'template_id' | 'created_at'
>;

/** One rule per template: saving again replaces it. True when the rule is new. */
export async function saveRule(
  k: Executor,
  templateId: number,
  values: RuleValues,
  at: string,
): Promise<boolean> {
  const res = await k
    .updateTable('recurrence_rules')
    .set(values)
    .where('template_id', '=', templateId)
    .executeTakeFirst();
  // Updates count matched rows, so saving identical values still ends here and inserts no second
  // rule.
  if (touched(res) > 0) return false;
  await k
    .insertInto('recurrence_rules')
    .values({ ...values, template_id: templateId, created_at: at })
    .execute();
  return true;
}
