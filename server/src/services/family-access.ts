import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** Everyone who shares a family with `userId`, the user included when in any family. */
export function familyPeers(kysely: Kysely<Database>, userId: number) {
  return kysely
    .selectFrom('family_members as mine')
    .innerJoin('family_members as peer', 'peer.family_id', 'mine.family_id')
    .select('peer.user_id')
    .where('mine.user_id', '=', userId);
}

/** True when `other` is `userId` itself, one of its child profiles, or shares a family with it. */
export async function canActFor(
  kysely: Kysely<Database>,
  userId: number,
  other: number,
): Promise<boolean> {
  if (other === userId) return true;
  const child = await kysely
    .selectFrom('users')
    .select('id')
    .where('id', '=', other)
    .where('parent_id', '=', userId)
    .executeTakeFirst();
  if (child) return true;
  const peer = await familyPeers(kysely, userId)
    .where('peer.user_id', '=', other)
    .limit(1)
    .executeTakeFirst();
  return peer !== undefined;
}
