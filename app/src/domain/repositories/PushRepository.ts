import type { PushPreferences } from '@/models/PushPreferences';
import type { PushSubscriptionData } from '@/services/PushService';

/** The service's side of push: its key, this device's subscription, the account's choices. */
export interface PushRepository {
  getPublicKey(): Promise<string>;
  /** Saves (or refreshes) this device's subscription for the signed-in account. */
  saveSubscription(
    subscription: PushSubscriptionData,
    timeZone: string,
    language: string,
  ): Promise<void>;
  deleteSubscription(endpoint: string): Promise<void>;
  getPreferences(): Promise<PushPreferences>;
  savePreferences(prefs: PushPreferences): Promise<PushPreferences>;
}
