/*
 * Manages a user's task templates, with their sub-tasks and single recurrence rule, and turns them
 * into dated tasks. Requests naming a template start with an ownership check, either the lookup
 * that answers 404 to others or, when generating, an update that carries the caller's id.
 * Creations that are capped or depend on existing rows take a row lock first and do their counting
 * and inserting in the same transaction. Announcements come after the database work, so a refused
 * or failed write announces nothing. Answers to template and sub-task edits are mostly read back
 * from the database.
 */
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { httpError } from '../http-error.js';
import { inTransaction } from '../repositories/executor.js';
import { insertTasks, templateDaysFilled, type NewTask } from '../repositories/tasks.js';
import * as templates from '../repositories/templates.js';
import type { RuleRow, TemplateRow } from '../repositories/templates.js';
import { lockUser } from '../repositories/users.js';
import { nowIso, today } from './clock.js';
import { announce } from './live-events.js';
import {
  MAX_SUBTASKS_PER_TEMPLATE,
  MAX_TASKS_PER_GENERATION,
  MAX_TEMPLATES_PER_USER,
  tooManyGenerated,
  tooManySubtasks,
  tooManyTemplates,
} from './limits.js';
import { offsetOf, pageOf, requireDate, type PageQuery } from './paging.js';
import { DIFFICULTIES, type Difficulty } from './points.js';
import {
  generationDays,
  ruleForFrequency,
  type RuleFrequency,
  type RuleSpec,
  type TemplateFrequency,
} from './recurrence.js';
import { pointsOf } from './tasks.js';

export interface TemplateBody {
  title: string;
  description?: string | null;
  difficulty: Difficulty;
  points?: number;
  frequency?: TemplateFrequency;
  is_active?: boolean;
}

/**
 * Serves both adding and updating a sub-task. Adding narrows it so title and difficulty are
 * required; in an update, a field left undefined keeps its stored value.
 */
export interface SubtaskBody {
  title?: string;
  description?: string | null;
  difficulty?: Difficulty;
  points?: number;
  estimated_minutes?: number | null;
}

/**
 * A save replaces the whole rule: an omitted field takes its default and doesn't keep the value of
 * the earlier rule.
 */
export interface RuleBody {
  frequency: RuleFrequency;
  interval_days?: number | null;
  days_of_week?: number[] | null;
  day_of_month?: number | null;
  start_date?: string | null;
  end_date?: string | null;
  is_active?: boolean;
}

function requiredTitle(t: string): string {
  const v = t.trim();
  if (v === '') throw httpError(422, 'title_required');
  return v;
}

function optionalText(v: string | null | undefined): string | null {
  const t = v?.trim() ?? '';
  return t === '' ? null : t;
}

/**
 * Weekdays are stored as JSON text, so "[1,3]" becomes the array [1,3] here, while null stays
 * null. The active flag goes from 1 or 0 to a boolean.
 */
function ruleJson(r: RuleRow) {
  return {
    id: r.id,
    template_id: r.template_id,
    frequency: r.frequency,
    interval_days: r.interval_days,
    days_of_week: r.days_of_week === null ? null : (JSON.parse(r.days_of_week) as number[]),
    day_of_month: r.day_of_month,
    start_date: r.start_date,
    end_date: r.end_date,
    is_active: r.is_active === 1,
    created_at: r.created_at,
  };
}

/**
 * Fetches the sub-tasks of all given templates in one query and shares them out in memory, which
 * avoids a query per template. A template without sub-tasks gets an empty array, and the order of
 * the rows passed in is kept.
 */
async function templatesJson(db: Db, rows: TemplateRow[]) {
  const subtasks = await templates.subtasksOf(
    db.kysely,
    rows.map((r) => r.id),
  );
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    description: r.description,
    difficulty: r.difficulty,
    points: r.points,
    frequency: r.frequency,
    is_favorite: r.is_favorite === 1,
    is_active: r.is_active === 1,
    owner_id: r.owner_id,
    created_at: r.created_at,
    updated_at: r.updated_at,
    subtasks: subtasks.filter((s) => s.template_id === r.id),
  }));
}

/** Templates are their creator's alone: anyone else gets a 404. */
async function ownTemplate(db: Db, id: number, me: number): Promise<TemplateRow> {
  const row = await templates.ownTemplate(db.kysely, id, me);
  if (!row) throw httpError(404, 'template_not_found');
  return row;
}

/**
 * Answers one template in the list's shape. Writers call it last, so the caller gets the stored
 * state, and ownership is checked once more on the way.
 */
async function one(db: Db, id: number, me: number) {
  const [json] = await templatesJson(db, [await ownTemplate(db, id, me)]);
  return json;
}

export async function listTemplates(db: Db, me: number, q: PageQuery) {
  const { rows, total } = await templates.templatesOf(db.kysely, me, q.size, offsetOf(q));
  return pageOf(await templatesJson(db, rows), total, q);
}

