/** What the app hands the service about one browser's push subscription. */
export interface PushSubscriptionData {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** The browser's push messaging: subscribing this device to the service's pushes. */
export interface PushService {
  /** Whether this browser can receive pushes with the app closed (Push API and a worker). */
  isSupported(): boolean;
  /** The current subscription, if any. */
  current(): Promise<PushSubscriptionData | null>;
  /**
   * Subscribes with the service's key (base64url), or answers the subscription already made
   * with it; one made with another key is replaced. Needs the notification permission.
   */
  subscribe(serverKey: string): Promise<PushSubscriptionData>;
  /** Ends this browser's subscription; answers its endpoint, or null when there was none. */
  unsubscribe(): Promise<string | null>;
}

function base64url(buffer: ArrayBuffer | null): string {
  if (!buffer) return '';
  let text = '';
  for (const byte of new Uint8Array(buffer)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function bytesOf(key: string): Uint8Array<ArrayBuffer> {
  const text = atob(key.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function dataOf(subscription: PushSubscription): PushSubscriptionData {
  return {
    endpoint: subscription.endpoint,
    keys: {
      p256dh: base64url(subscription.getKey('p256dh')),
      auth: base64url(subscription.getKey('auth')),
    },
  };
}

function sameKey(subscription: PushSubscription, serverKey: string): boolean {
  const used = subscription.options.applicationServerKey;
  return used !== null && base64url(used) === serverKey.replace(/=+$/, '');
}

/** The Push API through the app's service worker. */
export class BrowserPushService implements PushService {
  isSupported(): boolean {
    return (
      typeof navigator !== 'undefined' &&
      'serviceWorker' in navigator &&
      typeof PushManager !== 'undefined'
    );
  }

  private async manager(): Promise<PushManager> {
    const registration = await navigator.serviceWorker.ready;
    return registration.pushManager;
  }

  async current(): Promise<PushSubscriptionData | null> {
    if (!this.isSupported()) return null;
    const subscription = await (await this.manager()).getSubscription();
    return subscription ? dataOf(subscription) : null;
  }

  async subscribe(serverKey: string): Promise<PushSubscriptionData> {
    const manager = await this.manager();
    const existing = await manager.getSubscription();
    if (existing && sameKey(existing, serverKey)) return dataOf(existing);
    // The service's key changed (new keys on the server): the old subscription is useless.
    if (existing) await existing.unsubscribe();
    const made = await manager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: bytesOf(serverKey),
    });
    return dataOf(made);
  }

  async unsubscribe(): Promise<string | null> {
    if (!this.isSupported()) return null;
    const subscription = await (await this.manager()).getSubscription();
    if (!subscription) return null;
    await subscription.unsubscribe();
    return subscription.endpoint;
  }
}

/** In memory, for tests: what was subscribed with which key. */
export class FakePushService implements PushService {
  supported = true;
  subscription: (PushSubscriptionData & { serverKey: string }) | null = null;
  failing = false;
  private _count = 0;

  isSupported(): boolean {
    return this.supported;
  }

  current(): Promise<PushSubscriptionData | null> {
    return Promise.resolve(this.subscription);
  }

  subscribe(serverKey: string): Promise<PushSubscriptionData> {
    if (this.failing) return Promise.reject(new Error('push service unavailable'));
    if (this.subscription?.serverKey !== serverKey) {
      this._count += 1;
      this.subscription = {
        endpoint: `https://push.example.test/${this._count}`,
        keys: { p256dh: `p256dh-${this._count}`, auth: `auth-${this._count}` },
        serverKey,
      };
    }
    return Promise.resolve(this.subscription);
  }

  unsubscribe(): Promise<string | null> {
    const endpoint = this.subscription?.endpoint ?? null;
    this.subscription = null;
    return Promise.resolve(endpoint);
  }
}
