/*
 * Follows rewards from creation to redemption, on the screen and in the points the service holds.
 * Each test prepares its users, points and rewards through the API, then signs in and opens the
 * rewards tab. The tests cover a creator redeeming directly, a family member whose request needs
 * the creator's decision, the category filter, and a redeem call that fails. One call of
 * earnPoints with 1 leaves a user with 100 points, and the expected balances start from there.
 */
import { expect, test } from './fixtures.js';
import { snack } from './authSupport.js';
import {
  burstsShown,
  countBursts,
  createReward,
  earnPoints,
  openRewardsTab,
  rewardCard,
  rw,
} from './rewardsSupport.js';
import { pointsOf, signIn } from './tasksSupport.js';

test('a parent creates a reward with the sheet and redeems it with the points of completed tasks', async ({
  page,
  api,
}) => {
  const parent = await api.createUser();
  await earnPoints(api, parent, 1);
  await countBursts(page);
  await signIn(page, parent);
  const panel = await openRewardsTab(page);

  await panel.getByRole('button', { name: rw.add }).click();
  const sheet = page.getByRole('dialog', { name: rw.add });
  await sheet.getByLabel(rw.name).fill('Pizza evening');
  await sheet.getByLabel(rw.cost).fill('60');
  await sheet.getByRole('button', { name: rw.food }).click();
  await sheet.getByRole('button', { name: '🍕' }).click();
  await sheet.getByRole('button', { name: rw.create }).click();
  await expect(sheet).toBeHidden();
  await expect(snack(page, rw.created)).toBeVisible();

  const pizza = rewardCard(panel, 'Pizza evening');
  // The reward costs 60 and the parent holds 100 points, so it is affordable; redeeming it leaves
  // the 40 expected below.
  await expect(pizza.getByText('60 pts')).toHaveAttribute('data-affordable', 'true');
  await expect(pizza).toContainText('🍕');
  await pizza.getByRole('button', { name: rw.redeemNow }).click();
  await page
    .getByRole('dialog', { name: '¿Canjear Pizza evening?' })
    .getByRole('button', {
      name: rw.confirm,
    })
    .click();
  await expect(snack(page, rw.redeemed)).toBeVisible();
  expect(await burstsShown(page)).toBe(1);
  await expect.poll(() => pointsOf(api, parent)).toBe(40);

  // 41 is one point more than the 40 left, the smallest whole cost that must show as out of reach.
  await createReward(api, parent, { name: 'Cinema', cost: 41 });
  // The new reward was made through the API, behind the open page, so the page is loaded again
  // before looking for it.
  await page.reload();
  const reloaded = await openRewardsTab(page);
  const cinema = rewardCard(reloaded, 'Cinema');
  await expect(cinema.getByText('41 pts')).toHaveAttribute('data-affordable', 'false');
  await expect(cinema.getByRole('button', { name: rw.insufficient })).toBeDisabled();
});

test('a member asks for a shared reward; the creator approves one request and rejects the next', async ({
  browser,
  page,
  api,
}) => {
  const parent = await api.createUser();
  const member = await api.createUser();
  const family = await api.send<{ id: number }>('POST', '/families/', parent.accessToken, {
    name: 'Casa',
  });
  await api.addFamilyMember(parent, family.id, member);
  await earnPoints(api, member, 1);
  // The parent creates the reward as shared, and the member belongs to the same family, so it
  // appears in the member's list with a request button instead of a direct redeem.
  const zoo = await createReward(api, parent, { name: 'Zoo', cost: 30, is_shared: true });

  await signIn(page, member);
  const memberPanel = await openRewardsTab(page);
  await rewardCard(memberPanel, 'Zoo').getByRole('button', { name: rw.request }).click();
  await page
    .getByRole('dialog', { name: '¿Solicitar Zoo?' })
    .getByRole('button', {
      name: rw.confirm,
    })
    .click();
  await expect(snack(page, rw.requestSent)).toBeVisible();
  // Asking costs nothing yet: the balance stays at 100 until the creator approves, and then falls
  // by 30 to 70.
  expect(await pointsOf(api, member)).toBe(100);

  // A second context has its own storage, so the parent can be signed in while the member's
  // session stays open in the first. The test made it, so the test closes it at the end.
  const parentContext = await browser.newContext();
  const parentPage = await parentContext.newPage();
  await signIn(parentPage, parent);
  const parentPanel = await openRewardsTab(parentPage);
  const requests = parentPanel.getByRole('region', { name: rw.pending });
  await expect(requests).toContainText(rw.requestLine(member.name, 30));
  await requests.getByRole('button', { name: rw.approve }).click();
  await expect(snack(parentPage, rw.approved)).toBeVisible();
  await expect(requests).toBeHidden();
  await expect.poll(() => pointsOf(api, member)).toBe(70);

  // The second request goes straight to the service, as the member's screen was already exercised
  // above. The parent's page is then reloaded to pick it up.
  await api.send('POST', `/rewards/${zoo.id}/redeem`, member.accessToken);
  await parentPage.reload();
  const again = (await openRewardsTab(parentPage)).getByRole('region', { name: rw.pending });
  await expect(again).toContainText(rw.requestLine(member.name, 30));
  await again.getByRole('button', { name: rw.reject }).click();
  await expect(snack(parentPage, rw.rejected)).toBeVisible();
  await expect(again).toBeHidden();
  // A rejected request takes no points, so the balance is still the 70 left by the approved one.
  expect(await pointsOf(api, member)).toBe(70);
  await parentContext.close();
});

test('the Food chip shows only food rewards; tapping it again shows all', async ({ page, api }) => {
  const user = await api.createUser();
  await createReward(api, user, { name: 'Helado', cost: 10, category: 'food' });
  await createReward(api, user, { name: 'Parque', cost: 10, category: 'leisure' });
  await signIn(page, user);
  const panel = await openRewardsTab(page);
  // Seeing the leisure reward first proves the list has loaded; without this, its absence after
  // the tap could just mean an empty list.
  await expect(rewardCard(panel, 'Parque')).toBeVisible();

  const food = panel.getByRole('button', { name: rw.food, exact: true });
  await food.click();
  await expect(rewardCard(panel, 'Parque')).toHaveCount(0);
  await expect(rewardCard(panel, 'Helado')).toBeVisible();
  await food.click();
  await expect(rewardCard(panel, 'Parque')).toBeVisible();
  await expect(rewardCard(panel, 'Helado')).toBeVisible();
});

test('a service that fails mid-redeem says so and the list stays', async ({ page, api }) => {
  const user = await api.createUser();
  await earnPoints(api, user, 1);
  await createReward(api, user, { name: 'Helado', cost: 10, category: 'food' });
  await signIn(page, user);
  const panel = await openRewardsTab(page);
  // The answer is made up in the browser and the redeem call never reaches the service, while
  // other requests pass through. The balance read at the end is therefore the service's own, still
  // 100.
  await page.route('**/api/v1/rewards/*/redeem', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ detail: 'Error interno', code: 'internal' }),
    }),
  );
  await rewardCard(panel, 'Helado').getByRole('button', { name: rw.redeemNow }).click();
  await page.getByRole('button', { name: rw.confirm }).click();
  await expect(snack(page, rw.redeemError)).toBeVisible();
  await expect(rewardCard(panel, 'Helado')).toBeVisible();
  expect(await pointsOf(api, user)).toBe(100);
});
