import type { FastifyInstance, InjectOptions } from 'fastify';
import { addEntry, ledgerSums } from '../src/repositories/point-entries.js';
import {
  addFamilyMember,
  authHeader,
  createChildProfile,
  createFamily,
  createUser,
} from './fixtures.js';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- test bodies are read freely
  body: any;
}

/** One call as the app makes it: JSON body, bearer token when given. */
export async function call(
  app: FastifyInstance,
  method: Method,
  url: string,
  token?: string | null,
  body?: unknown,
): Promise<Answer> {
  const options: InjectOptions = {
    method,
    url: `/api/v1${url}`,
    headers: token ? authHeader(token) : {},
  };
  if (body !== undefined) options.payload = body as InjectOptions['payload'];
  const res = await app.inject(options);
  let parsed: unknown = null;
  if (res.body !== '') {
    try {
      parsed = JSON.parse(res.body);
    } catch {
      parsed = res.body;
    }
  }
  return { status: res.statusCode, body: parsed };
}

export interface Person {
  id: number;
  token: string;
}

/**
 * The cast of the rights tests: an owner with a family holding a member and the owner's child
 * profile, and an outsider who has a family of their own.
 */
export interface World {
  owner: Person;
  member: Person;
  outsider: Person;
  child: Person;
  familyId: number;
}

export async function buildWorld(app: FastifyInstance): Promise<World> {
  const owner = await createUser(app);
  const member = await createUser(app);
  const outsider = await createUser(app);
  const family = await createFamily(app, owner.accessToken, 'Casa');
  await addFamilyMember(app, owner.accessToken, family.id, member.username, member.accessToken);
  const other = await createFamily(app, outsider.accessToken, 'Otra casa');
  void other;
  const child = await createChildProfile(app, owner.accessToken, 'Peque');
  return {
    owner: { id: owner.id, token: owner.accessToken },
    member: { id: member.id, token: member.accessToken },
    outsider: { id: outsider.id, token: outsider.accessToken },
    child: { id: child.id, token: child.accessToken },
    familyId: family.id,
  };
}

/** Sets a user's points straight in the database (tests of spending). */
/** Gives a user a balance (tests of spending): one ledger entry for the difference. */
export async function setPoints(app: FastifyInstance, userId: number, points: number) {
  const k = app.db.kysely;
  const { available } = await ledgerSums(k, userId);
  await addEntry(k, {
    user_id: userId,
    points: points - available,
    xp: 0,
    reason: 'opening_balance',
    created_at: new Date().toISOString(),
  });
}

export async function pointsOf(
  app: FastifyInstance,
  userId: number,
): Promise<{ points: number; xp: number }> {
  return app.db.kysely
    .selectFrom('users')
    .select(['points', 'xp'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
}

export const newTask = (over: Record<string, unknown> = {}) => ({
  title: 'Fregar',
  description: '',
  difficulty: 'Medio',
  points: 25,
  task_date: '2026-03-10',
  start_time: null,
  end_time: null,
  ...over,
});
