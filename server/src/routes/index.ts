/*
 * Assembles the API by giving each route plugin its own prefix. Every plugin gets its own scope,
 * so a hook added inside one, such as authentication, does not reach the others.
 */
import type { FastifyPluginAsync } from 'fastify';
import { appVersionRoutes } from './app-version.js';
import { authRoutes } from './auth.js';
import { calendarFeedRoutes, icalRoutes } from './calendar-feed.js';
import { dataExportRoutes } from './data-export.js';
import { pointRoutes } from './points.js';
import { eventRoutes } from './events.js';
import { familyRoutes } from './families.js';
import { groupRoutes } from './groups.js';
import { profileRoutes } from './profiles.js';
import { pushRoutes } from './push.js';
import { userRoutes } from './users.js';
import { rewardRoutes } from './rewards.js';
import { shoppingItemRoutes } from './shopping-items.js';
import { taskTemplateRoutes } from './task-templates.js';
import { taskRoutes } from './tasks.js';

/** Every API route, registered under "/api/v1". */
export const apiRoutes: FastifyPluginAsync = async (app) => {
  await Promise.resolve();
  // Sits outside the plugins, so their authentication hooks do not apply and it answers without a
  // token. It reports only that the process responds; the database is not queried.
  app.get('/health', () => ({ status: 'ok' }));
  await app.register(authRoutes, { prefix: '/auth' });
  await app.register(userRoutes, { prefix: '/users' });
  await app.register(profileRoutes, { prefix: '/profiles' });
  await app.register(familyRoutes, { prefix: '/families' });
  await app.register(groupRoutes, { prefix: '/groups' });
  await app.register(taskRoutes, { prefix: '/tasks' });
  await app.register(rewardRoutes, { prefix: '/rewards' });
  await app.register(shoppingItemRoutes, { prefix: '/shopping-items' });
  await app.register(taskTemplateRoutes, { prefix: '/task-templates' });
  await app.register(appVersionRoutes, { prefix: '/app' });
  // This longer prefix and the export one below share their start with "/users", so a new path in
  // the user routes must not repeat one of theirs.
  await app.register(calendarFeedRoutes, { prefix: '/users/me/calendar-feed' });
  await app.register(icalRoutes, { prefix: '/ical' });
  await app.register(dataExportRoutes, { prefix: '/users/me/export' });
  await app.register(pointRoutes, { prefix: '/points' });
  // This plugin starts the live bus while loading, so a failure there makes the whole registration
  // fail.
  await app.register(eventRoutes, { prefix: '/events' });
  await app.register(pushRoutes, { prefix: '/push' });
};
