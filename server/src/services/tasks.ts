import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import { prepared } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import type { TaskStatus } from '../db/planner-tables.js';
import { httpError } from '../http-error.js';

export interface TaskJson {
  id: number;
  title: string;
  description: string | null;
  task_date: string | null;
  start_time: string | null;
  end_time: string | null;
  status: TaskStatus;
  difficulty: string;
  points: number;
  owner_id: number;
  created_by_id: number;
  shared_with_id: number | null;
  shared_with_name: string | null;
  template_id: number | null;
  completed_at: string | null;
  completed_by_user_id: number | null;
  completed_by_name: string | null;
  created_at: string;
  updated_at: string;
}

type TaskEb = ExpressionBuilder<Database & { t: Database['tasks'] }, 't'>;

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
export function selectTasks(kysely: Kysely<Database>, callerId: number) {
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
    .select([
      't.id',
      't.title',
      't.description',
      't.task_date',
      't.start_time',
      't.end_time',
      't.status',
      't.difficulty',
      't.points',
      't.owner_id',
      't.created_by_id',
      't.shared_with_id',
      'sw.name as shared_with_name',
      't.template_id',
      't.completed_at',
      't.completed_by_user_id',
      'cb.name as completed_by_name',
      't.created_at',
      't.updated_at',
    ]);
}

/**
 * One page of the caller's tasks, newest first. Each part is read newest first through its own
 * index and no further than the page's end, so the cost follows the page, not the number of
 * tasks the caller can see.
 */
export function taskPageQuery(
  kysely: Kysely<Database>,
  userId: number,
  limit: number,
  offset: number,
  reach: number = offset + limit,
) {
  const owned = kysely
    .selectFrom((qb) =>
      qb
        .selectFrom('tasks')
        .select('id')
        .where('owner_id', '=', userId)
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
        .orderBy('id', 'desc')
        .limit(reach)
        .as('made'),
    )
    .select('made.id');
  return selectTasks(kysely, userId)
    .where('t.id', 'in', owned.unionAll(sharedWithMe))
    .orderBy('t.id', 'desc')
    .limit(limit)
    .offset(offset);
}

