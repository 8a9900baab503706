/*
 * Runs `FamilyProvider` on the real repository and remote data source, with the HTTP client as the
 * one faked part, so each expectation covers the way from a status code to provider state. `setup`
 * answers the two list reads itself and passes other calls to the test's `write`. What the
 * provider tells its listeners is collected as states, and reloads are counted as GETs of the
 * family list. Most tests start without a load, so the state is still idle when the action runs.
 */
import { describe, expect, it } from 'vitest';
import { ViewState } from '@/core/enums/ViewState';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { FamilyGroupRemoteDataSource } from '@/data/datasources/remote/FamilyGroupRemoteDataSource';
import { SocialRepositoryImpl } from '@/data/repositories/SocialRepositoryImpl';
import { recordingDioClient, reply, type RecordedCall } from '@/test/recordingDioClient';
import { FamilyProvider } from './FamilyProvider';

const family = (id: number) => ({ id, name: `F${id}`, owner_id: 1, members: [] });
const invitation = { id: 8, family: { id: 5, name: 'Casa' }, invited_by: { id: 1, name: 'Ana' } };

/** A service with the given families, one invitation, and an answer for every write. */
function setup(
  families: unknown[],
  write: (call: RecordedCall) => ReturnType<typeof reply> | Error,
) {
  // The method is part of the first check so that a write to '/families/', such as a creation,
  // falls through to `write` instead of getting the list back.
  const fake = recordingDioClient((call) => {
    if (call.path === '/families/' && call.method === 'GET') return reply(families);
    if (call.path === '/families/invitations') return reply([invitation]);
    return write(call);
  });
  const provider = new FamilyProvider(
    new SocialRepositoryImpl(new FamilyGroupRemoteDataSource(fake.client)),
  );
  // One entry per notification, holding the state at that moment; a notification that leaves the
  // state alone still adds an entry.
  const seen: ViewState[] = [];
  provider.addListener(() => seen.push(provider.state));
  const writes = () => fake.calls.filter((c) => c.method !== 'GET').map((c) => c.path);
  // Each `loadFamilies` sends one such GET, so this number is the number of loads.
  const reloads = () =>
    fake.calls.filter((c) => c.path === '/families/' && c.method === 'GET').length;
  return { provider, seen, writes, reloads };
}

const refused = (status: number) =>
  new ApiException('Invitación no encontrada', ApiExceptionType.unknown, status);

describe('FamilyProvider', () => {
  it('a load brings families and invitations; a silent one that finds none is still empty', async () => {
    const loud = setup([family(1)], () => reply(null));
    await loud.provider.loadFamilies();
    expect([
      loud.seen,
      loud.provider.families.length,
      loud.provider.invitations[0]?.familyName,
    ]).toEqual([[ViewState.loading, ViewState.success], 1, 'Casa']);
    // A silent load skips the loading notification, so the final state is the one entry.
    const quiet = setup([], () => reply(null));
    await quiet.provider.loadFamilies({ silent: true });
    expect(quiet.seen).toEqual([ViewState.empty]);
  });

  it('invitations that cannot be read do not hide the families', async () => {
    // `setup` has no way to fail the invitations, hence a client of its own. The provider catches
    // this refusal inside its `Promise.all`; uncaught, it would reject the pair and lose the
    // families too.
    const fake = recordingDioClient((call) =>
      call.path === '/families/invitations' ? refused(500) : reply([family(1)]),
    );
    const provider = new FamilyProvider(
      new SocialRepositoryImpl(new FamilyGroupRemoteDataSource(fake.client)),
    );
    await provider.loadFamilies();
    expect([provider.state, provider.families.length, provider.invitations]).toEqual([
      ViewState.success,
      1,
      [],
    ]);
  });

  it('a failed creation keeps the list and state, tells nobody, and keeps the error', async () => {
    // Creation stores its error without notifying, so `seen` stays empty and the caller must act
    // on the returned false.
    const { provider, seen } = setup([], () => refused(403));
    expect(await provider.createFamily('Casa')).toBe(false);
    expect([seen, provider.state, provider.error?.statusCode]).toEqual([[], ViewState.idle, 403]);
  });

  it('a created family is appended', async () => {
    const { provider } = setup([], () => reply(family(3), 201));
    expect(await provider.createFamily('F3')).toBe(true);
    expect([provider.families.map((f) => f.id), provider.state]).toEqual([[3], ViewState.success]);
  });

  // Columns: title, action, answer to the write, expected result, expected number of list loads.
  // The provider reloads on a true result; a refusal reloads just for an accept, decline, leave or
  // removal that got a 404, which is why that row pairs false with 1.
  it.each<
    [
      string,
      (p: FamilyProvider) => Promise<boolean>,
      ReturnType<typeof reply> | Error,
      boolean,
      number,
    ]
  >([
    ['an invitation answered 200 reloads', (p) => p.addMember(5, 'ana'), reply(null, 200), true, 1],
    [
      'an invitation answered 201 gives no, no reload',
      (p) => p.addMember(5, 'ana'),
      reply(null, 201),
      false,
      0,
    ],
    [
      'a refused invitation gives no, no reload',
      (p) => p.addMember(5, 'ana'),
      refused(409),
      false,
      0,
    ],
    ['accepting reloads', (p) => p.acceptInvitation(8), reply(null, 200), true, 1],
    ['declining reloads', (p) => p.declineInvitation(8), reply(null, 204), true, 1],
    [
      'an invitation gone meanwhile reloads too',
      (p) => p.acceptInvitation(8),
      refused(404),
      false,
      1,
    ],
    ['leaving reloads', (p) => p.leaveFamily(5), reply(null, 204), true, 1],
    ['a refused removal does not reload', (p) => p.removeMember(5, 9), refused(403), false, 0],
  ])('%s', async (_, run, answer, expected, reloadCount) => {
    // Nothing is loaded beforehand, so every counted GET comes from the action itself.
    const { provider, reloads } = setup([family(5)], () => answer);
    expect(await run(provider)).toBe(expected);
    expect(reloads()).toBe(reloadCount);
  });

  it('a membership change that fails keeps the service message for the screen', async () => {
    const { provider, seen } = setup([family(5)], () => refused(403));
    expect(await provider.leaveFamily(5)).toBe(false);
    // Unlike a failed creation, this failure notifies, once. A 404 would add a second entry
    // through the silent reload; 403 does not.
    expect([provider.error?.message, seen.length]).toEqual(['Invitación no encontrada', 1]);
  });
});
