import type { FastifyPluginAsync } from 'fastify';
import { readCache } from '../db/read-cache.js';
import { httpError } from '../http-error.js';
import { allowEmptyJsonBody } from './json-body.js';
import { nowIso, today } from '../services/clock.js';
import { isValidTime } from '../services/dates.js';
import { canActFor } from '../services/family-access.js';
import {
  dateRangeQuerySchema,
  idParamsSchema,
  offsetOf,
  pageOf,
  pageQuerySchema,
  requireDate,
  requireRange,
  type PageQuery,
} from '../services/paging.js';
import { DIFFICULTIES, pointsFor, type Difficulty } from '../services/points.js';
import {
  calendarJsonSqlite,
  findVisibleTask,
  hotTaskReads,
  pointBalance,
  taskCount,
  taskPageJsonSqlite,
  toggleComplete,
} from '../services/tasks.js';

interface TaskBody {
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

const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const nullableId = { type: ['integer', 'null'], minimum: 1, maximum: 2_147_483_647 } as const;

const taskBodyProperties = {
  title: { type: 'string', maxLength: 200 },
  description: nullableText(2000),
  difficulty: { type: 'string', enum: DIFFICULTIES },
  points: { type: 'integer' },
  task_date: nullableText(10),
  start_time: nullableText(5),
  end_time: nullableText(5),
  owner_id: nullableId,
  shared_with_id: nullableId,
} as const;

const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;
const int = { type: 'integer' } as const;
const intOrNull = { type: ['integer', 'null'] } as const;

/** The task as answered: declared so Fastify serialises it with a compiled stringifier. */
const taskJsonSchema = {
  type: 'object',
  properties: {
    id: int,
    title: text,
    description: textOrNull,
    task_date: textOrNull,
    start_time: textOrNull,
    end_time: textOrNull,
    status: text,
    difficulty: text,
    points: int,
    owner_id: int,
    created_by_id: int,
    shared_with_id: intOrNull,
    shared_with_name: textOrNull,
    template_id: intOrNull,
    completed_at: textOrNull,
    completed_by_user_id: intOrNull,
    completed_by_name: textOrNull,
    created_at: text,
    updated_at: text,
  },
} as const;
const taskPageSchema = {
  type: 'object',
  properties: {
    items: { type: 'array', items: taskJsonSchema },
    total: int,
    page: int,
    size: int,
    pages: int,
  },
} as const;

const createSchema = {
  type: 'object',
  required: ['title', 'difficulty'],
  properties: taskBodyProperties,
} as const;
const updateSchema = { type: 'object', properties: taskBodyProperties } as const;

function cleanTitle(title: string): string {
  const t = title.trim();
  if (t === '') throw httpError(422, 'El título es obligatorio');
  return t;
}

function cleanDescription(d: string | null | undefined): string | null {
  const t = d?.trim() ?? '';
  return t === '' ? null : t;
}

function checkDayAndTimes(body: TaskBody): void {
  if (body.task_date != null) requireDate(body.task_date, 'La fecha de la tarea');
  for (const [key, label] of [
    ['start_time', 'La hora de inicio'],
    ['end_time', 'La hora de fin'],
  ] as const) {
    const v = body[key];
    if (v != null && !isValidTime(v)) throw httpError(422, `${label} debe tener el formato HH:mm`);
  }
}

/** The points of a difficulty are the service's; a body that says otherwise is refused. */
function pointsOf(difficulty: Difficulty, sent: number | undefined): number {
  const points = pointsFor(difficulty);
  if (sent !== undefined && sent !== points) {
    throw httpError(422, `Una tarea ${difficulty} vale ${points} puntos`);
  }
  return points;
}

export const taskRoutes: FastifyPluginAsync = async (app) => {
  await Promise.resolve();
  allowEmptyJsonBody(app);
  app.addHook('preHandler', app.authenticate);
  const k = app.db.kysely;

  async function checkOwner(me: number, ownerId: number): Promise<void> {
    if (!(await canActFor(k, me, ownerId))) {
      throw httpError(403, 'Solo puedes asignar tareas a miembros de tus familias');
    }
  }

  app.get<{ Querystring: PageQuery }>(
    '/',
    { schema: { querystring: pageQuerySchema, response: { 200: taskPageSchema } } },
    async (request, reply) => {
      const me = request.auth.userId;
      const q = request.query;
      if (app.db.dialect === 'sqlite') {
        const json = await readCache(k).get(
          `page:${me}:${q.size}:${q.page}`,
          async () => {
            const count = await taskCount(k, me);
            const items = await taskPageJsonSqlite(k, me, q.size, offsetOf(q));
            const { items: _none, ...paging } = pageOf([], count, q);
            return `{"items":${items},${JSON.stringify(paging).slice(1)}`;
          },
          request,
        );
        return reply.type('application/json; charset=utf-8').send(json);
      }
      const count = await taskCount(k, me);
      const offset = offsetOf(q);
      const items = await hotTaskReads.page.execute(k, me, q.size, offset, offset + q.size);
      return pageOf(items, count, q);
    },
  );

  app.get<{ Querystring: { start_date: string; end_date: string } }>(
    '/calendar',
    {
      schema: {
        querystring: dateRangeQuerySchema,
        response: { 200: { type: 'array', items: taskJsonSchema } },
      },
    },
    async (request, reply) => {
      const { start, end } = requireRange(request.query);
      if (app.db.dialect === 'sqlite') {
        const me = request.auth.userId;
        const json = await readCache(k).get(
          `calendar:${me}:${start}:${end}`,
          () => calendarJsonSqlite(k, me, start, end),
          request,
        );
        return reply.type('application/json; charset=utf-8').send(json);
      }
      return hotTaskReads.calendar.execute(k, request.auth.userId, start, end);
    },
  );

  app.get('/points/balance', async (request) => pointBalance(k, request.auth.userId));

  app.post<{ Body: TaskBody & { title: string; difficulty: Difficulty } }>(
    '/',
    { schema: { body: createSchema, response: { 201: taskJsonSchema } } },
    async (request, reply) => {
      const me = request.auth.userId;
      const body = request.body;
      checkDayAndTimes(body);
      const title = cleanTitle(body.title);
      const points = pointsOf(body.difficulty, body.points);
      const ownerId = body.owner_id ?? me;
      await checkOwner(me, ownerId);
      const sharedWith = body.shared_with_id ?? null;
      if (sharedWith !== null && (sharedWith !== me || ownerId === me)) {
        throw httpError(422, 'Una tarea común solo puede compartirse con quien la crea');
      }
      const at = nowIso(app.config);
      const row = await k
        .insertInto('tasks')
        .values({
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
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return reply.code(201).send(await findVisibleTask(k, row.id, me));
    },
  );

  app.put<{ Params: { id: number }; Body: TaskBody }>(
    '/:id',
    { schema: { params: idParamsSchema, body: updateSchema, response: { 200: taskJsonSchema } } },
    async (request) => {
      const me = request.auth.userId;
      const id = request.params.id;
      const body = request.body;
      const task = await findVisibleTask(k, id, me);
      if (task.owner_id !== me && task.created_by_id !== me) {
        throw httpError(403, 'Solo el dueño o el creador pueden cambiar la tarea');
      }
      checkDayAndTimes(body);
      const difficulty = body.difficulty ?? (task.difficulty as Difficulty);
      const changes: Record<string, unknown> = {};
      if (body.difficulty !== undefined || body.points !== undefined) {
        if (!(DIFFICULTIES as string[]).includes(difficulty)) {
          throw httpError(422, 'La dificultad no es válida');
        }
        changes.difficulty = difficulty;
        changes.points = pointsOf(difficulty, body.points);
      }
      if (body.title !== undefined) changes.title = cleanTitle(body.title);
      if (body.description !== undefined) changes.description = cleanDescription(body.description);
      for (const key of ['task_date', 'start_time', 'end_time'] as const) {
        if (body[key] !== undefined) changes[key] = body[key];
      }
      // The form sends null for "myself": the caller.
      const ownerId = body.owner_id === undefined ? task.owner_id : (body.owner_id ?? me);
      if (ownerId !== task.owner_id) {
        await checkOwner(me, ownerId);
        changes.owner_id = ownerId;
      }
      const sharedWith =
        body.shared_with_id === undefined ? task.shared_with_id : body.shared_with_id;
      if (sharedWith !== null && (sharedWith !== task.created_by_id || sharedWith === ownerId)) {
        throw httpError(422, 'Una tarea común solo puede compartirse con quien la crea');
      }
      if (sharedWith !== task.shared_with_id) changes.shared_with_id = sharedWith;
      changes.updated_at = nowIso(app.config);
      await k.updateTable('tasks').set(changes).where('id', '=', id).execute();
      return findVisibleTask(k, id, me);
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/:id',
    { schema: { params: idParamsSchema } },
    async (request, reply) => {
      const me = request.auth.userId;
      const task = await findVisibleTask(k, request.params.id, me);
      if (task.owner_id !== me && task.created_by_id !== me) {
        throw httpError(403, 'Solo el dueño o el creador pueden borrar la tarea');
      }
      await k.deleteFrom('tasks').where('id', '=', task.id).execute();
      return reply.code(204).send();
    },
  );

  app.patch<{ Params: { id: number } }>(
    '/:id/complete',
    { schema: { params: idParamsSchema, response: { 200: taskJsonSchema } } },
    async (request) =>
      toggleComplete(k, request.params.id, request.auth.userId, {
        instant: nowIso(app.config),
        day: today(app.config),
      }),
  );
};
