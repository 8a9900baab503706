/*
 * Runs the actions of `GroupProvider` against a stub service with one fixed outcome, and checks
 * the returned boolean, the message for the screen and the busy flags. Each row gets a fresh
 * provider. The listener is added before the action starts, because the first notification is sent
 * synchronously.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { GroupProvider, type GroupActionsService } from './GroupProvider';

/**
 * True is success, false an answer that did not do the work, and an `Error` a rejected call.
 */
type Outcome = boolean | Error;
/**
 * The cast lets a false outcome stand in for any result type, so one helper serves creations and
 * deletions.
 */
const settle = <T>(outcome: Outcome, value: T) =>
  outcome instanceof Error
    ? Promise.reject(outcome)
    : Promise.resolve(outcome ? value : (false as T));

function service(outcome: Outcome): GroupActionsService {
  return {
    createFamily: () => settle(outcome, {}),
    createGroup: () => settle(outcome, {}),
    deleteFamily: () => settle(outcome, true),
    deleteGroup: () => settle(outcome, true),
  };
}

const offline = new ApiException('No hay conexión a Internet', ApiExceptionType.network);
const forbidden = new ApiException('No tienes permiso', ApiExceptionType.unknown, 403);

describe('GroupProvider', () => {
  // In the 'any other failure' row, `String(e)` gives 'Error: Exception: broken'; removing
  // 'Exception: ' leaves 'Error: broken', which then gets the Spanish prefix.
  it.each<[string, (p: GroupProvider) => Promise<boolean>, Outcome, boolean, string | null]>([
    ['a deleted group', (p) => p.deleteGroup(1), true, true, null],
    [
      'a deletion answered with another success status',
      (p) => p.deleteGroup(1),
      false,
      false,
      'No se pudo eliminar. Puede que no tengas permisos o hubo un error.',
    ],
    [
      'a refused deletion',
      (p) => p.deleteFamily(1),
      forbidden,
      false,
      'Ocurrió un error: No tienes permiso',
    ],
    [
      'a creation without connection',
      (p) => p.createGroup('x'),
      offline,
      false,
      'Ocurrió un error: No hay conexión a Internet',
    ],
    [
      'any other failure',
      (p) => p.createFamily('x'),
      new Error('Exception: broken'),
      false,
      'Ocurrió un error: Error: broken',
    ],
    ['a created family', (p) => p.createFamily('x'), true, true, null],
  ])('%s', async (_, run, outcome, expected, message) => {
    const provider = new GroupProvider(service(outcome));
    const flags: [boolean, boolean][] = [];
    provider.addListener(() => flags.push([provider.isCreating, provider.isDeleting]));
    expect(await run(provider)).toBe(expected);
    expect(provider.errorMessage).toBe(message);
    // Busy while it runs, idle after, both told to the screen.
    expect(flags).toHaveLength(2);
    // The flag must be reset before the last notification, or a listener would draw the screen as
    // still busy.
    expect(flags[1]).toEqual([false, false]);
  });
});