export async function createTemplate(db: Db, config: Config, me: number, b: TemplateBody) {
  const at = nowIso(config);
  const values = {
    title: requiredTitle(b.title),
    description: optionalText(b.description),
    difficulty: b.difficulty,
    points: pointsOf(b.difficulty, b.points),
    frequency: b.frequency ?? 'daily',
    is_favorite: 0,
    is_active: b.is_active === false ? 0 : 1,
    owner_id: me,
    created_at: at,
    updated_at: at,
  };
  // Counted and added under the owner's row lock, so parallel creations cannot pass the cap.
  const id = await inTransaction(db.kysely, async (trx) => {
    await lockUser(trx, me, db.dialect === 'postgres');
    // The count doesn't include the new template yet, hence >=: at one below the cap the insert
    // goes ahead, at the cap it is refused. Throwing here leaves the transaction without an
    // insert.
    if ((await templates.templateCount(trx, me)) >= MAX_TEMPLATES_PER_USER) {
      throw tooManyTemplates();
    }
    return templates.insertTemplate(trx, values);
  });
  announce(db, 'templates', [me]);
  return one(db, id, me);
}

export async function toggleFavorite(db: Db, me: number, id: number) {
  const t = await ownTemplate(db, id, me);
  await templates.toggleFavorite(db.kysely, t.id);
  announce(db, 'templates', [me]);
  return one(db, t.id, me);
}

export async function addSubtask(
  db: Db,
  config: Config,
  me: number,
  id: number,
  b: SubtaskBody & { title: string; difficulty: Difficulty },
) {
  const t = await ownTemplate(db, id, me);
  const values = {
    template_id: t.id,
    title: requiredTitle(b.title),
    description: optionalText(b.description),
    difficulty: b.difficulty,
    points: pointsOf(b.difficulty, b.points),
    estimated_minutes: b.estimated_minutes ?? null,
    created_at: nowIso(config),
  };
  // Counted and added under the template's row lock, so parallel adds cannot pass the cap.
  const added = await inTransaction(db.kysely, async (trx) => {
    await templates.lockTemplate(trx, t.id, db.dialect === 'postgres');
    if ((await templates.subtaskCount(trx, t.id)) >= MAX_SUBTASKS_PER_TEMPLATE) {
      throw tooManySubtasks();
    }
    // Read under the same lock as the count, so a parallel add works out its position only after
    // this sub-task is in place.
    const sortOrder = await templates.nextSortOrder(trx, t.id);
    return templates.insertSubtask(trx, { ...values, sort_order: sortOrder });
  });
  announce(db, 'templates', [me]);
  return added;
}

/**
 * The sub-task is looked up within the owned template, so a valid sub-task id paired with another
 * template's id gives a 404.
 */
async function ownSubtask(db: Db, id: number, subtaskId: number, me: number) {
  const t = await ownTemplate(db, id, me);
  const s = await templates.subtask(db.kysely, t.id, subtaskId);
  if (!s) throw httpError(404, 'subtask_not_found');
  return s;
}

export async function updateSubtask(
  db: Db,
  me: number,
  id: number,
  subtaskId: number,
  b: SubtaskBody,
) {
  const s = await ownSubtask(db, id, subtaskId, me);
  const changes: templates.SubtaskChanges = {};
  if (b.title !== undefined) changes.title = requiredTitle(b.title);
  if (b.description !== undefined) changes.description = optionalText(b.description);
  // Difficulty and points change together. Sending only a difficulty resets the points to that
  // difficulty's value; sending only points is accepted just when they equal the value for the
  // stored difficulty.
  if (b.difficulty !== undefined || b.points !== undefined) {
    const difficulty = b.difficulty ?? (s.difficulty as Difficulty);
    // A stored difficulty is plain text that the cast above doesn't verify, so it is checked at
    // run time before points are derived from it.
    if (!(DIFFICULTIES as string[]).includes(difficulty)) {
      throw httpError(422, 'invalid_difficulty');
    }
    changes.difficulty = difficulty;
    changes.points = pointsOf(difficulty, b.points);
  }
  if (b.estimated_minutes !== undefined) changes.estimated_minutes = b.estimated_minutes;
  // A body with no fields leaves nothing to set, so the update is skipped and the sub-task is
  // answered as it stands.
  if (Object.keys(changes).length > 0) await templates.updateSubtask(db.kysely, s.id, changes);
  announce(db, 'templates', [me]);
  return ownSubtask(db, id, subtaskId, me);
}

export async function deleteSubtask(db: Db, me: number, id: number, subtaskId: number) {
  const s = await ownSubtask(db, id, subtaskId, me);
  await templates.deleteSubtask(db.kysely, s.id);
  announce(db, 'templates', [me]);
}

export async function recurrenceOf(db: Db, me: number, id: number) {
  const t = await ownTemplate(db, id, me);
  const rule = await templates.ruleOf(db.kysely, t.id);
  if (!rule) throw httpError(404, 'template_rule_not_found');
  return ruleJson(rule);
}

