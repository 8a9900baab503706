import type { Executor } from './executor.js';

/** The newest published release of the app, if any. */
export function latestRelease(k: Executor) {
  return k
    .selectFrom('app_releases')
    .select(['version_code', 'version_name', 'apk_url', 'release_notes'])
    .orderBy('version_code', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}
