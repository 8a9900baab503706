/*
 * Tests `ProfileProvider` through the real repository and data source, on a client that records
 * calls and gives prepared answers. The first group follows the child session: entering puts a
 * token on the client and changes the acting identity, and leaving undoes both. The second group
 * covers the list of profiles and the states that loading, creating and deleting lead to. Several
 * tests change the prepared answer between steps, so the order of `answerWith` and the next call
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { ViewState } from '@/core/enums/ViewState';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { ProfileRemoteDataSource } from '@/data/datasources/remote/ProfileRemoteDataSource';
import { ProfileRepositoryImpl } from '@/data/repositories/ProfileRepositoryImpl';
import { User } from '@/models/User';
import { recordingDioClient, reply } from '@/test/recordingDioClient';
import { ProfileProvider } from './ProfileProvider';

const child = (id: number) => User.fromJson({ id, name: `Kid ${id}` }, '');

function setup(answer: Parameters<typeof recordingDioClient>[0] = reply({})) {
  // The answer serves every call until `answerWith` replaces it.
  const fake = recordingDioClient(answer);
  const httpClient = fake.client;
  // Repository and provider get the same client, so a token the provider sets is on the client
  // that the repository's requests use.
  const provider = new ProfileProvider({
    profileRepository: new ProfileRepositoryImpl(new ProfileRemoteDataSource(httpClient)),
    httpClient,
  });
  let notified = 0;
  provider.addListener(() => notified++);
  return { provider, httpClient, fake, notified: () => notified };
}

describe('ProfileProvider child session', () => {
  it('enterProfile puts the child token on the client and keys the main screen by the child', async () => {
    const { provider, httpClient, fake } = setup(reply({ access_token: 'kid-token' }));
    // 'self' is the key while no child is active; after entering it is the child's id as a string.
    expect(provider.actingIdentityKey).toBe('self');
    expect(await provider.enterProfile(child(12), '1234')).toBe(true);
    expect(fake.calls).toEqual([
      { method: 'POST', path: '/profiles/12/enter', data: { pin: '1234' } },
    ]);
    expect([
      httpClient.activeProfileToken,
      provider.activeProfile?.id,
      provider.actingIdentityKey,
    ]).toEqual(['kid-token', 12, '12']);
  });

  it('a wrong PIN leaves the own account in use and keeps the service message', async () => {
    const { provider, httpClient, notified } = setup(
      new ApiException('PIN incorrecto', ApiExceptionType.unknown, 403),
    );
    expect(await provider.enterProfile(child(12), '0000')).toBe(false);
    // A refused PIN must leave no half-entered session: neither token nor profile is set, and the
    // single notification carries the error to the screen.
    expect([
      httpClient.activeProfileToken,
      provider.activeProfile,
      provider.error?.message,
      notified(),
    ]).toEqual([null, null, 'PIN incorrecto', 1]);
  });

  it('entering another child replaces token and profile; exit clears both and notifies', async () => {
    const { provider, httpClient, fake, notified } = setup(reply({ access_token: 'a' }));
    await provider.enterProfile(child(1), '1');
    fake.answerWith(reply({ access_token: 'b' }));
    // No exit in between: the second entry overwrites the first token and profile directly.
    await provider.enterProfile(child(2), '2');
    expect([httpClient.activeProfileToken, provider.actingIdentityKey]).toEqual(['b', '2']);
    provider.exitToOwnAccount();
    // Three notifications for three calls: two entries and one exit.
    expect([
      httpClient.activeProfileToken,
      provider.activeProfile,
      provider.actingIdentityKey,
      notified(),
    ]).toEqual([null, null, 'self', 3]);
    // A second call (a sign-out after the expiry) finds no child session and only notifies.
    provider.exitToOwnAccount();
    expect([provider.actingIdentityKey, notified()]).toEqual(['self', 4]);
  });

  it('deleting the active profile does not end the child session', async () => {
    const { provider, httpClient, fake } = setup(reply({ access_token: 'kid' }));
    await provider.enterProfile(child(3), '1');
    fake.answerWith(reply(null, 204));
    expect(await provider.deleteProfile(3)).toBe(true);
    // Deleting works on the list, not the session. The token and key stay until the session is
    // ended separately, so a caller that deletes the active child cannot count on being back in
    // its own account.
    expect([httpClient.activeProfileToken, provider.actingIdentityKey]).toEqual(['kid', '3']);
  });
});

describe('ProfileProvider list', () => {
  it('loads, appends a created profile, and empties on deleting the last', async () => {
    const { provider, fake } = setup(reply([{ id: 1, name: 'Leo' }]));
    await provider.loadProfiles();
    expect([provider.state, provider.profiles.map((p) => p.id)]).toEqual([ViewState.success, [1]]);

    fake.answerWith(reply({ id: 2, name: 'Mia' }, 201));
    // Months count from 0 in `Date`, so 4 is May and the request carries '2015-05-14'. The date is
    // local midnight; formatting it through UTC would send the 13th in zones east of Greenwich.
    expect(await provider.createProfile(new Date(2015, 4, 14), 'Mia', '4321')).toBe(true);
    expect(fake.calls.at(-1)?.data).toEqual({ name: 'Mia', birth_date: '2015-05-14', pin: '4321' });
    // The new profile comes from the creation's own answer and goes last; the list is not fetched
    // again.
    expect(provider.profiles.map((p) => p.id)).toEqual([1, 2]);

    fake.answerWith(reply(null, 204));
    await provider.deleteProfile(1);
    await provider.deleteProfile(2);
    // Removing the last profile has to change the state as well, or the screen would show success
    // over an empty list.
    expect([provider.state, provider.profiles]).toEqual([ViewState.empty, []]);
  });

  // Both rows end without profiles; the state and the message tell an empty account from a failed
  // load.
  it.each([
    ['an empty list', reply([]), ViewState.empty, null],
    [
      'a failure',
      new ApiException('Error del servidor', ApiExceptionType.server, 500),
      ViewState.error,
      'Error del servidor',
    ],
  ])('loading %s', async (_, answer, state, message) => {
    const { provider } = setup(answer);
    await provider.loadProfiles();
    expect([provider.state, provider.error?.message ?? null]).toEqual([state, message]);
  });

  it('an unreadable profile fails the load but leaves the screen in error, with a retry', async () => {
    const { provider } = setup(reply([{ name: 'no id' }]));
    // The error goes on to the caller and `error` stays null, since there is no service message to
    // show. The state must still leave loading, or the screen would wait forever.
    await expect(provider.loadProfiles()).rejects.toThrow();
    expect([provider.state, provider.error]).toEqual([ViewState.error, null]);
  });

  it('a delete answered 202 keeps the list', async () => {
    const { provider, fake } = setup(reply([{ id: 1 }]));
    await provider.loadProfiles();
    fake.answerWith(reply(null, 202));
    // A 204 counts as deleted in the tests above, while 202 does not, although it is a success
    // status too. The profile therefore stays listed and the caller gets false.
    expect(await provider.deleteProfile(1)).toBe(false);
    expect(provider.profiles).toHaveLength(1);
  });
});
