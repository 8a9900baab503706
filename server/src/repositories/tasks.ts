import {
  sql,
  type Expression,
  type ExpressionBuilder,
  type Insertable,
  type Selectable,
  type SqlBool,
} from 'kysely';
import type SqliteDatabase from 'better-sqlite3';
import { prepared } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import {
  TASK_FIELDS,
  type TaskColumnField,
  type TaskField,
  type TaskJson,
  type TasksTable,
  type TaskStatus,
} from '../db/planner-tables.js';
import { touched, type Executor } from './executor.js';

// Where a task is written and read: every SQL statement on `tasks` lives here.

type TaskEb = ExpressionBuilder<Database & { t: Database['tasks'] }, 't'>;

const NAME_FIELDS = new Set<TaskField>(['shared_with_name', 'completed_by_name']);
const columnRefs = (Object.keys(TASK_FIELDS) as TaskField[])
  .filter((f): f is TaskColumnField => !NAME_FIELDS.has(f))
  .map((f) => `t.${f}` as const);

/**
 * A task is seen (read, changed, deleted) by its owner, its creator and the member it is shared
 * with. The shared-with member is always the creator (checked on every create and update).
 * The lists and the calendar hold less: the caller's own tasks and those shared with the caller.
 * A task made for another member alone is theirs to list; its creator still reaches it by id.
 * That is the rule the app applies to the task it has just created, so a reload shows the same.
 */
export function visibleTo(userId: number) {
  return (eb: TaskEb): Expression<SqlBool> =>
    eb.or([
      eb('t.owner_id', '=', userId),
      eb('t.created_by_id', '=', userId),
      eb('t.shared_with_id', '=', userId),
    ]);
}

/**
 * The task records as the caller reads them. `shared_with_name` names the other party of a
 * common task: the member it is shared with, or, for that member (its creator), the owner, so
 * nobody reads "Shared with" followed by their own name.
 */
export function selectTasks(kysely: Executor, callerId: number) {
  return kysely
    .selectFrom('tasks as t')
    .leftJoin('users as sw', (join) =>
      join.on((eb) =>
        eb(
          'sw.id',
          '=',
          eb
            .case()
            .when('t.shared_with_id', '=', callerId)
            .then(eb.ref('t.owner_id'))
            .else(eb.ref('t.shared_with_id'))
            .end(),
        ),
      ),
    )
    .leftJoin('users as cb', 'cb.id', 't.completed_by_user_id')
    .select([...columnRefs, 'sw.name as shared_with_name', 'cb.name as completed_by_name']);
}

/**
 * The ids of the caller's newest `reach` tasks (below `belowId` when given), both parts read
 * newest first through their own index and no further than needed.
 */
function visibleTaskIds(kysely: Executor, userId: number, reach: number, belowId?: number) {
  const owned = kysely
    .selectFrom((qb) =>
      qb
        .selectFrom('tasks')
        .select('id')
        .where('owner_id', '=', userId)
        .$if(belowId !== undefined, (q) => q.where('id', '<', belowId ?? 0))
        .orderBy('id', 'desc')
        .limit(reach)
        .as('owned'),
    )
    .select('owned.id');
  const sharedWithMe = kysely
    .selectFrom((qb) =>
      qb
        .selectFrom('tasks')
        .select('id')
        .where('shared_with_id', '=', userId)
        .whereRef('shared_with_id', '<>', 'owner_id')
        .$if(belowId !== undefined, (q) => q.where('id', '<', belowId ?? 0))
        .orderBy('id', 'desc')
        .limit(reach)
        .as('made'),
    )
    .select('made.id');
  return owned.unionAll(sharedWithMe);
}

/**
 * One page of the caller's tasks, newest first. The cost follows the page, not the number of
 * tasks the caller can see.
 */
export function taskPageQuery(
  kysely: Executor,
  userId: number,
  limit: number,
  offset: number,
  reach: number = offset + limit,
) {
  return selectTasks(kysely, userId)
    .where('t.id', 'in', visibleTaskIds(kysely, userId, reach))
    .orderBy('t.id', 'desc')
    .limit(limit)
    .offset(offset);
}

