/*
 * Captures the home and tasks screens as PNG files for a freshly created user with four tasks
 * dated today. The tasks go in through the API before sign-in, and each screenshot is compressed
 * with sharp on its way into the output folder.
 */
import path from 'node:path';
import sharp from 'sharp';
import { test } from './fixtures.js';
import { repoRoot } from './support/service.js';
import { dayKey, openTasksTab, signIn } from './tasksSupport.js';

const out = path.join(repoRoot, 'app/pwa/screenshots');

// At scale factor 2 the 390 by 844 viewport gives images of 780 by 1688 pixels.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

test('install sheet screenshots', async ({ page, api }) => {
  const user = await api.createUser({ name: 'Lucía', gender: 'Femenino' });
  const today = dayKey(new Date());
  for (const [title, time] of [
    ['Sacar la basura', '19:30'],
    ['Regar las plantas', '09:00'],
    ['Hacer los deberes', '17:00'],
    ['Poner la lavadora', null],
  ] as const) {
    await api.send('POST', '/tasks/', user.accessToken, {
      title,
      description: '',
      difficulty: 'Medio',
      points: 25,
      task_date: today,
      start_time: time,
      end_time: null,
    });
  }
  await signIn(page, user);
  const save = async (file: string) =>
    sharp(await page.screenshot())
      .png({ compressionLevel: 9, palette: true })
      .toFile(path.join(out, file));
  await save('home.png');
  const panel = await openTasksTab(page);
  // Without this wait the picture could be taken before the tasks are drawn.
  await panel.getByText('Hacer los deberes').waitFor();
  await save('tasks.png');
});
