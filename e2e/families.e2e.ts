/*
 * Follows family invitations from both sides: one accepted and later left again, one declined. In
 * the first test two users work in separate browser contexts, and the first user's page is
 * reloaded to pick up what the second one did. In the other the stranger acts through `api` alone.
 * Both end by asking the service who belongs to which family, so a page that merely looks right
 * isn't enough.
 */
import { expect, test } from './fixtures.js';
import { openFamiliesTab, signInEnglish, topLayer } from './peopleSupport.js';

/**
 * The part of the service's answer these tests read; `name` and `members` belong to the family,
 * and a member's id sits one level down, under `user`.
 */
interface FamilyJson {
  id: number;
  name: string;
  members: { user: { id: number } }[];
}

test('A invites B by user name; B accepts elsewhere, shows up at A, leaves, and is gone', async ({
  page,
  browser,
  api,
}) => {
  const [a, b] = await Promise.all([
    api.createUser({ name: 'Ana' }),
    api.createUser({ name: 'Bruno' }),
  ]);
  await signInEnglish(page, a);
  const tab = await openFamiliesTab(page);
  // Takes the first match, because a click on a locator that matches several buttons fails.
  await tab.getByRole('button', { name: 'Create Family' }).first().click();
  const create = page.getByRole('dialog', { name: 'Create Family' });
  await create.getByLabel('Family Name').fill('Casa Sol');
  await create.getByRole('button', { name: 'Create' }).click();
  await tab.getByText('Casa Sol').click();
  await page.getByRole('button', { name: 'Invitar miembro' }).click();
  const invite = page.getByRole('dialog', { name: 'Invitar miembro' });
  await invite.getByLabel('Email del usuario').fill(b.username);
  await invite.getByRole('button', { name: 'Invitar' }).click();
  await expect(page.getByText('Invitación enviada')).toBeVisible();

  // A context has its own storage, so B's session doesn't replace A's. Both stay signed in until
  // the context is closed at the end.
  const other = await browser.newContext();
  const pageB = await other.newPage();
  await signInEnglish(pageB, b);
  const tabB = await openFamiliesTab(pageB);
  const invitations = tabB.getByRole('region', { name: 'Invitations' });
  await expect(invitations.getByText('Ana invites you')).toBeVisible();
  await invitations.getByRole('button', { name: 'Accept' }).click();
  await expect(pageB.getByText('You joined "Casa Sol"')).toBeVisible();
  await expect(tabB.getByText('2 members')).toBeVisible();

  // A's open detail shows the member after the families are loaded again.
  await page.reload();
  await (await openFamiliesTab(page)).getByText('Casa Sol').click();
  // Looks only in the top layer and for the exact name, so text on a covered screen or inside a
  // longer phrase doesn't count.
  await expect(topLayer(page).getByText('Bruno', { exact: true })).toBeVisible();

  await tabB.getByText('Casa Sol').click();
  await pageB.getByRole('button', { name: 'Leave family' }).click();
  // The confirming button has the same name as the one that opened the dialog, so it is looked up
  // inside the dialog.
  await pageB
    .getByRole('dialog', { name: 'Leave "Casa Sol"?' })
    .getByRole('button', { name: 'Leave family' })
    .click();
  await expect(pageB.getByText('You left "Casa Sol"')).toBeVisible();
  await expect(tabB.getByText('No families')).toBeVisible();

  await page.reload();
  await (await openFamiliesTab(page)).getByText('Casa Sol').click();
  await expect(topLayer(page).getByText('Ana', { exact: true })).toBeVisible();
  await expect(topLayer(page).getByText('Bruno', { exact: true })).toHaveCount(0);

  // Takes the first family of the list, the one A created here. `toEqual` on the ids also fails if
  // B is still a member.
  const [ofA] = await api.get<FamilyJson[]>('/families/', a.accessToken);
  expect(ofA?.members.map((m) => m.user.id)).toEqual([a.id]);
  expect(await api.get('/families/', b.accessToken)).toEqual([]);
  await other.close();
});

test('a stranger’s invitation declined leaves both sides unchanged', async ({ page, api }) => {
  const [me, stranger] = await Promise.all([api.createUser(), api.createUser({ name: 'Sam' })]);
  const club = await api.send<{ id: number }>('POST', '/families/', stranger.accessToken, {
    name: 'Club Sam',
  });
  // Invites by email, where the test above types a user name: `user_identifier` carries either
  // kind of name for the user.
  await api.send('POST', `/families/${club.id}/members`, stranger.accessToken, {
    user_identifier: me.email,
  });
  await signInEnglish(page, me);
  const tab = await openFamiliesTab(page);
  const invitations = tab.getByRole('region', { name: 'Invitations' });
  await expect(invitations.getByText('Sam invites you')).toBeVisible();
  await invitations.getByRole('button', { name: 'Decline' }).click();
  await expect(page.getByText('Invitation declined')).toBeVisible();
  // The whole region goes with its last invitation, not just the entry.
  await expect(invitations).toHaveCount(0);
  await expect(tab.getByText('No families')).toBeVisible();

  expect(await api.get('/families/invitations', me.accessToken)).toEqual([]);
  expect(await api.get('/families/', me.accessToken)).toEqual([]);
  const [ofStranger] = await api.get<FamilyJson[]>('/families/', stranger.accessToken);
  // The stranger's family must still exist with its founder as the sole member.
  expect(ofStranger?.members.map((m) => m.user.id)).toEqual([stranger.id]);
});
