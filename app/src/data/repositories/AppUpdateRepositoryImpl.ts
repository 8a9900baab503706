/*
 * Reads the latest release through the remote data source and turns a 404 failure into null.
 */
import { ApiException } from '@/core/error/ApiException';
import type { AppUpdateRemoteDataSource } from '@/data/datasources/remote/AppUpdateRemoteDataSource';
import type { AppUpdateRepository } from '@/domain/repositories/AppUpdateRepository';
import { AppRelease } from '@/models/AppRelease';

export class AppUpdateRepositoryImpl implements AppUpdateRepository {
  constructor(private readonly _remote: AppUpdateRemoteDataSource) {}

  async getLatestVersion(): Promise<AppRelease | null> {
    try {
      return AppRelease.fromJson(await this._remote.getLatestVersion());
    } catch (e) {
      // An `ApiException` with another status, or an error thrown by `AppRelease.fromJson`, goes
      // on to the caller.
      if (e instanceof ApiException && e.statusCode === 404) return null;
      throw e;
    }
  }
}
