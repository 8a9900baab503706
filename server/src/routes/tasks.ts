import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { allowEmptyJsonBody } from './json-body.js';
import {
  dateRangeQuerySchema,
  idParamsSchema,
  pageQuerySchema,
  requireRange,
  type PageQuery,
} from '../services/paging.js';
import { pointBalance } from '../services/ledger.js';
import { DIFFICULTIES, type Difficulty } from '../services/points.js';
import {
  createTask,
  deleteTask,
  listTasks,
  taskJsonSchema,
  taskPageSchema,
  tasksOfRange,
  toggleComplete,
  updateTask,
  type TaskBody,
} from '../services/tasks.js';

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

const createSchema = {
  type: 'object',
  required: ['title', 'difficulty'],
  properties: taskBodyProperties,
} as const;
const updateSchema = { type: 'object', properties: taskBodyProperties } as const;

/** JSON text built by the database goes out as it is; anything else through the schema. */
function answer<T>(reply: FastifyReply, value: Buffer | T): FastifyReply | T {
  return Buffer.isBuffer(value) ? reply.type('application/json; charset=utf-8').send(value) : value;
}

export const taskRoutes: FastifyPluginAsync = async (app) => {
  await Promise.resolve();
  allowEmptyJsonBody(app);
  app.addHook('preHandler', app.authenticate);

  app.get<{ Querystring: PageQuery }>(
    '/',
    { schema: { querystring: pageQuerySchema, response: { 200: taskPageSchema } } },
    async (request, reply) =>
      answer(reply, await listTasks(app.db, request.auth.userId, request.query, request)),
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
      return answer(reply, await tasksOfRange(app.db, request.auth.userId, start, end, request));
    },
  );

  app.get('/points/balance', async (request) => pointBalance(app.db, request.auth.userId));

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
      return reply.code(204).send();
    },
  );

  app.patch<{ Params: { id: number } }>(
    '/:id/complete',
    { schema: { params: idParamsSchema, response: { 200: taskJsonSchema } } },
    async (request) => toggleComplete(app.db, app.config, request.params.id, request.auth.userId),
  );
};
