/*
 * Exposes task templates over HTTP, together with their sub-tasks, their recurrence rule and the
 * generation of tasks from them. A request is validated against its schema, authenticated by the
 * shared hook and then passed with the user's id to a service function that does the work.
 * Templates come first: sub-tasks, rule and generation all hang on a template id in the path.
 * Generation can run without a saved rule, in which case the template's own frequency counts.
 */
import type { FastifyPluginAsync } from 'fastify';
import { idParamsSchema, pageQuerySchema, type PageQuery } from '../services/paging.js';
import { DIFFICULTIES, type Difficulty } from '../services/points.js';
import {
  addSubtask,
  createTemplate,
  deleteSubtask,
  generateTasks,
  listTemplates,
  recurrenceOf,
  saveRecurrence,
  toggleFavorite,
  updateSubtask,
  type RuleBody,
  type SubtaskBody,
  type TemplateBody,
} from '../services/templates.js';
import { allowEmptyJsonBody } from './json-body.js';

/**
 * Points are just an integer here, because the schema doesn't tie them to the difficulty. A
 * mismatch such as 'Fácil' with 50 is refused later, also with 422. Leaving out frequency or
 * is_active means 'daily' and active.
 */
const templateSchema = {
  type: 'object',
  required: ['title', 'difficulty'],
  properties: {
    title: { type: 'string', maxLength: 200 },
    description: { type: ['string', 'null'], maxLength: 2000 },
    difficulty: { type: 'string', enum: DIFFICULTIES },
    points: { type: 'integer' },
    frequency: { type: 'string', enum: ['once', 'daily', 'weekly', 'monthly'], default: 'daily' },
    is_active: { type: 'boolean', default: true },
  },
} as const;

/**
 * Used for both adding and editing a sub-task. It carries no default values on purpose of that
 * sharing: in an edit, a default would stand in for a field the client left out.
 */
const subtaskProperties = {
  title: { type: 'string', maxLength: 200 },
  description: { type: ['string', 'null'], maxLength: 2000 },
  difficulty: { type: 'string', enum: DIFFICULTIES },
  points: { type: 'integer' },
  estimated_minutes: { type: ['integer', 'null'], minimum: 0, maximum: 100_000 },
} as const;

/**
 * A rule has no 'once', unlike a template's frequency. An interval below 1 would never move
 * forward and is refused. Weekdays run from 1 to 7 without repeats but in any order, so [5, 1] is
 * fine. Day 31 is allowed although some months are shorter; February then uses its last day. The
 * dates are only limited in length here and checked for existence later.
 */
const ruleSchema = {
  type: 'object',
  required: ['frequency'],
  properties: {
    frequency: { type: 'string', enum: ['daily', 'weekly', 'monthly'] },
    interval_days: { type: ['integer', 'null'], minimum: 1, maximum: 1000 },
    days_of_week: {
      type: ['array', 'null'],
      items: { type: 'integer', minimum: 1, maximum: 7 },
      maxItems: 7,
      uniqueItems: true,
    },
    day_of_month: { type: ['integer', 'null'], minimum: 1, maximum: 31 },
    start_date: { type: ['string', 'null'], maxLength: 10 },
    end_date: { type: ['string', 'null'], maxLength: 10 },
    is_active: { type: 'boolean', default: true },
  },
} as const;

/**
 * Both ids have to be whole numbers from 1 to 2^31 - 1; anything else is refused before a handler
 * runs.
 */
const subtaskParams = {
  type: 'object',
  required: ['id', 'subtaskId'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
    subtaskId: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
  },
} as const;

export const taskTemplateRoutes: FastifyPluginAsync = async (app) => {
  await Promise.resolve();
  allowEmptyJsonBody(app);
  // Every handler below takes request.auth.userId as given, so this hook has to stay in front of
  // all of them.
  app.addHook('preHandler', app.authenticate);

  app.get<{ Querystring: PageQuery }>(
    '/',
    { schema: { querystring: pageQuerySchema } },
    async (request) => listTemplates(app.db, request.auth.userId, request.query),
  );

  app.post<{ Body: TemplateBody }>(
    '/',
    { schema: { body: templateSchema } },
    async (request, reply) =>
      reply
        .code(201)
        .send(await createTemplate(app.db, app.config, request.auth.userId, request.body)),
  );

  // Takes no body, because the new state is the opposite of the stored one. Sending the request
  // twice therefore ends where it began.
  app.patch<{ Params: { id: number } }>(
    '/:id/toggle-favorite',
    { schema: { params: idParamsSchema } },
    async (request) => toggleFavorite(app.db, request.auth.userId, request.params.id),
  );

  app.post<{
    Params: { id: number };
    /**
     * The type repeats what the schema requires: a new sub-task needs title and difficulty, while
     * an edit may omit either.
     */
    Body: SubtaskBody & { title: string; difficulty: Difficulty };
  }>(
    '/:id/subtasks',
    {
      schema: {
        params: idParamsSchema,
        body: { type: 'object', required: ['title', 'difficulty'], properties: subtaskProperties },
      },
    },
    async (request, reply) =>
      reply
        .code(201)
        .send(
          await addSubtask(
            app.db,
            app.config,
            request.auth.userId,
            request.params.id,
            request.body,
          ),
        ),
  );

  // The body has no required keys, so an edit may send only the fields that change.
  app.patch<{ Params: { id: number; subtaskId: number }; Body: SubtaskBody }>(
    '/:id/subtasks/:subtaskId',
    {
      schema: { params: subtaskParams, body: { type: 'object', properties: subtaskProperties } },
    },
    async (request) => {
      const { id, subtaskId } = request.params;
      return updateSubtask(app.db, request.auth.userId, id, subtaskId, request.body);
    },
  );

  app.delete<{ Params: { id: number; subtaskId: number } }>(
    '/:id/subtasks/:subtaskId',
    { schema: { params: subtaskParams } },
    async (request, reply) => {
      // Both ids go to the service, so the sub-task is addressed within its template and not by
      // its own id alone.
      const { id, subtaskId } = request.params;
      await deleteSubtask(app.db, request.auth.userId, id, subtaskId);
      return reply.code(204).send();
    },
  );

  // Answers 404 as long as the template has no saved rule.
  app.get<{ Params: { id: number } }>(
    '/:id/recurrence',
    { schema: { params: idParamsSchema } },
    async (request) => recurrenceOf(app.db, request.auth.userId, request.params.id),
  );

  // One route both creates and replaces the rule, as a template keeps at most one.
  app.post<{ Params: { id: number }; Body: RuleBody }>(
    '/:id/recurrence',
    { schema: { params: idParamsSchema, body: ruleSchema } },
    async (request, reply) => {
      const { created, rule } = await saveRecurrence(
        app.db,
        app.config,
        request.auth.userId,
        request.params.id,
        request.body,
      );
      // The created flag chooses the status: 201 for a first rule, 200 when an existing one was
      // replaced. The body is the rule in both cases.
      return reply.code(created ? 201 : 200).send(rule);
    },
  );

  // Answers with the number of tasks added as tasks_generated. Repeating the call is harmless:
  // days already generated are left alone and the number is 0.
  app.post<{ Params: { id: number } }>(
    '/:id/generate',
    { schema: { params: idParamsSchema } },
    async (request) => generateTasks(app.db, app.config, request.auth.userId, request.params.id),
  );
};
