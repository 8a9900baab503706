import type { FastifyPluginAsync } from 'fastify';
import { sql, type Kysely, type Selectable } from 'kysely';
import type { RecurrenceRulesTable, TaskTemplatesTable } from '../db/planner-tables.js';
import type { Database } from '../db/schema.js';
import { httpError } from '../http-error.js';
import { nowIso, today } from '../services/clock.js';
import {
  idParamsSchema,
  offsetOf,
  pageOf,
  pageQuerySchema,
  requireDate,
  type PageQuery,
} from '../services/paging.js';
import { DIFFICULTIES, pointsFor, type Difficulty } from '../services/points.js';
import {
  generationDays,
  ruleForFrequency,
  type RuleFrequency,
  type RuleSpec,
  type TemplateFrequency,
} from '../services/recurrence.js';
import { allowEmptyJsonBody } from './json-body.js';

interface TemplateBody {
  title: string;
  description?: string | null;
  difficulty: Difficulty;
  points?: number;
  frequency?: TemplateFrequency;
  is_active?: boolean;
}

interface SubtaskBody {
  title?: string;
  description?: string | null;
  difficulty?: Difficulty;
  points?: number;
  estimated_minutes?: number | null;
}

interface RuleBody {
  frequency: RuleFrequency;
  interval_days?: number | null;
  days_of_week?: number[] | null;
  day_of_month?: number | null;
  start_date?: string | null;
  end_date?: string | null;
  is_active?: boolean;
}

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

const subtaskProperties = {
  title: { type: 'string', maxLength: 200 },
  description: { type: ['string', 'null'], maxLength: 2000 },
  difficulty: { type: 'string', enum: DIFFICULTIES },
  points: { type: 'integer' },
  estimated_minutes: { type: ['integer', 'null'], minimum: 0, maximum: 100_000 },
} as const;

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

const subtaskParams = {
  type: 'object',
  required: ['id', 'subtaskId'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
    subtaskId: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
  },
} as const;

function pointsOf(difficulty: Difficulty, sent: number | undefined): number {
  const points = pointsFor(difficulty);
  if (sent !== undefined && sent !== points) {
    throw httpError(422, `Una tarea ${difficulty} vale ${points} puntos`);
  }
  return points;
}

function requiredTitle(t: string): string {
  const v = t.trim();
  if (v === '') throw httpError(422, 'El título es obligatorio');
  return v;
}

function optionalText(v: string | null | undefined): string | null {
  const t = v?.trim() ?? '';
  return t === '' ? null : t;
}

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