/**
 * The page after the task last seen (`afterId`, newest first): each part is read from just
 * below that id, so a page deep in the list costs what the first one does, and a task deleted
 * or added above meanwhile neither repeats nor skips one.
 */
export function taskPageAfterQuery(
  kysely: Executor,
  userId: number,
  limit: number,
  afterId: number,
) {
  return selectTasks(kysely, userId)
    .where('t.id', 'in', visibleTaskIds(kysely, userId, limit, afterId))
    .orderBy('t.id', 'desc')
    .limit(limit);
}

/** How many tasks the caller sees: both parts counted on their covering indexes. */
export function taskCountQuery(kysely: Executor, userId: number) {
  const owned = kysely
    .selectFrom('tasks')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('owner_id', '=', userId);
  const sharedWithMe = kysely
    .selectFrom('tasks')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('shared_with_id', '=', userId)
    .whereRef('shared_with_id', '<>', 'owner_id');
  return kysely.selectNoFrom((eb) => eb(owned, '+', sharedWithMe).as('n'));
}

/**
 * The columns the calendar answers, plus the two its names are found by (the other party of a
 * common task, the completer). No join: names come from the caller's member map.
 */
export const CALENDAR_COLUMNS = [
  'id',
  'title',
  'description',
  'task_date',
  'start_time',
  'status',
  'difficulty',
  'points',
  'owner_id',
  'shared_with_id',
  'completed_at',
  'completed_by_user_id',
  'created_at',
] as const;

export type CalendarRow = Pick<Selectable<TasksTable>, (typeof CALENDAR_COLUMNS)[number]>;

/**
 * The caller's tasks of a day range: by day, start time (none last), id; at most `limit` (the
 * caller asks for one more than it allows, so a range that holds too many is seen in the same
 * read instead of a count before it).
 */
export function calendarQuery(
  kysely: Executor,
  userId: number,
  start: string,
  end: string,
  limit: number,
) {
  return kysely
    .selectFrom('tasks as t')
    .select(CALENDAR_COLUMNS.map((c) => `t.${c}` as const))
    .where((eb) => eb.or([eb('t.owner_id', '=', userId), eb('t.shared_with_id', '=', userId)]))
    .where('t.task_date', '>=', start)
    .where('t.task_date', '<=', end)
    .orderBy('t.task_date')
    .orderBy((eb) => eb.case().when('t.start_time', 'is', null).then(1).else(0).end())
    .orderBy('t.start_time')
    .orderBy('t.id')
    .limit(limit);
}

// Fixed names only: nothing from a request reaches this text.
const taskObject = sql.raw(
  `json_object(${Object.keys(TASK_FIELDS)
    .map((k) => `'${k}', p.${k}`)
    .join(', ')})`,
);

/**
 * Tasks as one JSON array text built by SQLite itself (SQLite only). For a month of a busy
 * family this avoids making a JavaScript object per row and serialising it again, which is most
 * of the cost of a list.
 */
function tasksAsJson(kysely: Executor, rows: ReturnType<typeof selectTasks>) {
  return kysely
    .selectFrom(rows.as('p'))
    .select(sql<string>`json_group_array(${taskObject} order by p.id desc)`.as('json'));
}

export function taskPageJsonQuery(kysely: Executor, userId: number, limit: number, offset: number) {
  return tasksAsJson(kysely, taskPageQuery(kysely, userId, limit, offset));
}

const CALENDAR_ANSWER_FIELDS = [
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
] as const;

/** A name from the member map `n`, or, for someone outside it (a former member), from users. */
const nameOf = (id: string) =>
  `case when ${id} is null then null else coalesce((select n.name from n where n.id = ${id}), (select u.name from users u where u.id = ${id})) end`;
const otherParty = 'p.shared_with_id = @me then p.owner_id else p.shared_with_id';
const calendarValue: Record<(typeof CALENDAR_ANSWER_FIELDS)[number], string> = {
  ...(Object.fromEntries(CALENDAR_ANSWER_FIELDS.map((f) => [f, `p.${f}`])) as Record<
    (typeof CALENDAR_ANSWER_FIELDS)[number],
    string
  >),
  shared_with_name: nameOf(`(case when ${otherParty} end)`),
  completed_by_name: nameOf('p.completed_by_user_id'),
};

