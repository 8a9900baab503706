/*
 * Maps HTTP requests for tasks onto the task and ledger services. Each request passes the
 * authentication hook, then its schema where one is declared constrains the input, and the handler
 * hands `request.auth.userId` to a service, so the account comes from the session and not from the
 * client. The two cached reads, the list and the calendar, end in `answer`, which has to handle
 * ready bytes as well as plain values. The writes return what the service gives back, or an empty
 * 204 after a deletion.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { isEncoded, sendEncoded, type Encoded } from '../services/compression.js';
import { allowEmptyJsonBody } from './json-body.js';
import { dateRangeQuerySchema, idParamsSchema, requireRange } from '../services/paging.js';
import { pointBalance } from '../services/ledger.js';
import { DIFFICULTIES, type Difficulty } from '../services/points.js';
import {
  calendarTaskSchema,
  createTask,
  deleteTask,
  listTasks,
  taskJsonSchema,
  taskPageQuerySchema,
  taskPageSchema,
  type TaskPageQuery,
  tasksOfRange,
  toggleComplete,
  updateTask,
  type TaskBody,
} from '../services/tasks.js';

/**
 * Null is a valid value here, distinct from leaving the key out. Only the length is limited: for
 * `task_date`, "2030-01-31" has exactly the 10 characters allowed, but so does "not-a-date", so
 * the schema does not establish the format.
 */
const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
/**
 * The maximum is the largest signed 32-bit integer, so a bigger id is refused during validation.
 */
const nullableId = { type: ['integer', 'null'], minimum: 1, maximum: 2_147_483_647 } as const;

/**
 * Shared by create and update, so a changed limit applies to both.
 */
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

const createSchema = {
  type: 'object',
  required: ['title', 'difficulty'],
  properties: taskBodyProperties,
} as const;
/**
 * Nothing is required, so an update may carry any subset of the fields, even `{}`.
 */
const updateSchema = { type: 'object', properties: taskBodyProperties } as const;

/** A cached answer goes out as its ready bytes; anything else through the schema. */
function answer<T extends object>(
  request: FastifyRequest,
  reply: FastifyReply,
  value: Encoded | T,
): FastifyReply | Promise<FastifyReply> | T {
  return isEncoded(value) ? sendEncoded(request, reply, value) : value;
}

export const taskRoutes: FastifyPluginAsync = async (app) => {
  await Promise.resolve();
  allowEmptyJsonBody(app);
  // The session check also looks for commits by other connections, so the cached reads below
  // tell the read cache that is done (`true`).
  app.addHook('preHandler', app.authenticate);

  app.get<{ Querystring: TaskPageQuery }>(
    '/',
    { schema: { querystring: taskPageQuerySchema, response: { 200: taskPageSchema } } },
    async (request, reply) =>
      answer(request, reply, await listTasks(app.db, request.auth.userId, request.query, true)),
  );

  app.get<{ Querystring: { start_date: string; end_date: string } }>(
    '/calendar',
    {
      schema: {
        querystring: dateRangeQuerySchema,
        response: { 200: { type: 'array', items: calendarTaskSchema } },
      },
    },
    async (request, reply) => {
      // The rest of the handler uses the `start` and `end` that `requireRange` returns, not the
      // raw query strings.
      const { start, end } = requireRange(request.query);
      // The await has to come before `answer`, because `isEncoded` must see the result and not a
      // promise.
      return answer(
        request,
        reply,
        await tasksOfRange(app.db, request.auth.userId, start, end, true),
      );
    },
  );

  app.get('/points/balance', async (request) => pointBalance(app.db, request.auth.userId));

  // `title` and `difficulty` are non-optional in the body type because `createSchema` requires
  // them; keep the two in step.
  app.post<{ Body: TaskBody & { title: string; difficulty: Difficulty } }>(
    '/',
    { schema: { body: createSchema, response: { 201: taskJsonSchema } } },
    async (request, reply) =>
      reply.code(201).send(await createTask(app.db, app.config, request.auth.userId, request.body)),
  );

  app.put<{ Params: { id: number }; Body: TaskBody }>(
    '/:id',
    { schema: { params: idParamsSchema, body: updateSchema, response: { 200: taskJsonSchema } } },
    async (request) =>
      updateTask(app.db, app.config, request.auth.userId, request.params.id, request.body),
  );

  app.delete<{ Params: { id: number } }>(
    '/:id',
    { schema: { params: idParamsSchema } },
    async (request, reply) => {
      await deleteTask(app.db, request.auth.userId, request.params.id);
      // Reached only once the deletion has resolved; if `deleteTask` throws, no 204 goes out.
      return reply.code(204).send();
    },
  );

  // `toggleComplete` takes the task id before the account id, the reverse of `updateTask` and
  // `deleteTask`. Both are numbers, so the compiler would not notice a swap.
  app.patch<{ Params: { id: number } }>(
    '/:id/complete',
    { schema: { params: idParamsSchema, response: { 200: taskJsonSchema } } },
    async (request) => toggleComplete(app.db, app.config, request.params.id, request.auth.userId),
  );
};
