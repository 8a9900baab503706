/*
 * Exposes a shopping list over HTTP: reading it by page or by date range, adding, changing and
 * deleting items, and clearing a whole day. Each request passes its JSON schema, then the
 * authenticate hook, and only then a handler, which hands the user id from request.auth to a
 * service function. The schemas check shape and length; rules they can't express, such as whether
 * a day exists, are left to the services.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  dateRangeQuerySchema,
  idParamsSchema,
  pageQuerySchema,
  requireRange,
  type PageQuery,
} from '../services/paging.js';
import {
  createItem,
  deleteItem,
  deleteItemsOfDay,
  itemsOfRange,
  listItems,
  updateItem,
  type ItemBody,
} from '../services/shopping-items.js';
import { allowEmptyJsonBody } from './json-body.js';

/**
 * Shared by create and update. The date is only limited to 10 characters here, so '2026-02-30'
 * passes the schema and is refused with 422 further on.
 */
const properties = {
  product_name: { type: 'string', maxLength: 200 },
  supermarket: { type: ['string', 'null'], maxLength: 200 },
  quantity: { type: ['string', 'null'], maxLength: 100 },
  date: { type: ['string', 'null'], maxLength: 10 },
  is_purchased: { type: 'boolean' },
} as const;

/**
 * Only creation demands product_name; an update may carry a single field, as in ticking an item
 * with just is_purchased.
 */
const createSchema = { type: 'object', required: ['product_name'], properties } as const;
const updateSchema = { type: 'object', properties } as const;

export const shoppingItemRoutes: FastifyPluginAsync = async (app) => {
  await Promise.resolve();
  allowEmptyJsonBody(app);
  // Registered on this plugin's app, so it covers the routes below. The handlers read
  // request.auth.userId without a check of their own and depend on this hook.
  app.addHook('preHandler', app.authenticate);

  app.get<{ Querystring: PageQuery }>(
    '/',
    { schema: { querystring: pageQuerySchema } },
    async (request) => listItems(app.db, request.auth.userId, request.query),
  );

  app.get<{ Querystring: { start_date: string; end_date: string } }>(
    '/calendar',
    { schema: { querystring: dateRangeQuerySchema } },
    async (request) => {
      // Turns the two query strings into a checked start and end before the service is called; a
      // reversed or overlong range ends the request here.
      const { start, end } = requireRange(request.query);
      return itemsOfRange(app.db, request.auth.userId, start, end);
    },
  );

  app.post<{ Body: ItemBody & { product_name: string } }>(
    '/',
    { schema: { body: createSchema } },
    async (request, reply) =>
      reply.code(201).send(await createItem(app.db, app.config, request.auth.userId, request.body)),
  );

  app.patch<{ Params: { id: number }; Body: ItemBody }>(
    '/:id',
    { schema: { params: idParamsSchema, body: updateSchema } },
    async (request) =>
      updateItem(app.db, app.config, request.auth.userId, request.params.id, request.body),
  );

  app.delete<{ Params: { id: number } }>(
    '/:id',
    { schema: { params: idParamsSchema } },
    async (request, reply) => {
      await deleteItem(app.db, request.auth.userId, request.params.id);
      return reply.code(204).send();
    },
  );

  // Two path segments keep this route apart from '/:id', so a date is never validated as an item
  // id. Unlike the single deletion it answers with the service's result rather than an empty 204.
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
    async (request) => deleteItemsOfDay(app.db, request.auth.userId, request.params.date),
  );
};
