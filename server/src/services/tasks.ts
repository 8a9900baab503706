import type { Config } from '../config.js';
import { announce } from './live-events.js';
import { notifyFamily } from './push.js';
import type { Db } from '../db/database.js';
import { TASK_FIELDS, type TaskJson } from '../db/planner-tables.js';
import { readCache, type KeptRow, type Tag } from '../db/read-cache.js';
import type { Encoded } from './compression.js';
import { memberNames, namesOf } from '../repositories/users.js';
import { httpError } from '../http-error.js';
import { inTransaction } from '../repositories/executor.js';
import * as tasks from '../repositories/tasks.js';
import {
  calendarJsonSqlite,
  calendarRowsByIdJsonSqlite,
  calendarRowsJsonSqlite,
} from '../repositories/tasks.js';
import { nowIso, today } from './clock.js';
import { isValidTime } from './dates.js';
import { canActFor } from './family-access.js';
import { creditCompletion, reverseCompletion } from './ledger.js';
import { MAX_CALENDAR_ITEMS, tooManyInRange } from './limits.js';
import {
  offsetOf,
  pageOf,
  pageQuerySchema,
  requireDate,
  type Page,
  type PageQuery,
} from './paging.js';
import { DIFFICULTIES, pointsFor, type Difficulty } from './points.js';

export type { TaskJson } from '../db/planner-tables.js';

/** The task as answered: declared so Fastify serialises it with a compiled stringifier. */
export const taskJsonSchema = { type: 'object', properties: fieldSchemas() } as const;

function fieldSchemas() {
  return Object.fromEntries(Object.entries(TASK_FIELDS).map(([k, type]) => [k, { type }]));
}

export const taskPageSchema = {
  type: 'object',
  properties: {
    items: { type: 'array', items: taskJsonSchema },
    total: { type: 'integer' },
    page: { type: 'integer' },
    size: { type: 'integer' },
    pages: { type: 'integer' },
  },
} as const;

export interface TaskBody {
  title?: string;
  description?: string | null;
  difficulty?: Difficulty;
  points?: number;
  task_date?: string | null;
  start_time?: string | null;
  end_time?: string | null;
  owner_id?: number | null;
  shared_with_id?: number | null;
}

function cleanTitle(title: string): string {
  const t = title.trim();
  if (t === '') throw httpError(422, 'title_required');
  return t;
}

function cleanDescription(d: string | null | undefined): string | null {
  const t = d?.trim() ?? '';
  return t === '' ? null : t;
}

function checkDayAndTimes(body: TaskBody): void {
  if (body.task_date != null) requireDate(body.task_date, 'invalid_task_date');
  for (const [key, code] of [
    ['start_time', 'invalid_start_time'],
    ['end_time', 'invalid_end_time'],
  ] as const) {
    const v = body[key];
    if (v != null && !isValidTime(v)) throw httpError(422, code);
  }
}

/** The points of a difficulty are the service's; a body that says otherwise is refused. */
export function pointsOf(difficulty: Difficulty, sent: number | undefined): number {
  const points = pointsFor(difficulty);
  if (sent !== undefined && sent !== points) {
    throw httpError(422, 'points_mismatch', { difficulty, points });
  }
  return points;
}

async function checkOwner(db: Db, me: number, ownerId: number): Promise<void> {
  if (!(await canActFor(db.kysely, me, ownerId))) {
    throw httpError(403, 'assignee_not_in_family');
  }
}

/** Who sees the task: its owner, its creator and the member it is shared with. */
function peopleOf(task: TaskJson): (number | null)[] {
  return [task.owner_id, task.created_by_id, task.shared_with_id];
}

export async function findVisibleTask(db: Db, id: number, userId: number): Promise<TaskJson> {
  const task = await tasks.findVisible(db.kysely, id, userId);
  if (!task) throw httpError(404, 'task_not_found');
  return task;
}

/**
 * A page of the caller's tasks. On SQLite, the answer is JSON text SQLite built, kept in the
 * read cache until a write touches the caller's tasks.
 */
