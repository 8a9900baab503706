/*
 * Checks that a change written by one user shows on another user's open page without a reload, and
 * that a stranger to the family gets nothing of it. Each test creates its users through the API,
 * starts waiting for the page's `/api/v1/events` response, signs in, and makes the write only
 * after that response has come. The page under test is not touched between the write and the
 * check, so what appears was brought by the stream. The last test runs a service of its own,
 * because it restarts it.
 */
import type { Page } from '@playwright/test';
import { Api, expect, test } from './fixtures.js';
import { createReward, earnPoints } from './rewardsSupport.js';
import { restartService, startService } from './support/service.js';
import { es, openTasksTab, signIn, taskCard } from './tasksSupport.js';

test('a common task made by one family member appears on the other’s list by itself, not on a stranger’s', async ({
  browser,
  page,
  api,
}) => {
  const creator = await api.createUser();
  const member = await api.createUser();
  const stranger = await api.createUser();
  const family = await api.send<{ id: number }>('POST', '/families/', creator.accessToken, {
    name: 'Casa',
  });
  await api.addFamilyMember(creator, family.id, member);

  const strangerContext = await browser.newContext();
  const strangerPage = await strangerContext.newPage();
  // The streams are open once the service has answered them.
  const streams = [page, strangerPage].map((p) =>
    p.waitForResponse((r) => r.url().endsWith('/api/v1/events') && r.status() === 200),
  );
  // The waits above are already registered, since a response that came before its wait began would
  // be missed.
  await signIn(page, member);
  const memberPanel = await openTasksTab(page);
  await signIn(strangerPage, stranger);
  const strangerPanel = await openTasksTab(strangerPage);
  await Promise.all(streams);

  await api.send('POST', '/tasks/', creator.accessToken, {
    title: 'Pasear al perro',
    difficulty: 'Medio',
    owner_id: member.id,
    shared_with_id: creator.id,
  });
  await expect(taskCard(memberPanel, 'Pasear al perro')).toBeVisible();

  // The stranger's stream works (their own change arrives) and never brought the other one.
  await api.send('POST', '/tasks/', stranger.accessToken, {
    title: 'Regar',
    difficulty: 'Fácil',
  });
  await expect(taskCard(strangerPanel, 'Regar')).toBeVisible();
  // A count of zero passes at once, so it is checked only after the stranger's later task has
  // arrived. Before that it would hold merely because nothing had come yet.
  await expect(taskCard(strangerPanel, 'Pasear al perro')).toHaveCount(0);
  await strangerContext.close();
});

/**
 * The change notices a page's event stream brings, read off the page's network through the
 * DevTools protocol (the response body as Chromium receives it), whatever the app makes of them.
 */
async function watchEventStream(page: Page): Promise<{ types(): string[] }> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  // Request ids of the accepted streams. A reconnect is a new request with a new id, and its
  // chunks join the same list.
  const streams = new Set<string>();
  const decode = (base64: string) => Buffer.from(base64, 'base64').toString('utf8');
  cdp.on('Network.responseReceived', (e) => {
    if (new URL(e.response.url).pathname !== '/api/v1/events' || e.response.status !== 200) return;
    // The id is noted before the command goes out, so a chunk that follows at once is not dropped
    // by the handler below.
    streams.add(e.requestId);
    // From now on each chunk arrives with its bytes; what came before is answered here.
    void (
      cdp.send as unknown as (
        method: string,
        params: { requestId: string },
      ) => Promise<{ bufferedData: string }>
    )('Network.streamResourceContent', { requestId: e.requestId }).then((r) =>
      chunks.push(decode(r.bufferedData)),
    );
  });
  cdp.on('Network.dataReceived', (e) => {
    // The bytes are present only once streaming is on for the request. Events without them are
    // skipped, and `bufferedData` covers what came earlier.
    const data = (e as { data?: string }).data;
    if (streams.has(e.requestId) && data) chunks.push(decode(data));
  });
  // Events start here, after both handlers are attached. Callers must await this function before
  // the page opens its stream, or the response goes unnoticed.
  await cdp.send('Network.enable');
  // The chunks are joined before the lines are matched, because a notice can be split: `data:
  // {"type":"shop` and `ping"}` together give `shopping`.
  return {
    types: () =>
      [...chunks.join('').matchAll(/^data: (.*)$/gm)].map(
        (m) => (JSON.parse(m[1] ?? '{}') as { type: string }).type,
      ),
  };
}

/**
 * Returns the pending wait, not awaited, so a caller can start it before the step that opens the
 * stream and await it afterwards.
 */
const streamOpened = (page: Page) =>
  page.waitForResponse((r) => r.url().endsWith('/api/v1/events') && r.status() === 200, {
    timeout: 60_000,
  });

/** Opens the shopping list from the add button's sheet. */
async function openShoppingList(page: Page): Promise<void> {
  await page.getByRole('button', { name: es.add }).click();
  await page.getByRole('button', { name: 'Lista de la compra' }).click();
  await expect(page.getByRole('heading', { name: 'Lista de la compra', level: 1 })).toBeVisible();
}

/** A live change shows within this long of its write. */
const LIVE = { timeout: 3_000 };