// Fixed text only: the values are bound. The member map (the caller and the members of the
// caller's families) is made once per read, so each row's two names are looked up among a
// handful of people instead of joined from all users.
const MEMBER_MAP = `with n(id, name) as materialized (
    select id, name from users where id = @me or id in (
      select fm.user_id from family_members fm
      join family_members mine on mine.family_id = fm.family_id
      where mine.user_id = @me))`;
const CALENDAR_OBJECT = `json_object(${CALENDAR_ANSWER_FIELDS.map(
  (f) => `'${f}', ${calendarValue[f]}`,
).join(', ')})`;
const CALENDAR_ORDER = 'task_date, start_time is null, start_time, id';
const CALENDAR_RANGE =
  '(owner_id = @me or shared_with_id = @me) and task_date >= @start and task_date <= @end';

export const CALENDAR_JSON_SQL = `${MEMBER_MAP}
  select count(*) as n, json_group_array(${CALENDAR_OBJECT} order by p.task_date, p.start_time is null, p.start_time, p.id) as json
  from (select * from tasks where ${CALENDAR_RANGE} order by ${CALENDAR_ORDER} limit @limit) p`;

/** The same month, one JSON object text per task, in the calendar's order. */
export const CALENDAR_ROWS_SQL = `${MEMBER_MAP}
  select p.id, p.task_date, p.start_time, ${CALENDAR_OBJECT} as json
  from (select * from tasks where ${CALENDAR_RANGE} order by ${CALENDAR_ORDER} limit @limit) p
  order by p.task_date, p.start_time is null, p.start_time, p.id`;

/** Those of the given tasks (ids as a JSON array) that are in the caller's range now. */
export const CALENDAR_ROWS_BY_ID_SQL = `${MEMBER_MAP}
  select p.id, p.task_date, p.start_time, ${CALENDAR_OBJECT} as json
  from (select * from tasks where id in (select value from json_each(@ids)) and ${CALENDAR_RANGE}) p`;

/** One task of a calendar answer: what it is ordered by, and its JSON object text. */
export interface CalendarRowJson {
  id: number;
  task_date: string;
  start_time: string | null;
  json: string;
}

/**
 * The caller's tasks of a day range as the calendar's JSON text, built by SQLite (SQLite only),
 * and how many they are (at most `limit`).
 */
export function calendarJsonSqlite(
  sqlite: SqliteDatabase.Database,
  userId: number,
  start: string,
  end: string,
  limit: number,
): { n: number; json: string } {
  return statementOf(sqlite, CALENDAR_JSON_SQL).get({ me: userId, start, end, limit }) as {
    n: number;
    json: string;
  };
}

/** The caller's tasks of a day range, each as its JSON text (SQLite only), at most `limit`. */
export function calendarRowsJsonSqlite(
  sqlite: SqliteDatabase.Database,
  userId: number,
  start: string,
  end: string,
  limit: number,
): CalendarRowJson[] {
  return statementOf(sqlite, CALENDAR_ROWS_SQL).all({
    me: userId,
    start,
    end,
    limit,
  }) as CalendarRowJson[];
}

/** Of these tasks, those in the caller's day range now, each as its JSON text (SQLite only). */
export function calendarRowsByIdJsonSqlite(
  sqlite: SqliteDatabase.Database,
  userId: number,
  start: string,
  end: string,
  ids: readonly number[],
): CalendarRowJson[] {
  return statementOf(sqlite, CALENDAR_ROWS_BY_ID_SQL).all({
    me: userId,
    start,
    end,
    ids: JSON.stringify(ids),
  }) as CalendarRowJson[];
}

function statementOf(sqlite: SqliteDatabase.Database, text: string): SqliteDatabase.Statement {
  let byText = calendarStatements.get(sqlite);
  if (!byText)
    calendarStatements.set(sqlite, (byText = new Map<string, SqliteDatabase.Statement>()));
  let statement = byText.get(text);
  if (!statement) byText.set(text, (statement = sqlite.prepare(text)));
  return statement;
}

