import type { FastifyPluginAsync } from 'fastify';
import { authRoutes } from './auth.js';
import { familyRoutes } from './families.js';
import { groupRoutes } from './groups.js';
import { profileRoutes } from './profiles.js';
import { userRoutes } from './users.js';

/** Every API route, registered under "/api/v1". */
export const apiRoutes: FastifyPluginAsync = async (app) => {
  await Promise.resolve();
  app.get('/health', () => ({ status: 'ok' }));
  await app.register(authRoutes, { prefix: '/auth' });
  await app.register(userRoutes, { prefix: '/users' });
  await app.register(profileRoutes, { prefix: '/profiles' });
  await app.register(familyRoutes, { prefix: '/families' });
  await app.register(groupRoutes, { prefix: '/groups' });
};