function ruleJson(r: Selectable<RecurrenceRulesTable>) {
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

async function templatesJson(k: Kysely<Database>, rows: Selectable<TaskTemplatesTable>[]) {
  const ids = rows.map((r) => r.id);
  const subtasks =
    ids.length === 0
      ? []
      : await k
          .selectFrom('template_subtasks')
          .select(subtaskColumns)
          .where('template_id', 'in', ids)
          .orderBy('sort_order')
          .orderBy('id')
          .execute();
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

export const taskTemplateRoutes: FastifyPluginAsync = async (app) => {
  await Promise.resolve();
  allowEmptyJsonBody(app);
  app.addHook('preHandler', app.authenticate);
  const k = app.db.kysely;

  /** Templates are their creator's alone: anyone else gets a 404. */
  async function ownTemplate(id: number, me: number) {
    const row = await k
      .selectFrom('task_templates')
      .selectAll()
      .where('id', '=', id)
      .where('owner_id', '=', me)
      .executeTakeFirst();
    if (!row) throw httpError(404, 'Plantilla no encontrada');
    return row;
  }

  async function one(id: number, me: number) {
    const [json] = await templatesJson(k, [await ownTemplate(id, me)]);
    return json;
  }

  app.get<{ Querystring: PageQuery }>(
    '/',
    { schema: { querystring: pageQuerySchema } },
    async (request) => {
      const q = request.query;
      const me = request.auth.userId;
      const [rows, count] = await Promise.all([
        k
          .selectFrom('task_templates')
          .selectAll()
          .where('owner_id', '=', me)
          .orderBy('id', 'desc')
          .limit(q.size)
          .offset(offsetOf(q))
          .execute(),
        k
          .selectFrom('task_templates')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('owner_id', '=', me)
          .executeTakeFirstOrThrow(),
      ]);
      return pageOf(await templatesJson(k, rows), Number(count.n), q);
    },
  );

  app.post<{ Body: TemplateBody }>(
    '/',
    { schema: { body: templateSchema } },
    async (request, reply) => {
      const b = request.body;
      const at = nowIso(app.config);
      const row = await k
        .insertInto('task_templates')
        .values({
          title: requiredTitle(b.title),
          description: optionalText(b.description),
          difficulty: b.difficulty,
          points: pointsOf(b.difficulty, b.points),
          frequency: b.frequency ?? 'daily',
          is_favorite: 0,
          is_active: b.is_active === false ? 0 : 1,
          owner_id: request.auth.userId,
          created_at: at,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return reply.code(201).send(await one(row.id, request.auth.userId));
    },
  );

  app.patch<{ Params: { id: number } }>(
    '/:id/toggle-favorite',
    { schema: { params: idParamsSchema } },
    async (request) => {
      const me = request.auth.userId;
      const t = await ownTemplate(request.params.id, me);
      await k
        .updateTable('task_templates')
        .set({ is_favorite: sql<number>`1 - is_favorite` })
        .where('id', '=', t.id)
        .execute();
      return one(t.id, me);
    },
  );

  app.post<{
    Params: { id: number };
    Body: SubtaskBody & { title: string; difficulty: Difficulty };
  }>(
    '/:id/subtasks',
    {
      schema: {
        params: idParamsSchema,
        body: { type: 'object', required: ['title', 'difficulty'], properties: subtaskProperties },
      },
    },
    async (request, reply) => {
      const t = await ownTemplate(request.params.id, request.auth.userId);
      const b = request.body;
      const last = await k
        .selectFrom('template_subtasks')
        .select((eb) => eb.fn.max('sort_order').as('m'))
        .where('template_id', '=', t.id)
        .executeTakeFirst();
      const row = await k
        .insertInto('template_subtasks')
        .values({
          template_id: t.id,
          title: requiredTitle(b.title),
          description: optionalText(b.description),
          difficulty: b.difficulty,
          points: pointsOf(b.difficulty, b.points),
          estimated_minutes: b.estimated_minutes ?? null,
          sort_order: last?.m == null ? 0 : Number(last.m) + 1,
          created_at: nowIso(app.config),
        })
        .returning(subtaskColumns)
        .executeTakeFirstOrThrow();
      return reply.code(201).send(row);
    },
  );

  async function ownSubtask(id: number, subtaskId: number, me: number) {
    const t = await ownTemplate(id, me);
    const s = await k
      .selectFrom('template_subtasks')
      .select(subtaskColumns)
      .where('id', '=', subtaskId)
      .where('template_id', '=', t.id)
      .executeTakeFirst();
    if (!s) throw httpError(404, 'Subtarea no encontrada');
    return s;
  }

  app.patch<{ Params: { id: number; subtaskId: number }; Body: SubtaskBody }>(
    '/:id/subtasks/:subtaskId',
    {
      schema: { params: subtaskParams, body: { type: 'object', properties: subtaskProperties } },
    },
    async (request) => {
      const { id, subtaskId } = request.params;
      const s = await ownSubtask(id, subtaskId, request.auth.userId);
      const b = request.body;
      const changes: Record<string, string | number | null> = {};
      if (b.title !== undefined) changes.title = requiredTitle(b.title);
      if (b.description !== undefined) changes.description = optionalText(b.description);
      if (b.difficulty !== undefined || b.points !== undefined) {
        const difficulty = b.difficulty ?? (s.difficulty as Difficulty);
        if (!(DIFFICULTIES as string[]).includes(difficulty)) {
          throw httpError(422, 'La dificultad no es válida');
        }
        changes.difficulty = difficulty;
        changes.points = pointsOf(difficulty, b.points);
      }
      if (b.estimated_minutes !== undefined) changes.estimated_minutes = b.estimated_minutes;
      if (Object.keys(changes).length > 0) {
        await k.updateTable('template_subtasks').set(changes).where('id', '=', s.id).execute();
      }
      return ownSubtask(id, subtaskId, request.auth.userId);
    },
  );

  app.delete<{ Params: { id: number; subtaskId: number } }>(
    '/:id/subtasks/:subtaskId',
    { schema: { params: subtaskParams } },
    async (request, reply) => {
      const s = await ownSubtask(request.params.id, request.params.subtaskId, request.auth.userId);
      await k.deleteFrom('template_subtasks').where('id', '=', s.id).execute();
      return reply.code(204).send();
    },
  );

  app.get<{ Params: { id: number } }>(
    '/:id/recurrence',
    { schema: { params: idParamsSchema } },
    async (request) => {
      const t = await ownTemplate(request.params.id, request.auth.userId);
      const rule = await k
        .selectFrom('recurrence_rules')
        .selectAll()
        .where('template_id', '=', t.id)
        .executeTakeFirst();
      if (!rule) throw httpError(404, 'La plantilla no tiene regla de repetición');
      return ruleJson(rule);
    },
  );

  app.post<{ Params: { id: number }; Body: RuleBody }>(
    '/:id/recurrence',
    { schema: { params: idParamsSchema, body: ruleSchema } },
    async (request, reply) => {
      const t = await ownTemplate(request.params.id, request.auth.userId);
      const b = request.body;
      if (b.start_date != null) requireDate(b.start_date, 'La fecha de inicio');
      if (b.end_date != null) requireDate(b.end_date, 'La fecha de fin');
      const values = {
        frequency: b.frequency,
        interval_days: b.interval_days ?? 1,
        days_of_week:
          b.frequency === 'weekly' && b.days_of_week != null
            ? JSON.stringify(b.days_of_week)
            : null,
        day_of_month: b.frequency === 'monthly' ? (b.day_of_month ?? null) : null,
        start_date: b.start_date ?? today(app.config),
        end_date: b.end_date ?? null,
        is_active: b.is_active === false ? 0 : 1,
      };
      // One rule per template: saving again replaces it.
      const created = await k.transaction().execute(async (trx) => {
        const res = await trx
          .updateTable('recurrence_rules')
          .set(values)
          .where('template_id', '=', t.id)
          .executeTakeFirst();
        if (Number(res.numUpdatedRows) > 0) return false;
        await trx
          .insertInto('recurrence_rules')
          .values({ ...values, template_id: t.id, created_at: nowIso(app.config) })
          .execute();
        return true;
      });
      const rule = await k
        .selectFrom('recurrence_rules')
        .selectAll()
        .where('template_id', '=', t.id)
        .executeTakeFirstOrThrow();
      return reply.code(created ? 201 : 200).send(ruleJson(rule));
    },
  );

  app.post<{ Params: { id: number } }>(
    '/:id/generate',
    { schema: { params: idParamsSchema } },
    async (request) => {
      const me = request.auth.userId;
      const day = today(app.config);
      const at = nowIso(app.config);
      const generated = await k.transaction().execute(async (trx) => {
        // Touching the template first takes its row lock, so two generations of one template
        // run one after the other and the second finds the days already filled.
        const touched = await trx
          .updateTable('task_templates')
          .set({ updated_at: at })
          .where('id', '=', request.params.id)
          .where('owner_id', '=', me)
          .executeTakeFirst();
        if (Number(touched.numUpdatedRows) !== 1) throw httpError(404, 'Plantilla no encontrada');
        const t = await trx
          .selectFrom('task_templates')
          .selectAll()
          .where('id', '=', request.params.id)
          .executeTakeFirstOrThrow();
        const rule = await trx
          .selectFrom('recurrence_rules')
          .selectAll()
          .where('template_id', '=', t.id)
          .where('is_active', '=', 1)
          .executeTakeFirst();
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
        if (days.length === 0) return 0;
        const filled = await trx
          .selectFrom('tasks')
          .select('task_date')
          .distinct()
          .where('template_id', '=', t.id)
          .where('task_date', '>=', days[0])
          .where('task_date', '<=', days[days.length - 1])
          .execute();
        const skip = new Set(filled.map((r) => r.task_date));
        const subtasks = await trx
          .selectFrom('template_subtasks')
          .select(['title', 'description', 'difficulty', 'points'])
          .where('template_id', '=', t.id)
          .orderBy('sort_order')
          .orderBy('id')
          .execute();
        const pieces = [
          {
            title: t.title,
            description: t.description,
            difficulty: t.difficulty,
            points: t.points,
          },
          ...subtasks,
        ];
        const rows = days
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
        // Batches keep each statement under the databases' bound-parameter limits.
        for (let i = 0; i < rows.length; i += 200) {
          await trx
            .insertInto('tasks')
            .values(rows.slice(i, i + 200))
            .execute();
        }
        return rows.length;
      });
      return { tasks_generated: generated };
    },
  );
};
