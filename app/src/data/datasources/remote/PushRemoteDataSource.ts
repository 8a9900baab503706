/*
 * Fetches the key for push subscriptions, registers or removes a subscription, and reads or saves
 * the two notification choices. A subscription is saved together with a time zone and language,
 * and is later removed by its endpoint alone, so the caller must still have that endpoint. The
 * preference calls return the reply's data unchecked as `unknown`, which leaves parsing to the
 * caller.
 */
import type { DioClient } from '@/core/network/DioClient';
import { ModelParseException } from '@/core/error/ModelParseException';
import { asObject } from '@/models/readJson';
import type { PushSubscriptionData } from '@/services/PushService';

/** The push calls: the service's key, this device's subscription, the account's choices. */
export class PushRemoteDataSource {
  constructor(private readonly _client: DioClient) {}

  async getPublicKey(): Promise<string> {
    const res = await this._client.get('/push/public-key');
    const key = asObject(res.data, 'GET /push/public-key').public_key;
    // `asObject` is given the whole reply, not this field, so a missing, null or numeric
    // `public_key` is stopped here before it reaches the caller as a string.
    if (typeof key !== 'string') throw new ModelParseException('GET /push/public-key: no key');
    return key;
  }

  async saveSubscription(
    subscription: PushSubscriptionData,
    timeZone: string,
    language: string,
  ): Promise<void> {
    await this._client.post('/push/subscriptions', {
      endpoint: subscription.endpoint,
      keys: subscription.keys,
      time_zone: timeZone,
      language,
    });
  }

  async deleteSubscription(endpoint: string): Promise<void> {
    await this._client.delete('/push/subscriptions', { endpoint });
  }

  async getPreferences(): Promise<unknown> {
    return (await this._client.get('/push/preferences')).data;
  }

  async savePreferences(prefs: {
    task_reminders: boolean;
    family_notices: boolean;
  }): Promise<unknown> {
    return (await this._client.put('/push/preferences', prefs)).data;
  }
}