export async function listTasks(
  db: Db,
  me: number,
  q: TaskPageQuery,
  /** The request's session check read the database's version (see the read cache). */
  dataVersionChecked = false,
): Promise<Encoded | Page<TaskJson>> {
  const k = db.kysely;
  const after = q.after;
  const cache = readCache(db);
  if (cache) {
    return cache.get(
      `page:${me}:${q.size}:${q.page}:${after ?? ''}`,
      [`u:${me}`],
      async () => {
        const count = await tasks.taskCount(k, me);
        const { items: _none, ...paging } = pageOf([], count, q);
        const items = db.sqlite
          ? after === undefined
            ? await tasks.taskPageJsonSqlite(k, me, q.size, offsetOf(q))
            : await tasks.taskPageAfterJsonSqlite(k, me, q.size, after)
          : JSON.stringify((await taskPageOf(k, me, q)).map(inTaskOrder));
        return `{"items":${items},${JSON.stringify(paging).slice(1)}`;
      },
      dataVersionChecked,
    );
  }
  return pageOf(await taskPageOf(k, me, q), await tasks.taskCount(k, me), q);
}

function taskPageOf(k: Db['kysely'], me: number, q: TaskPageQuery): Promise<TaskJson[]> {
  return q.after === undefined
    ? tasks.taskPage(k, me, q.size, offsetOf(q))
    : tasks.taskPageAfter(k, me, q.size, q.after);
}

const TASK_ANSWER = Object.keys(TASK_FIELDS) as (keyof TaskJson)[];

/** The task with its fields in the answer's order, as the list's JSON text has them. */
function inTaskOrder(task: TaskJson): TaskJson {
  return Object.fromEntries(TASK_ANSWER.map((f) => [f, task[f]])) as unknown as TaskJson;
}

/**
 * The list's query: a page number, and optionally the id of the last task the caller holds
 * (`after`): then the page is the tasks that follow that one, whatever changed above it.
 */
export interface TaskPageQuery extends PageQuery {
  after?: number;
}

export const taskPageQuerySchema = {
  type: 'object',
  properties: {
    ...pageQuerySchema.properties,
    after: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
  },
} as const;

/**
 * A task as the calendar answers it: what the app reads of a month (the fields it never
 * reads, such as the end time, the creator and the template, are left out to keep a month of
 * a busy family small).
 */
export interface CalendarTaskJson {
  id: number;
  title: string;
  description: string | null;
  task_date: string | null;
  start_time: string | null;
  status: string;
  difficulty: string;
  points: number;
  owner_id: number;
  shared_with_name: string | null;
  completed_at: string | null;
  completed_by_name: string | null;
  created_at: string;
}

const CALENDAR_ANSWER: (keyof CalendarTaskJson)[] = [
  'id',
  'title',
  'description',
  'task_date',
  'start_time',
  'status',
  'difficulty',
  'points',
  'owner_id',
  'shared_with_name',
  'completed_at',
  'completed_by_name',
  'created_at',
];

export const calendarTaskSchema = {
  type: 'object',
  properties: Object.fromEntries(CALENDAR_ANSWER.map((k) => [k, { type: TASK_FIELDS[k] }])),
} as const;

/** The caller's month: the rows, then the names from the caller's member map. */
async function calendarOf(
  db: Db,
  me: number,
  start: string,
  end: string,
): Promise<CalendarTaskJson[]> {
  const rows = await tasks.calendarRows(db.kysely, me, start, end, MAX_CALENDAR_ITEMS + 1);
  if (rows.length > MAX_CALENDAR_ITEMS) throw tooManyInRange();
  return named(db, me, rows);
}

/** Calendar rows with their names, from the caller's member map. */
async function named(db: Db, me: number, rows: tasks.CalendarRow[]): Promise<CalendarTaskJson[]> {
  const k = db.kysely;
  // The other party of a common task: the member it is shared with, or, for that member (its
  // creator), the owner, so nobody reads "Shared with" followed by their own name.
  const otherParty = (r: tasks.CalendarRow): number | null =>
    r.shared_with_id === null ? null : r.shared_with_id === me ? r.owner_id : r.shared_with_id;
  const names = rows.length > 0 ? await memberNames(k, me) : new Map<number, string>();
  const missing = new Set<number>();
  for (const r of rows) {
    for (const id of [otherParty(r), r.completed_by_user_id]) {
      if (id !== null && !names.has(id)) missing.add(id);
    }
  }
  // People who have left the family since (or were never in it) keep their names on old tasks.
  for (const [id, name] of await namesOf(k, [...missing])) names.set(id, name);
  const nameOf = (id: number | null) => (id === null ? null : (names.get(id) ?? null));
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    description: r.description,
    task_date: r.task_date,
    start_time: r.start_time,
    status: r.status,
    difficulty: r.difficulty,
    points: r.points,
    owner_id: r.owner_id,
    shared_with_name: nameOf(otherParty(r)),
    completed_at: r.completed_at,
    completed_by_name: nameOf(r.completed_by_user_id),
    created_at: r.created_at,
  }));
}