/** How many tasks the caller sees: both parts counted on their covering indexes. */
export function taskCountQuery(kysely: Kysely<Database>, userId: number) {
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

/** The caller's tasks of a day range: by day, start time (none last), id. */
export function calendarQuery(
  kysely: Kysely<Database>,
  userId: number,
  start: string,
  end: string,
) {
  return selectTasks(kysely, userId)
    .where((eb) => eb.or([eb('t.owner_id', '=', userId), eb('t.shared_with_id', '=', userId)]))
    .where('t.task_date', '>=', start)
    .where('t.task_date', '<=', end)
    .orderBy('t.task_date')
    .orderBy((eb) => eb.case().when('t.start_time', 'is', null).then(1).else(0).end())
    .orderBy('t.start_time')
    .orderBy('t.id');
}

const TASK_KEYS = [
  'id',
  'title',
  'description',
  'task_date',
  'start_time',
  'end_time',
  'status',
  'difficulty',
  'points',
  'owner_id',
  'created_by_id',
  'shared_with_id',
  'shared_with_name',
  'template_id',
  'completed_at',
  'completed_by_user_id',
  'completed_by_name',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof TaskJson)[];

// Fixed names only: nothing from a request reaches this text.
const taskObject = sql.raw(`json_object(${TASK_KEYS.map((k) => `'${k}', p.${k}`).join(', ')})`);

/**
 * Tasks as one JSON array text built by SQLite itself (SQLite only). For a month of a busy
 * family this avoids making a JavaScript object per row and serialising it again, which is most
 * of the cost of a list.
 */
function tasksAsJson(
  kysely: Kysely<Database>,
  rows: ReturnType<typeof selectTasks>,
  order: 'newest' | 'calendar',
) {
  const orderBy =
    order === 'newest'
      ? sql.raw('p.id desc')
      : sql.raw('p.task_date, p.start_time is null, p.start_time, p.id');
  return kysely
    .selectFrom(rows.as('p'))
    .select(sql<string>`json_group_array(${taskObject} order by ${orderBy})`.as('json'));
}

export function calendarJsonQuery(
  kysely: Kysely<Database>,
  userId: number,
  start: string,
  end: string,
) {
  return tasksAsJson(kysely, calendarQuery(kysely, userId, start, end).clearOrderBy(), 'calendar');
}

export function taskPageJsonQuery(
  kysely: Kysely<Database>,
  userId: number,
  limit: number,
  offset: number,
) {
  return tasksAsJson(kysely, taskPageQuery(kysely, userId, limit, offset), 'newest');
}

/** The list and calendar reads, compiled once (see `prepared`). */
export const hotTaskReads = {
  count: prepared((k, userId: number) => taskCountQuery(k, userId), 1),
  page: prepared(
    (k, userId: number, limit: number, offset: number, reach: number) =>
      taskPageQuery(k, userId, limit, offset, reach),
    4,
  ),
  pageJson: prepared(
    (k, userId: number, limit: number, offset: number, reach: number) =>
      tasksAsJson(k, taskPageQuery(k, userId, limit, offset, reach), 'newest'),
    4,
  ),
  calendar: prepared(
    (k, userId: number, start: string, end: string) => calendarQuery(k, userId, start, end),
    3,
  ),
  calendarJson: prepared(
    (k, userId: number, start: string, end: string) => calendarJsonQuery(k, userId, start, end),
    3,
  ),
};

export async function calendarJsonSqlite(
  kysely: Kysely<Database>,
  userId: number,
  start: string,
  end: string,
): Promise<string> {
  const row = await hotTaskReads.calendarJson.first(kysely, userId, start, end);
  if (!row) throw new Error('an aggregate always has a row');
  return row.json;
}

export async function taskPageJsonSqlite(
  kysely: Kysely<Database>,
  userId: number,
  limit: number,
  offset: number,
): Promise<string> {
  const row = await hotTaskReads.pageJson.first(kysely, userId, limit, offset, offset + limit);
  if (!row) throw new Error('an aggregate always has a row');
  return row.json;
}

export async function taskCount(kysely: Kysely<Database>, userId: number): Promise<number> {
  return Number((await hotTaskReads.count.first(kysely, userId))?.n ?? 0);
}

export async function findVisibleTask(
  kysely: Kysely<Database>,
  id: number,
  userId: number,
): Promise<TaskJson> {
  const task = await selectTasks(kysely, userId)
    .where('t.id', '=', id)
    .where(visibleTo(userId))
    .executeTakeFirst();
  if (!task) throw httpError(404, 'Tarea no encontrada');
  return task;
}

/**
 * Ticks a task off or takes the tick back, crediting or debiting the completer. The status
 * change is conditional on the status just read, so two toggles racing never both apply.
 */
export async function toggleComplete(
  kysely: Kysely<Database>,
  id: number,
  userId: number,
  at: { instant: string; day: string },
): Promise<TaskJson> {
  await kysely.transaction().execute(async (trx) => {
    const task = await trx
      .selectFrom('tasks as t')
      .select([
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
    if (!task) throw httpError(404, 'Tarea no encontrada');
    if (task.owner_id !== userId && task.shared_with_id !== userId) {
      throw httpError(403, 'Solo el responsable de la tarea puede completarla');
    }
    if (task.status !== 'Completada') {
      const res = await trx
        .updateTable('tasks')
        .set({
          status: 'Completada',
          completed_at: at.instant,
          completed_by_user_id: userId,
          completed_on: at.day,
          points_awarded: task.points,
          updated_at: at.instant,
        })
        .where('id', '=', id)
        .where('status', '=', task.status)
        .executeTakeFirst();
      if (Number(res.numUpdatedRows) !== 1) throw httpError(409, 'La tarea cambió mientras tanto');
      await trx
        .updateTable('users')
        .set((eb) => ({
          points: eb('points', '+', task.points),
          xp: eb('xp', '+', task.points),
        }))
        .where('id', '=', userId)
        .execute();
    } else {
      const res = await trx
        .updateTable('tasks')
        .set({
          status: 'Pendiente',
          completed_at: null,
          completed_by_user_id: null,
          completed_on: null,
          points_awarded: null,
          updated_at: at.instant,
        })
        .where('id', '=', id)
        .where('status', '=', 'Completada')
        .executeTakeFirst();
      if (Number(res.numUpdatedRows) !== 1) throw httpError(409, 'La tarea cambió mientras tanto');
      const debit = task.points_awarded ?? task.points;
      if (task.completed_by_user_id !== null && debit > 0) {
        await trx
          .updateTable('users')
          .set({
            points: sql<number>`case when points > ${debit} then points - ${debit} else 0 end`,
            xp: sql<number>`case when xp > ${debit} then xp - ${debit} else 0 end`,
          })
          .where('id', '=', task.completed_by_user_id)
          .execute();
      }
    }
  });
  return findVisibleTask(kysely, id, userId);
}

export interface PointBalance {
  available: number;
  earned: number;
  spent: number;
  expired: number;
}

export async function pointBalance(
  kysely: Kysely<Database>,
  userId: number,
): Promise<PointBalance> {
  const [user, earned, spent] = await Promise.all([
    kysely.selectFrom('users').select('points').where('id', '=', userId).executeTakeFirst(),
    kysely
      .selectFrom('tasks')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('points_awarded'), eb.lit(0)).as('n'))
      .where('completed_by_user_id', '=', userId)
      .where('status', '=', 'Completada')
      .executeTakeFirstOrThrow(),
    kysely
      .selectFrom('reward_redemptions')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('points_spent'), eb.lit(0)).as('n'))
      .where('requester_id', '=', userId)
      .where('status', '=', 'approved')
      .executeTakeFirstOrThrow(),
  ]);
  return {
    available: user?.points ?? 0,
    earned: Number(earned.n),
    spent: Number(spent.n),
    expired: 0,
  };
}
