import { isChildOf } from '../repositories/users.js';
import { sharesFamily } from '../repositories/circles.js';
import type { Executor } from '../repositories/executor.js';

/** True when `other` is `userId` itself, one of its child profiles, or shares a family with it. */
export async function canActFor(k: Executor, userId: number, other: number): Promise<boolean> {
  if (other === userId) return true;
  if (await isChildOf(k, other, userId)) return true;
  return sharesFamily(k, userId, other);
}
