import type { FastifyPluginAsync } from 'fastify';
import type { Expression, ExpressionBuilder, Kysely, SqlBool, Updateable } from 'kysely';
import type { Database } from '../db/schema.js';
import { httpError } from '../http-error.js';
import { nowIso } from '../services/clock.js';
import { familyPeers } from '../services/family-access.js';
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
import { allowEmptyJsonBody } from './json-body.js';

interface ItemBody {
  product_name?: string;
  supermarket?: string | null;
  quantity?: string | null;
  date?: string | null;
  is_purchased?: boolean;
}

const properties = {
  product_name: { type: 'string', maxLength: 200 },
  supermarket: { type: ['string', 'null'], maxLength: 200 },
  quantity: { type: ['string', 'null'], maxLength: 100 },
  date: { type: ['string', 'null'], maxLength: 10 },
  is_purchased: { type: 'boolean' },
} as const;

const createSchema = { type: 'object', required: ['product_name'], properties } as const;
const updateSchema = { type: 'object', properties } as const;

const columns = [
  'id',
  'product_name',
  'supermarket',
  'quantity',
  'date',
  'is_purchased',
  'created_by_id',
  'created_at',
  'updated_at',
] as const;

type ItemRow = Pick<Database['shopping_items'], Exclude<(typeof columns)[number], 'id'>> & {
  id: number;
};

function itemJson(r: ItemRow) {
  return { ...r, is_purchased: r.is_purchased === 1 };
}

function optionalText(v: string | null | undefined): string | null {
  const t = v?.trim() ?? '';
  return t === '' ? null : t;
}

/** One list per family: the creator's items and those of everyone sharing a family with them. */
function visibleTo(k: Kysely<Database>, me: number) {
  return (eb: ExpressionBuilder<Database, 'shopping_items'>): Expression<SqlBool> =>
    eb.or([eb('created_by_id', '=', me), eb('created_by_id', 'in', familyPeers(k, me))]);
}

export const shoppingItemRoutes: FastifyPluginAsync = async (app) => {
  await Promise.resolve();
  allowEmptyJsonBody(app);
  app.addHook('preHandler', app.authenticate);
  const k = app.db.kysely;

  async function findVisible(id: number, me: number): Promise<ItemRow> {
    const row = await k
      .selectFrom('shopping_items')
      .select(columns)
      .where('id', '=', id)
      .where(visibleTo(k, me))
      .executeTakeFirst();
    if (!row) throw httpError(404, 'Producto no encontrado');
    return row;
  }

  app.get<{ Querystring: PageQuery }>(
    '/',
    { schema: { querystring: pageQuerySchema } },
    async (request) => {
      const q = request.query;
      const me = request.auth.userId;
      const [rows, count] = await Promise.all([
        k
          .selectFrom('shopping_items')
          .select(columns)
          .where(visibleTo(k, me))
          .orderBy('id', 'desc')
          .limit(q.size)
          .offset(offsetOf(q))
          .execute(),
        k
          .selectFrom('shopping_items')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where(visibleTo(k, me))
          .executeTakeFirstOrThrow(),
      ]);
      return pageOf(rows.map(itemJson), Number(count.n), q);
    },
  );

  app.get<{ Querystring: { start_date: string; end_date: string } }>(
    '/calendar',
    { schema: { querystring: dateRangeQuerySchema } },
    async (request) => {
      const { start, end } = requireRange(request.query);
      const rows = await k
        .selectFrom('shopping_items')
        .select(columns)
        .where(visibleTo(k, request.auth.userId))
        .where('date', '>=', start)
        .where('date', '<=', end)
        .orderBy('date')
        .orderBy('id')
        .execute();
      return rows.map(itemJson);
    },
  );

  app.post<{ Body: ItemBody & { product_name: string } }>(
    '/',
    { schema: { body: createSchema } },
    async (request, reply) => {
      const b = request.body;
      const name = b.product_name.trim();
      if (name === '') throw httpError(422, 'El nombre del producto es obligatorio');
      if (b.date != null) requireDate(b.date, 'La fecha');
      const at = nowIso(app.config);
      const row = await k
        .insertInto('shopping_items')
        .values({
          product_name: name,
          supermarket: optionalText(b.supermarket),
          quantity: optionalText(b.quantity),
          date: b.date ?? null,
          is_purchased: b.is_purchased ? 1 : 0,
          created_by_id: request.auth.userId,
          created_at: at,
          updated_at: at,
        })
        .returning(columns)
        .executeTakeFirstOrThrow();
      return reply.code(201).send(itemJson(row));
    },
  );

  app.patch<{ Params: { id: number }; Body: ItemBody }>(
    '/:id',
    { schema: { params: idParamsSchema, body: updateSchema } },
    async (request) => {
      const me = request.auth.userId;
      const item = await findVisible(request.params.id, me);
      const b = request.body;
      const changes: Updateable<Database['shopping_items']> = {};
      if (b.product_name !== undefined) {
        const name = b.product_name.trim();
        if (name === '') throw httpError(422, 'El nombre del producto es obligatorio');
        changes.product_name = name;
      }
      if (b.supermarket !== undefined) changes.supermarket = optionalText(b.supermarket);
      if (b.quantity !== undefined) changes.quantity = optionalText(b.quantity);
      if (b.date !== undefined) {
        if (b.date !== null) requireDate(b.date, 'La fecha');
        changes.date = b.date;
      }
      if (b.is_purchased !== undefined) changes.is_purchased = b.is_purchased ? 1 : 0;
      changes.updated_at = nowIso(app.config);
      await k.updateTable('shopping_items').set(changes).where('id', '=', item.id).execute();
      return itemJson(await findVisible(item.id, me));
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/:id',
    { schema: { params: idParamsSchema } },
    async (request, reply) => {
      const item = await findVisible(request.params.id, request.auth.userId);
      await k.deleteFrom('shopping_items').where('id', '=', item.id).execute();
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: { date: string } }>(
    '/by-date/:date',
    {
      schema: {
        params: {
          type: 'object',
          required: ['date'],
          properties: { date: { type: 'string', maxLength: 10 } },
        },
      },
    },
    async (request) => {
      const day = requireDate(request.params.date, 'La fecha');
      const res = await k
        .deleteFrom('shopping_items')
        .where('date', '=', day)
        .where(visibleTo(k, request.auth.userId))
        .executeTakeFirst();
      return { deleted: Number(res.numDeletedRows) };
    },
  );
};
