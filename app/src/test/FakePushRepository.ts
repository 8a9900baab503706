/*
 * Stands in for the push service in tests by keeping saved subscriptions and preferences in plain
 * public fields, which a test can set beforehand and read afterwards.
 */
import type { PushRepository } from '@/domain/repositories/PushRepository';
import type { PushPreferences } from '@/models/PushPreferences';
import type { PushSubscriptionData } from '@/services/PushService';

/** The service's push calls, in memory. */
export class FakePushRepository implements PushRepository {
  key = 'BKey1';
  prefs: PushPreferences = { taskReminders: true, familyNotices: true };
  saved: { subscription: PushSubscriptionData; timeZone: string; language: string }[] = [];
  /**
   * While true, saving a subscription and reading or saving preferences reject; fetching the key
   * and deleting a subscription still resolve.
   */
  failing = false;

  getPublicKey(): Promise<string> {
    return Promise.resolve(this.key);
  }
  saveSubscription(subscription: PushSubscriptionData, timeZone: string, language: string) {
    if (this.failing) return Promise.reject(new Error('offline'));
    // Reached only on success, so a rejected save leaves no entry. Repeated saves append,
    // duplicates included.
    this.saved.push({ subscription, timeZone, language });
    return Promise.resolve();
  }
  deleteSubscription(): Promise<void> {
    return Promise.resolve();
  }
  getPreferences(): Promise<PushPreferences> {
    return this.failing ? Promise.reject(new Error('offline')) : Promise.resolve(this.prefs);
  }
  savePreferences(prefs: PushPreferences): Promise<PushPreferences> {
    if (this.failing) return Promise.reject(new Error('offline'));
    this.prefs = prefs;
    return Promise.resolve(prefs);
  }
}