const calendarStatements = new WeakMap<
  SqliteDatabase.Database,
  Map<string, SqliteDatabase.Statement>
>();

/** The list and calendar reads, compiled once (see `prepared`). */
const hotTaskReads = {
  count: prepared((k, userId: number) => taskCountQuery(k, userId), 1),
  page: prepared(
    (k, userId: number, limit: number, offset: number, reach: number) =>
      taskPageQuery(k, userId, limit, offset, reach),
    4,
  ),
  pageJson: prepared(
    (k, userId: number, limit: number, offset: number, reach: number) =>
      tasksAsJson(k, taskPageQuery(k, userId, limit, offset, reach)),
    4,
  ),
  pageAfter: prepared(
    (k, userId: number, limit: number, afterId: number) =>
      taskPageAfterQuery(k, userId, limit, afterId),
    3,
  ),
  pageAfterJson: prepared(
    (k, userId: number, limit: number, afterId: number) =>
      tasksAsJson(k, taskPageAfterQuery(k, userId, limit, afterId)),
    3,
  ),
  calendar: prepared(
    (k, userId: number, start: string, end: string, limit: number) =>
      calendarQuery(k, userId, start, end, limit),
    4,
  ),
};

export async function taskPageJsonSqlite(
  kysely: Executor,
  userId: number,
  limit: number,
  offset: number,
): Promise<string> {
  const row = await hotTaskReads.pageJson.first(kysely, userId, limit, offset, offset + limit);
  if (!row) throw new Error('an aggregate always has a row');
  return row.json;
}

/** The page after the task last seen, as `taskPageJsonSqlite` and `taskPage` answer. */
export async function taskPageAfterJsonSqlite(
  kysely: Executor,
  userId: number,
  limit: number,
  afterId: number,
): Promise<string> {
  const row = await hotTaskReads.pageAfterJson.first(kysely, userId, limit, afterId);
  if (!row) throw new Error('an aggregate always has a row');
  return row.json;
}

export function taskPageAfter(
  kysely: Executor,
  userId: number,
  limit: number,
  afterId: number,
): Promise<TaskJson[]> {
  return hotTaskReads.pageAfter.execute(kysely, userId, limit, afterId);
}

export function taskPage(
  kysely: Executor,
  userId: number,
  limit: number,
  offset: number,
): Promise<TaskJson[]> {
  return hotTaskReads.page.execute(kysely, userId, limit, offset, offset + limit);
}

export function calendarRows(
  kysely: Executor,
  userId: number,
  start: string,
  end: string,
  limit: number,
): Promise<CalendarRow[]> {
  return hotTaskReads.calendar.execute(kysely, userId, start, end, limit);
}

/** Of these tasks, those in the caller's day range now (the calendar's columns). */
export function calendarRowsById(
  kysely: Executor,
  userId: number,
  start: string,
  end: string,
  ids: readonly number[],
): Promise<CalendarRow[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return kysely
    .selectFrom('tasks as t')
    .select(CALENDAR_COLUMNS.map((c) => `t.${c}` as const))
    .where('t.id', 'in', [...ids])
    .where((eb) => eb.or([eb('t.owner_id', '=', userId), eb('t.shared_with_id', '=', userId)]))
    .where('t.task_date', '>=', start)
    .where('t.task_date', '<=', end)
    .execute();
}

export async function taskCount(kysely: Executor, userId: number): Promise<number> {
  return Number((await hotTaskReads.count.first(kysely, userId))?.n ?? 0);
}

export function findVisible(
  kysely: Executor,
  id: number,
  userId: number,
): Promise<TaskJson | undefined> {
  return selectTasks(kysely, userId)
    .where('t.id', '=', id)
    .where(visibleTo(userId))
    .executeTakeFirst();
}