test('a product the other member ticks shows bought on the open list; a stranger’s stream brings nothing of it', async ({
  browser,
  page,
  api,
}) => {
  const a = await api.createUser();
  const b = await api.createUser();
  const stranger = await api.createUser();
  const family = await api.send<{ id: number }>('POST', '/families/', a.accessToken, {
    name: 'Casa',
  });
  await api.addFamilyMember(a, family.id, b);
  const milk = await api.send<{ id: number }>('POST', '/shopping-items/', a.accessToken, {
    product_name: 'Leche',
  });

  const strangerContext = await browser.newContext();
  const strangerPage = await strangerContext.newPage();
  const strangerStream = await watchEventStream(strangerPage);
  const opened = [streamOpened(page), streamOpened(strangerPage)];
  await signIn(page, a);
  await openShoppingList(page);
  const box = page.getByRole('checkbox', { name: 'Leche' });
  // The starting state is pinned down, so the tick seen later can only come from the change made
  // in between.
  await expect(box).not.toBeChecked();
  await signIn(strangerPage, stranger);
  await Promise.all(opened);

  await api.send('PATCH', `/shopping-items/${milk.id}`, b.accessToken, { is_purchased: true });
  await expect(box).toBeChecked(LIVE);

  // The stranger's own change arrives on its stream; before it, nothing came.
  await api.send('POST', '/shopping-items/', stranger.accessToken, { product_name: 'Sal' });
  await expect.poll(() => strangerStream.types(), LIVE).toContain('shopping');
  // The exact list matters: a leaked notice about the milk would have the same type and show as a
  // second `shopping`, which the check above would let through.
  expect(strangerStream.types()).toEqual(['shopping']);
  await strangerContext.close();
});

test('the approval of a reward request shows in the requester’s points history and points', async ({
  page,
  api,
}) => {
  const a = await api.createUser();
  const b = await api.createUser();
  const family = await api.send<{ id: number }>('POST', '/families/', a.accessToken, {
    name: 'Casa',
  });
  await api.addFamilyMember(a, family.id, b);
  await earnPoints(api, b, 1);
  const zoo = await createReward(api, a, { name: 'Zoo', cost: 30, is_shared: true });
  await api.send('POST', `/rewards/${zoo.id}/redeem`, b.accessToken);

  const opened = streamOpened(page);
  await signIn(page, b);
  await opened;
  // The request for the 30-point reward is already waiting, yet the balance is still 100: points
  // are taken at the approval.
  await expect(page.getByLabel('Puntos: 100')).toBeVisible();
  await page
    .locator('[role="tabpanel"][aria-hidden="false"]')
    .getByRole('button', { name: 'Abrir perfil' })
    .click();
  await page.getByRole('button', { name: 'Historial de puntos' }).click();
  const rows = page.getByRole('list', { name: 'Historial de puntos' }).getByRole('listitem');
  // One row, for the points earned; the waiting request has none yet.
  await expect(rows).toHaveCount(1);

  const [request] = await api.get<{ id: number }[]>('/rewards/pending-approvals', a.accessToken);
  await api.send('POST', `/rewards/redemptions/${request?.id}/approve`, a.accessToken);
  await expect(rows).toHaveCount(2, LIVE);
  await expect(rows.nth(0)).toContainText('Zoo');
  // The sign is the typographic minus, not the keyboard hyphen, so the text must be matched with
  // the same character.
  await expect(rows.nth(0)).toContainText('−30');

  // The balance under the screens followed meanwhile.
  await page.goBack();
  // Two steps back, for the history and the profile under it. The balance is then 100 − 30 = 70.
  await page.goBack();
  await expect(page.getByLabel('Puntos: 70')).toBeVisible(LIVE);
});

test('after the service restarts, the app reconnects and the next change still arrives', async ({
  page,
  request,
}) => {
  // Reassigned after the restart, so that the `finally` block stops the service that is running
  // then.
  let service = await startService();
  try {
    const api = new Api(request, service.baseURL, service.dataDir);
    const creator = await api.createUser();
    const member = await api.createUser();
    const family = await api.send<{ id: number }>('POST', '/families/', creator.accessToken, {
      name: 'Casa',
    });
    await api.addFamilyMember(creator, family.id, member);
    const first = streamOpened(page);
    await signIn(page, member, service.baseURL);
    const panel = await openTasksTab(page);
    await first;

    // Registered after the first stream was answered and before the restart, so only a new
    // connection can fulfil it.
    const again = streamOpened(page);
    service = await restartService(service);
    // The same address and data: the page's session goes on, its stream opens anew.
    const reopened = await again;
    expect(new URL(reopened.url()).origin).toBe(service.baseURL);

    // The access token from before the restart is used again, so this also needs the service to
    // have kept its data.
    await api.send('POST', '/tasks/', creator.accessToken, {
      title: 'Tender la ropa',
      difficulty: 'Fácil',
      owner_id: member.id,
      shared_with_id: creator.id,
    });
    await expect(taskCard(panel, 'Tender la ropa')).toBeVisible(LIVE);
  } finally {
    await service.stop();
  }
});
