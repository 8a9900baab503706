import type { Page } from '@playwright/test';
import { reminderMessage } from '../server/src/services/push-texts.js';
import { startFakePushService, type FakeDevice } from '../server/test/fake-push-endpoint.js';
import { Api, expect, test } from './fixtures.js';
import { startService } from './support/service.js';
import { signIn } from './tasksSupport.js';

// Chromium here reaches no real push service, so the page's PushManager is stubbed to hand out
// a subscription at our own push endpoint (with keys that endpoint holds), and pushes are
// delivered to the service worker through the DevTools protocol.

interface StubKeys {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Makes pushManager.subscribe() answer a subscription to `device`, as a browser would. */
async function stubPushManager(page: Page, device: FakeDevice) {
  await page.addInitScript(
    (keys: StubKeys) => {
      const bytes = (b64: string): ArrayBuffer => {
        const text = atob(b64.replace(/-/g, '+').replace(/_/g, '/'));
        const out = new Uint8Array(text.length);
        for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
        return out.buffer;
      };
      let current: PushSubscription | null = null;
      const make = (serverKey: ArrayBuffer | null): PushSubscription => ({
        endpoint: keys.endpoint,
        expirationTime: null,
        options: { userVisibleOnly: true, applicationServerKey: serverKey },
        getKey: (name: string) => bytes(name === 'p256dh' ? keys.p256dh : keys.auth),
        unsubscribe: () => {
          current = null;
          return Promise.resolve(true);
        },
        toJSON: () => ({ endpoint: keys.endpoint }),
      });
      PushManager.prototype.subscribe = function (options?: PushSubscriptionOptionsInit) {
        const raw: unknown = options?.applicationServerKey;
        current = make(raw instanceof Uint8Array ? new Uint8Array(raw).buffer : null);
        return Promise.resolve(current);
      };
      PushManager.prototype.getSubscription = () => Promise.resolve(current);
    },
    { endpoint: device.endpoint, ...device.keys },
  );
}

test('the subscription the app saves is the one the service pushes a family notice to', async ({
  page,
  context,
  request,
}) => {
  const pushService = await startFakePushService();
  const service = await startService({ PUSH_ALLOW_PRIVATE_ENDPOINTS: 'true' });
  try {
    const api = new Api(request, service.baseURL, service.dataDir);
    const key = (await (await request.get(api.url('/push/public-key'))).json()) as {
      public_key: string;
    };
    pushService.expectKey(key.public_key);
    const owner = await api.createUser();
    const member = await api.createUser();
    const family = await api.send<{ id: number }>('POST', '/families/', owner.accessToken, {
      name: 'Casa',
    });
    await api.addFamilyMember(owner, family.id, member);

    const device = pushService.device();
    await stubPushManager(page, device);
    await context.grantPermissions(['notifications']);
    await signIn(page, member, service.baseURL);
    // With the permission granted, the app subscribes this browser and saves it.
    await page
      .getByRole('banner')
      .getByRole('button', { name: 'Perfil', exact: true })
      .first()
      .click();
    await page.getByRole('button', { name: 'Notificaciones', exact: true }).click();
    const familySwitch = page.getByRole('switch', { name: 'Notificaciones de familia' });
    await expect(familySwitch).toBeChecked();

    await api.send('POST', '/tasks/', owner.accessToken, {
      title: 'Sacar al perro',
      description: '',
      difficulty: 'Fácil',
      points: 10,
      task_date: '2030-01-15',
      start_time: null,
      end_time: null,
      owner_id: member.id,
    });
    const [notice] = await device.waitFor(1);
    expect(notice?.message).toEqual({
      title: `Nueva tarea de ${owner.name}`,
      body: 'Sacar al perro',
      tag: expect.stringMatching(/^task-new:\d+$/),
      url: '/?day=2030-01-15',
    });

    // Switched off on the screen: the service honours it.
    await familySwitch.click();
    await expect(familySwitch).not.toBeChecked();
    await expect
      .poll(
        async () =>
          (await api.get<{ family_notices: boolean }>('/push/preferences', member.accessToken))
            .family_notices,
      )
      .toBe(false);
    expect(pushService.rejected).toEqual([]);
  } finally {
    await service.stop();
    await pushService.close();
  }
});

test('the worker shows a pushed reminder, and its page opens the calendar on the task’s day', async ({
  page,
  context,
  api,
}) => {
  await context.grantPermissions(['notifications']);
  const user = await api.createUser();
  await signIn(page, user);
  // The worker has stored its build, is active and controls the page (its first install
  // takes a while on a busy machine).
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return (
      registration?.active?.state === 'activated' &&
      !registration.installing &&
      navigator.serviceWorker.controller !== null
    );
  });

  // Asking for the shown notifications while the worker is still showing one can lose it in
  // Chromium (the list is synchronised with what is displayed, which the new one is not yet), so
  // the test reads them only once the worker's own showing has settled.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(() => {
    type Scope = { registration: ServiceWorkerRegistration; settled?: Promise<void> };
    const scope = self as unknown as Scope;
    const show = scope.registration.showNotification.bind(scope.registration);
    let settle: () => void = () => undefined;
    scope.settled = new Promise((resolve) => (settle = resolve));
    scope.registration.showNotification = (title, options) => show(title, options).finally(settle);
  });

  const cdp = await context.newCDPSession(page);
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find(
        (r) => !r.isDeleted && r.scopeURL === new URL('/', page.url()).href,
      );
      if (found) resolve(found.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  // What the scheduler sends, made by the service's own code.
  const message = reminderMessage({
    id: 4242,
    title: 'Regar las plantas',
    points: 25,
    day: '2030-01-15',
    sharedWithName: null,
  });
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(page.url()).origin,
    registrationId: await registration,
    data: JSON.stringify(message),
  });
  await worker.evaluate(() => (self as unknown as { settled: Promise<void> }).settled);
  const shown = () =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        tag: n.tag,
        data: n.data as unknown,
      })),
    );
  await expect.poll(shown).toEqual([
    {
      title: '⏰ Regar las plantas',
      body: 'Toca para completarla y ganar 25 pts',
      tag: 'task:4242',
      data: { payload: 'task:4242', url: '/?day=2030-01-15' },
    },
  ]);

  // A tap with a tab open: the worker tells the tab, which shows the calendar on that day.
  await worker.evaluate(async (url) => {
    type Tab = { postMessage(message: unknown): void };
    const scope = self as unknown as { clients: { matchAll(o: object): Promise<Tab[]> } };
    for (const tab of await scope.clients.matchAll({ type: 'window' })) {
      tab.postMessage({ type: 'notification-click', payload: 'task:4242', url });
    }
  }, message.url);
  const calendar = page.getByRole('tabpanel', { name: 'Calendario' });
  await expect(calendar.getByRole('heading', { name: '15 de enero de 2030' })).toBeVisible();

  // A tap with no tab open opens the notification's page: the calendar, on that day.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '15 de enero de 2030' })).toHaveCount(0);
  await page.goto(message.url);
  const panel = page.getByRole('tabpanel', { name: 'Calendario' });
  await expect(panel.getByRole('heading', { level: 2 })).toHaveText('Enero de 2030');
  await expect(panel.getByRole('heading', { name: '15 de enero de 2030' })).toBeVisible();
});
