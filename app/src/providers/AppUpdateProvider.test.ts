/*
 * Runs the update check through the real data source and repository, with a recording client
 * answering in place of the service, so the parsing of a reply is covered along with the provider.
 * `setup` builds a fresh provider over an installed version of 1.4.2 and hands back the fakes that
 * record requests, opened addresses and reloads. The version comparison has its own table, since
 * the offer rests on it.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { AppUpdateRemoteDataSource } from '@/data/datasources/remote/AppUpdateRemoteDataSource';
import { AppUpdateRepositoryImpl } from '@/data/repositories/AppUpdateRepositoryImpl';
import { isNewerVersion } from '@/models/AppRelease';
import { FakeAppReloadService } from '@/services/AppReloadService';
import { FakeUrlOpenerService } from '@/services/UrlOpenerService';
import { recordingDioClient, reply } from '@/test/recordingDioClient';
import { AppUpdateProvider } from './AppUpdateProvider';

const release = {
  version_code: 7,
  version_name: '1.4.10',
  apk_url: '/app.apk',
  release_notes: 'Faster',
};

/**
 * `answer` is a reply or the error the client fails with. A null `storeAppId` makes the provider
 * act as the web build, a text as a store build.
 */
function setup(answer: Parameters<typeof recordingDioClient>[0], storeAppId: string | null = null) {
  const fake = recordingDioClient(answer);
  const opener = new FakeUrlOpenerService();
  const reloader = new FakeAppReloadService();
  const provider = new AppUpdateProvider(
    new AppUpdateRepositoryImpl(new AppUpdateRemoteDataSource(fake.client)),
    {
      packageInfo: { versionName: () => Promise.resolve('1.4.2') },
      settings: { storeAppId, storeUrl: 'https://play.google.com' },
      urlOpener: opener,
      reloader,
    },
  );
  return { provider, opener, reloader, calls: fake.calls };
}

describe('isNewerVersion', () => {
  // Parts count as numbers: compared as text, 1.4.10 would fall below 1.4.2. A missing part counts
  // as zero, and `1.3b` is never offered.
  it.each([
    ['1.4.10', '1.4.2', true],
    ['2.0.0', '2.0', false],
    ['1.4.9', '1.5.0', false],
    ['1.10.0', '1.9.9', true],
    ['1.2', '1.2.0', false],
    ['1.3b', '1.2', false],
  ])('%s over %s: %s', (latest, installed, newer) => {
    expect(isNewerVersion(latest, installed)).toBe(newer);
  });
});

describe('AppUpdateProvider', () => {
  it('offers a newer release until dismissed', async () => {
    const { provider, calls } = setup(reply(release));
    await provider.checkForUpdate();
    expect(calls).toEqual([{ method: 'GET', path: '/app/latest-version' }]);
    expect(provider.updateAvailable).toBe(true);
    expect(provider.latestRelease?.releaseNotes).toBe('Faster');
    provider.dismiss();
    expect(provider.updateAvailable).toBe(false);
  });

  // The release without `apk_url` is named 9.0, well above 1.4.2, so the missing field and not its
  // version keeps it hidden.
  it.each([
    ['no release (404)', new ApiException('No hay', ApiExceptionType.server, 404)],
    ['a server failure', new ApiException('Error', ApiExceptionType.server, 500)],
    ['a release without apk_url', reply({ version_code: 7, version_name: '9.0' })],
    ['a list', reply([release])],
  ])('shows nothing after %s', async (_, answer) => {
    const { provider } = setup(answer);
    await provider.checkForUpdate();
    expect(provider.updateAvailable).toBe(false);
  });

  it.each([
    [
      'a store build opens its store page',
      'app.pomla',
      ['https://play.google.com/store/apps/details?id=app.pomla'],
      0,
    ],
    ['the web build reloads into its new version', null, [], 1],
  ])('%s', async (_, storeAppId, opened, reloads) => {
    const { provider, opener, reloader } = setup(reply(release), storeAppId);
    // No check runs first: the branch depends on `storeAppId` alone.
    await provider.openInStore();
    expect(opener.opened).toEqual(opened);
    expect(reloader.reloads).toBe(reloads);
  });
});