/** Saves the template's one rule; `created` tells a new rule from a replaced one. */
export async function saveRecurrence(db: Db, config: Config, me: number, id: number, b: RuleBody) {
  const t = await ownTemplate(db, id, me);
  if (b.start_date != null) requireDate(b.start_date, 'invalid_start_date');
  if (b.end_date != null) requireDate(b.end_date, 'invalid_end_date');
  // Fields that don't belong to the chosen frequency are dropped: a monthly rule sent with
  // weekdays stores null for them, and a weekly one stores null for the day of the month. A
  // missing interval becomes 1, a missing start becomes today, and a missing end stays null.
  const values = {
    frequency: b.frequency,
    interval_days: b.interval_days ?? 1,
    days_of_week:
      b.frequency === 'weekly' && b.days_of_week != null ? JSON.stringify(b.days_of_week) : null,
    day_of_month: b.frequency === 'monthly' ? (b.day_of_month ?? null) : null,
    start_date: b.start_date ?? today(config),
    end_date: b.end_date ?? null,
    is_active: b.is_active === false ? 0 : 1,
  };
  const created = await inTransaction(db.kysely, (trx) =>
    templates.saveRule(trx, t.id, values, nowIso(config)),
  );
  // Read back to answer the stored rule, including its id and creation time. Not finding it would
  // be an internal failure and not the caller's mistake, hence a plain Error instead of an HTTP
  // one.
  const rule = await templates.ruleOf(db.kysely, t.id);
  if (!rule) throw new Error('the rule was just saved');
  announce(db, 'templates', [me]);
  return { created, rule: ruleJson(rule) };
}

/**
 * Creates the template's tasks for the coming days: per day, one from the template and one per
 * sub-task, skipping days that already have them. Answers how many were made.
 */
export async function generateTasks(db: Db, config: Config, me: number, id: number) {
  // Day and instant are taken once, before the transaction, so the whole run plans from the same
  // day and its rows share one timestamp, even if midnight passes meanwhile.
  const day = today(config);
  const at = nowIso(config);
  const generated = await inTransaction(db.kysely, async (trx) => {
    // Touching the template first takes its row lock, so two generations of one template
    // run one after the other and the second finds the days already filled.
    if (!(await templates.touchTemplate(trx, id, me, at))) {
      throw httpError(404, 'template_not_found');
    }
    const t = await templates.templateById(trx, id);
    const rule = await templates.ruleOf(trx, t.id, true);
    // A saved rule takes precedence; the template's own frequency is used only when there is none.
    // Both become the same kind of plan, so the day calculation below needn't know which was used.
    const plan: RuleSpec = rule
      ? {
          frequency: rule.frequency as RuleFrequency,
          interval: rule.interval_days,
          daysOfWeek: rule.days_of_week ? (JSON.parse(rule.days_of_week) as number[]) : [],
          dayOfMonth: rule.day_of_month,
          startDate: rule.start_date ?? day,
          endDate: rule.end_date,
        }
      : ruleForFrequency(t.frequency as TemplateFrequency, day);
    const days = generationDays(plan, day);
    const first = days[0];
    const last = days[days.length - 1];
    // A plan can yield no days, for which there is no range to query. Returning 0 ends the
    // transaction normally, so the touch above is kept.
    if (first === undefined || last === undefined) return 0;
    // The first and last day bound the search for filled days, which relies on the days being in
    // ascending order. With a single day, both bounds are the same.
    const skip = await templateDaysFilled(trx, t.id, first, last);
    const subtasks = await templates.subtasksOf(trx, [t.id]);
    // The template itself comes first, followed by its sub-tasks, each cut down to the fields a
    // task copies. Later edits to the template therefore don't reach tasks already made.
    const pieces = [t, ...subtasks].map((p) => ({
      title: p.title,
      description: p.description,
      difficulty: p.difficulty,
      points: p.points,
    }));
    // Makes every piece for each day not yet filled. With 5 planned days, 2 of them filled, and a
    // template with 2 sub-tasks, 3 days times 3 pieces gives 9 rows. A filled day is skipped
    // whole, so its missing pieces aren't added.
    const rows: NewTask[] = days
      .filter((d) => !skip.has(d))
      .flatMap((d) =>
        pieces.map((p) => ({
          ...p,
          task_date: d,
          start_time: null,
          end_time: null,
          status: 'Pendiente' as const,
          owner_id: t.owner_id,
          created_by_id: t.owner_id,
          shared_with_id: null,
          template_id: t.id,
          completed_at: null,
          completed_by_user_id: null,
          completed_on: null,
          points_awarded: null,
          created_at: at,
          updated_at: at,
        })),
      );
    // The cap counts tasks, not days, so sub-tasks multiply towards it. It is checked before
    // inserting, and throwing also undoes the touch, so a refused run leaves no partial set.
    if (rows.length > MAX_TASKS_PER_GENERATION) throw tooManyGenerated(rows.length);
    await insertTasks(trx, rows);
    return rows.length;
  });
  // The tasks are the template owner's, and generating is the owner's call alone.
  if (generated > 0) announce(db, 'tasks', [me]);
  // Zero is a successful answer: the plan had no days, or all of them were filled already.
  return { tasks_generated: generated };
}
