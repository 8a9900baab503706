/*
 * Sits between the push screens' domain interface and the remote data source. The public key and
 * the subscription calls pass through unchanged, while preferences are translated between
 * camelCase fields and snake_case JSON keys.
 */
import type { PushRemoteDataSource } from '@/data/datasources/remote/PushRemoteDataSource';
import type { PushRepository } from '@/domain/repositories/PushRepository';
import { pushPreferencesFromJson, type PushPreferences } from '@/models/PushPreferences';
import type { PushSubscriptionData } from '@/services/PushService';

/** Turns the push calls' JSON into records; catches nothing. */
export class PushRepositoryImpl implements PushRepository {
  constructor(private readonly _remote: PushRemoteDataSource) {}

  getPublicKey(): Promise<string> {
    return this._remote.getPublicKey();
  }

  saveSubscription(
    subscription: PushSubscriptionData,
    timeZone: string,
    language: string,
  ): Promise<void> {
    return this._remote.saveSubscription(subscription, timeZone, language);
  }

  deleteSubscription(endpoint: string): Promise<void> {
    return this._remote.deleteSubscription(endpoint);
  }

  async getPreferences(): Promise<PushPreferences> {
    return pushPreferencesFromJson(await this._remote.getPreferences());
  }

  async savePreferences(prefs: PushPreferences): Promise<PushPreferences> {
    // The result is built from the service's answer, not from `prefs`, so a caller should go on
    // with the returned record. Both flags are sent each time, even if one changed.
    return pushPreferencesFromJson(
      await this._remote.savePreferences({
        task_reminders: prefs.taskReminders,
        family_notices: prefs.familyNotices,
      }),
    );
  }
}
