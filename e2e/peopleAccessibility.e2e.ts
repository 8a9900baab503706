/*
 * Walks one signed-in user through the people screens, once for each colour scheme, and scans each
 * stop with axe. The service is prepared first, so the user arrives with a family invitation still
 * open and no groups or family profiles. Before each scan the test waits for a text, heading or
 * region of that screen, so that axe reads the screen meant and not the one before it.
 */
import { expect, test } from './fixtures.js';
import { openFamiliesTab, openProfile, signInEnglish, topLayer } from './peopleSupport.js';
import { expectAccessible } from './support/axe.js';

// The profile and the people screens, read by axe in both modes: no serious WCAG 2.2 AA finding.
for (const scheme of ['light', 'dark'] as const) {
  test(`${scheme} mode: profile, groups, family profiles, families tab and family detail`, async ({
    page,
    api,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.addInitScript(() => localStorage.setItem('themeMode', 'system'));
    const [me, friend] = await Promise.all([api.createUser({ name: 'Ana' }), api.createUser()]);
    const family = await api.send<{ id: number }>('POST', '/families/', friend.accessToken, {
      name: 'Casa',
    });
    // The friend owns the family and adds the user by username, which leaves an invitation
    // pending; the Invitations region and its Accept button below depend on it.
    await api.send('POST', `/families/${family.id}/members`, friend.accessToken, {
      user_identifier: me.username,
    });
    await signInEnglish(page, me);

    await openProfile(page);
    await expectAccessible(page, 'profile');
    await page.getByRole('button', { name: 'My Groups' }).click();
    await expect(page.getByText('No groups yet')).toBeVisible();
    await expectAccessible(page, 'groups');
    await page.goBack();
    await page.getByRole('button', { name: 'Family profiles' }).click();
    await expect(page.getByText("You haven't added any profiles yet.")).toBeVisible();
    await expectAccessible(page, 'family profiles');
    await page.goBack();
    // The first step back leaves the family profiles, this one leaves the profile, so that the tab
    // bar can be used again.
    await page.goBack();

    const tab = await openFamiliesTab(page);
    await expect(tab.getByRole('region', { name: 'Invitations' })).toBeVisible();
    await expectAccessible(page, 'families tab with an invitation');
    await tab.getByRole('button', { name: 'Accept' }).click();
    await tab.getByText('Casa').click();
    await expect(topLayer(page).getByRole('heading', { name: 'Casa' })).toBeVisible();
    await expectAccessible(page, 'family detail');
  });
}
