/*
 * Two sets of routes around one calendar feed. The signed-in user manages the feed's address in
 * the first; a calendar program fetches the calendar through that address in the second. They meet
 * only in the feed service, which stores the address and renders the text.
 */
import type { FastifyPluginAsync } from 'fastify';
import { httpError } from '../http-error.js';
import {
  createFeed,
  currentFeed,
  FEED_LANGUAGES,
  renderFeed,
  revokeFeed,
  type FeedLanguage,
} from '../services/calendar-feed.js';
import { now } from '../services/clock.js';
import { isTimeZone } from '../services/icalendar.js';

/** The signed-in user's feed address: read, make anew (the old one dies), revoke. */
export const calendarFeedRoutes: FastifyPluginAsync = async (app) => {
  await Promise.resolve();
  // Every handler below reads request.auth, which this hook must have filled first.
  app.addHook('preHandler', app.authenticate);

  app.get('/', async (request) => {
    const feed = await currentFeed(app.db, app.config, request.auth.userId);
    if (!feed) throw httpError(404, 'no_calendar_feed');
    return feed;
  });

  app.post(
    '/',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            time_zone: { type: 'string', minLength: 1, maxLength: 64 },
            language: { type: 'string', enum: FEED_LANGUAGES },
          },
        },
      },
    },
    async (request, reply) => {
      // The schema also allows null, so a call without a body gets the configured zone and
      // Spanish.
      const body = (request.body ?? {}) as { time_zone?: string; language?: FeedLanguage };
      const timeZone = body.time_zone ?? app.config.timeZone;
      // The schema checks only type and length; whether the zone exists is decided here, before
      // anything is stored.
      if (!isTimeZone(timeZone)) throw httpError(422, 'invalid_time_zone');
      const feed = await createFeed(app.db, app.config, request.auth.userId, {
        timeZone,
        language: body.language ?? 'es',
      });
      return reply.code(201).send(feed);
    },
  );

  app.delete('/', async (request, reply) => {
    await revokeFeed(app.db, request.auth.userId);
    return reply.code(204).send();
  });
};

/** The feed itself: the address is the only credential, so no bearer token here. */
export const icalRoutes: FastifyPluginAsync = async (app) => {
  await Promise.resolve();
  app.get('/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // "abc.ics" gives the token "abc".
    const token = file.endsWith('.ics') ? file.slice(0, -4) : '';
    const feed = await renderFeed(app.db, app.config, token, now(app.config));
    if (!feed) throw httpError(404, 'not_found');
    // The address is private to one person: no shared cache may keep it.
    reply.header('Cache-Control', 'private, max-age=900');
    reply.header('ETag', feed.etag);
    const match = request.headers['if-none-match'];
    // The header may list several tags separated by commas. The feed is already rendered by now,
    // so a 304 saves the transfer, not the work.
    if (typeof match === 'string' && match.split(',').some((t) => t.trim() === feed.etag)) {
      return reply.code(304).send();
    }
    return reply
      .type('text/calendar; charset=utf-8')
      .header('Content-Disposition', 'inline; filename="pomla.ics"')
      .send(feed.body);
  });
};