/** What a completion toggle decides on, for a task the caller sees. */
export function completionState(kysely: Executor, id: number, userId: number) {
  return kysely
    .selectFrom('tasks as t')
    .select([
      't.title',
      't.status',
      't.points',
      't.owner_id',
      't.shared_with_id',
      't.completed_by_user_id',
      't.points_awarded',
    ])
    .where('t.id', '=', id)
    .where(visibleTo(userId))
    .executeTakeFirst();
}

/** Ticks the task off, if it is still in status `from`; true when it was. */
export async function markCompleted(
  kysely: Executor,
  id: number,
  from: TaskStatus,
  by: { userId: number; points: number; instant: string; day: string },
): Promise<boolean> {
  const res = await kysely
    .updateTable('tasks')
    .set({
      status: 'Completada',
      completed_at: by.instant,
      completed_by_user_id: by.userId,
      completed_on: by.day,
      points_awarded: by.points,
      updated_at: by.instant,
    })
    .where('id', '=', id)
    .where('status', '=', from)
    .executeTakeFirst();
  return touched(res) === 1;
}

/** Takes the tick back, if the task is still completed; true when it was. */
export async function markPending(kysely: Executor, id: number, at: string): Promise<boolean> {
  const res = await kysely
    .updateTable('tasks')
    .set({
      status: 'Pendiente',
      completed_at: null,
      completed_by_user_id: null,
      completed_on: null,
      points_awarded: null,
      updated_at: at,
    })
    .where('id', '=', id)
    .where('status', '=', 'Completada')
    .executeTakeFirst();
  return touched(res) === 1;
}

export type NewTask = Omit<Insertable<TasksTable>, 'id'>;

export async function insertTask(kysely: Executor, values: NewTask): Promise<number> {
  const row = await kysely
    .insertInto('tasks')
    .values(values)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Many tasks at once, in batches that stay under the databases' bound-parameter limits. */
export async function insertTasks(kysely: Executor, rows: NewTask[]): Promise<void> {
  for (let i = 0; i < rows.length; i += 200) {
    await kysely
      .insertInto('tasks')
      .values(rows.slice(i, i + 200))
      .execute();
  }
}

export type TaskChanges = Partial<
  Pick<
    TasksTable,
    | 'title'
    | 'description'
    | 'task_date'
    | 'start_time'
    | 'end_time'
    | 'difficulty'
    | 'points'
    | 'owner_id'
    | 'shared_with_id'
    | 'updated_at'
  >
>;

export async function updateTask(kysely: Executor, id: number, changes: TaskChanges) {
  await kysely.updateTable('tasks').set(changes).where('id', '=', id).execute();
}

export async function deleteTask(kysely: Executor, id: number): Promise<void> {
  await kysely.deleteFrom('tasks').where('id', '=', id).execute();
}

/** The points of the completions credited to the user and still standing. */
export async function earnedPoints(kysely: Executor, userId: number): Promise<number> {
  const row = await kysely
    .selectFrom('tasks')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('points_awarded'), eb.lit(0)).as('n'))
    .where('completed_by_user_id', '=', userId)
    .where('status', '=', 'Completada')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Days (newest first, up to `today`) on which the user completed a task: one chunk of them. */
export async function completionDays(
  kysely: Executor,
  userId: number,
  today: string,
  limit: number,
  offset: number,
): Promise<string[]> {
  const rows = await kysely
    .selectFrom('tasks')
    .select('completed_on')
    .distinct()
    .where('completed_by_user_id', '=', userId)
    .where('status', '=', 'Completada')
    .where('completed_on', 'is not', null)
    .where('completed_on', '<=', today)
    .orderBy('completed_on', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((r) => r.completed_on).filter((d): d is string => d !== null);
}

/** The days of a range that already hold tasks of the template. */
export async function templateDaysFilled(
  kysely: Executor,
  templateId: number,
  first: string,
  last: string,
): Promise<Set<string | null>> {
  const rows = await kysely
    .selectFrom('tasks')
    .select('task_date')
    .distinct()
    .where('template_id', '=', templateId)
    .where('task_date', '>=', first)
    .where('task_date', '<=', last)
    .execute();
  return new Set(rows.map((r) => r.task_date));
}