/** The tags of a user's answer for a day range: the months it covers. */
function monthTags(me: number, start: string, end: string): Tag[] {
  const tags: Tag[] = [];
  for (let m = start.slice(0, 7); m <= end.slice(0, 7); m = nextMonth(m)) tags.push(`m:${me}:${m}`);
  return tags;
}

function nextMonth(month: string): string {
  const [y, m] = month.split('-').map(Number) as [number, number];
  return m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`;
}

/**
 * The caller's tasks of a day range, ordered for the calendar. On SQLite, JSON text SQLite
 * built, kept in the read cache until a write touches the caller's tasks of those months.
 */
export async function tasksOfRange(
  db: Db,
  me: number,
  start: string,
  end: string,
  dataVersionChecked = false,
): Promise<Encoded | CalendarTaskJson[]> {
  const cache = readCache(db);
  if (cache && !db.sqlite) {
    const k = db.kysely;
    const kept = (t: CalendarTaskJson): KeptRow => ({
      id: t.id,
      order: calendarOrder(t.task_date ?? '', t.start_time, t.id),
      json: JSON.stringify(t),
    });
    return cache.getRows(`calendar:${me}:${start}:${end}`, monthTags(me, start, end), {
      maxRows: MAX_CALENDAR_ITEMS,
      all: async () => (await calendarOf(db, me, start, end)).map(kept),
      some: async (ids) =>
        (await named(db, me, await tasks.calendarRowsById(k, me, start, end, ids))).map(kept),
    });
  }
  // A transaction of this connection still open: its rows are not committed yet, so the read
  // waits for it through Kysely instead of reading the connection directly.
  if (cache && db.sqlite && !db.sqlite.inTransaction) {
    const sqlite = db.sqlite;
    return cache.getRows(
      `calendar:${me}:${start}:${end}`,
      monthTags(me, start, end),
      {
        maxRows: MAX_CALENDAR_ITEMS,
        all() {
          const rows = calendarRowsJsonSqlite(sqlite, me, start, end, MAX_CALENDAR_ITEMS + 1);
          if (rows.length > MAX_CALENDAR_ITEMS) throw tooManyInRange();
          return Promise.resolve(rows.map(keptRow));
        },
        some: (ids) =>
          Promise.resolve(calendarRowsByIdJsonSqlite(sqlite, me, start, end, ids).map(keptRow)),
      },
      dataVersionChecked,
    );
  }
  return calendarOf(db, me, start, end);
}

/** The calendar's order (day, start time with none last, id) as one comparable text. */
export function calendarOrder(day: string, startTime: string | null, id: number): string {
  return `${day}\u0000${startTime === null ? '1' : `0${startTime}`}\u0000${String(id).padStart(16, '0')}`;
}

function keptRow(r: tasks.CalendarRowJson): KeptRow {
  return { id: r.id, order: calendarOrder(r.task_date, r.start_time, r.id), json: r.json };
}

/** The calendar's answer made afresh, as the read cache first makes it (for tests). */
export async function freshCalendarJson(
  db: Db,
  me: number,
  start: string,
  end: string,
): Promise<string> {
  if (db.sqlite) return calendarJsonSqlite(db.sqlite, me, start, end, MAX_CALENDAR_ITEMS + 1).json;
  return JSON.stringify(await calendarOf(db, me, start, end));
}

export async function createTask(
  db: Db,
  config: Config,
  me: number,
  body: TaskBody & { title: string; difficulty: Difficulty },
): Promise<TaskJson> {
  checkDayAndTimes(body);
  const title = cleanTitle(body.title);
  const points = pointsOf(body.difficulty, body.points);
  const ownerId = body.owner_id ?? me;
  await checkOwner(db, me, ownerId);
  const sharedWith = body.shared_with_id ?? null;
  if (sharedWith !== null && (sharedWith !== me || ownerId === me)) {
    throw httpError(422, 'common_task_shared');
  }
  const at = nowIso(config);
  const id = await tasks.insertTask(db.kysely, {
    title,
    description: cleanDescription(body.description),
    task_date: body.task_date ?? null,
    start_time: body.start_time ?? null,
    end_time: body.end_time ?? null,
    status: 'Pendiente',
    difficulty: body.difficulty,
    points,
    owner_id: ownerId,
    created_by_id: me,
    shared_with_id: sharedWith,
    template_id: null,
    completed_at: null,
    completed_by_user_id: null,
    completed_on: null,
    points_awarded: null,
    created_at: at,
    updated_at: at,
  });
  announce(db, 'tasks', [ownerId, me, sharedWith]);
  notifyFamily(db, {
    kind: 'task_assigned',
    to: ownerId,
    from: me,
    taskId: id,
    title,
    day: body.task_date ?? null,
  });
  return findVisibleTask(db, id, me);
}

export async function updateTask(
  db: Db,
  config: Config,
  me: number,
  id: number,
  body: TaskBody,
): Promise<TaskJson> {
  const task = await findVisibleTask(db, id, me);
  if (task.owner_id !== me && task.created_by_id !== me) {
    throw httpError(403, 'task_edit_forbidden');
  }
  checkDayAndTimes(body);
  const difficulty = body.difficulty ?? (task.difficulty as Difficulty);
  const changes: tasks.TaskChanges = {};
  if (body.difficulty !== undefined || body.points !== undefined) {
    if (!(DIFFICULTIES as string[]).includes(difficulty)) {
      throw httpError(422, 'invalid_difficulty');
    }
    changes.difficulty = difficulty;
    changes.points = pointsOf(difficulty, body.points);
  }
  if (body.title !== undefined) changes.title = cleanTitle(body.title);
  if (body.description !== undefined) changes.description = cleanDescription(body.description);
  for (const key of ['task_date', 'start_time', 'end_time'] as const) {
    const value = body[key];
    if (value !== undefined) changes[key] = value;
  }
  // The form sends null for "myself": the caller.
  const ownerId = body.owner_id === undefined ? task.owner_id : (body.owner_id ?? me);
  if (ownerId !== task.owner_id) {
    await checkOwner(db, me, ownerId);
    changes.owner_id = ownerId;
  }
  const sharedWith = body.shared_with_id === undefined ? task.shared_with_id : body.shared_with_id;
  if (sharedWith !== null && (sharedWith !== task.created_by_id || sharedWith === ownerId)) {
    throw httpError(422, 'common_task_shared');
  }
  if (sharedWith !== task.shared_with_id) changes.shared_with_id = sharedWith;
  changes.updated_at = nowIso(config);
  await tasks.updateTask(db.kysely, id, changes);
  announce(db, 'tasks', [...peopleOf(task), ownerId, sharedWith]);
  return findVisibleTask(db, id, me);
}

export async function deleteTask(db: Db, me: number, id: number): Promise<void> {
  const task = await findVisibleTask(db, id, me);
  if (task.owner_id !== me && task.created_by_id !== me) {
    throw httpError(403, 'task_delete_forbidden');
  }
  await tasks.deleteTask(db.kysely, task.id);
  announce(db, 'tasks', peopleOf(task));
}

/**
 * Ticks a task off or takes the tick back, crediting or debiting the completer. The status
 * change is conditional on the status just read, so two toggles racing never both apply.
 */
export async function toggleComplete(
  db: Db,
  config: Config,
  id: number,
  userId: number,
): Promise<TaskJson> {
  const at = { instant: nowIso(config), day: today(config) };
  const credited = await inTransaction(db.kysely, async (trx) => {
    const task = await tasks.completionState(trx, id, userId);
    if (!task) throw httpError(404, 'task_not_found');
    if (task.owner_id !== userId && task.shared_with_id !== userId) {
      throw httpError(403, 'task_complete_forbidden');
    }
    const changed = (ok: boolean): void => {
      if (!ok) throw httpError(409, 'task_changed');
    };
    if (task.status !== 'Completada') {
      changed(
        await tasks.markCompleted(trx, id, task.status, {
          userId,
          points: task.points,
          instant: at.instant,
          day: at.day,
        }),
      );
      await creditCompletion(trx, { id, title: task.title }, userId, task.points, at.instant);
      return userId;
    } else {
      // The task first, then the balance: every transaction takes its locks in that order.
      changed(await tasks.markPending(trx, id, at.instant));
      const debit = task.points_awarded ?? task.points;
      if (task.completed_by_user_id !== null) {
        await reverseCompletion(
          trx,
          { id, title: task.title },
          task.completed_by_user_id,
          debit,
          userId,
          at.instant,
        );
      }
      return task.completed_by_user_id;
    }
  });
  const done = await findVisibleTask(db, id, userId);
  announce(db, 'tasks', peopleOf(done));
  announce(db, 'points', [credited]);
  return done;
}
