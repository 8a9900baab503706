import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { httpError } from '../http-error.js';
import { latestRelease as newestRow } from '../repositories/app-releases.js';

/** The latest app release: LATEST_RELEASE when set, else the newest row of app_releases. */
export async function latestRelease(db: Db, config: Config) {
  if (config.latestRelease) return config.latestRelease;
  const row = await newestRow(db.kysely);
  if (!row) throw httpError(404, 'no_release');
  return row;
}
