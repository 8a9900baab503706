import { expect, test } from './fixtures.js';
import { openTasksTab, signIn, taskCard } from './tasksSupport.js';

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
  await expect(taskCard(strangerPanel, 'Pasear al perro')).toHaveCount(0);
  await strangerContext.close();
});
