/*
 * Gives reward tests their Spanish labels, ways to seed data through the service and helpers for
 * the rewards tab. earnPoints and createReward send API calls with the user's access token, while
 * openRewardsTab works on the page and returns the panel that rewardCard searches. countBursts and
 * burstsShown share a counter on the page's window, so countBursts has to run before the page is
 * loaded.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type Api, type SignedUpUser } from './fixtures.js';
import { dayKey } from './tasksSupport.js';

/** The rewards screen's texts in Spanish, the browser's language in these tests. */
export const rw = {
  tab: 'Recompensas',
  add: 'Nueva recompensa',
  name: 'Nombre de la recompensa',
  cost: 'Coste en puntos',
  create: 'Crear recompensa',
  food: 'Comida',
  leisure: 'Ocio',
  redeemNow: 'Canjear ahora',
  request: 'Solicitar',
  insufficient: 'Puntos insuficientes',
  confirm: 'Confirmar',
  redeemed: '¡Canjeada con éxito!',
  requestSent: 'Solicitud enviada. Esperando aprobación.',
  redeemError: 'Error al canjear la recompensa',
  pending: 'Solicitudes pendientes',
  approve: 'Aprobar',
  reject: 'Rechazar',
  approved: 'Solicitud aprobada',
  rejected: 'Solicitud rechazada',
  created: 'Recompensa creada',
  requestLine: (name: string, points: number) => `${name} solicita ${points} pts`,
};

/** Earns points the way a family does: tasks of 100 points, completed. */
export async function earnPoints(api: Api, user: SignedUpUser, hundreds: number): Promise<void> {
  // Tasks are created and completed one at a time: 3 sends "Tarea grande 1" to "Tarea grande 3",
  // worth 300 points, and 0 sends nothing.
  for (let i = 0; i < hundreds; i++) {
    const task = await api.send<{ id: number }>('POST', '/tasks/', user.accessToken, {
      title: `Tarea grande ${i + 1}`,
      description: '',
      difficulty: 'Profesional',
      points: 100,
      task_date: dayKey(new Date()),
      start_time: null,
      end_time: null,
    });
    await api.send('PATCH', `/tasks/${task.id}/complete`, user.accessToken);
  }
}

export interface ServiceReward {
  id: number;
  name: string;
}

export function createReward(
  api: Api,
  user: SignedUpUser,
  reward: { name: string; cost: number; category?: string; is_shared?: boolean },
): Promise<ServiceReward> {
  // The spread comes last so that the caller's fields replace these defaults; a reward given only
  // a name and a cost is sent as unshared, in category 'other'.
  return api.send<ServiceReward>('POST', '/rewards/', user.accessToken, {
    description: '',
    icon: null,
    category: 'other',
    is_shared: false,
    ...reward,
  });
}

export async function openRewardsTab(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: rw.tab, exact: true }).click();
  const panel = page.getByRole('tabpanel', { name: rw.tab });
  await expect(panel).toBeVisible();
  return panel;
}

/**
 * The name matches as a substring, ignoring case, so names within one test should not contain each
 * other.
 */
export const rewardCard = (panel: Locator, name: string) => panel.getByRole('article', { name });

/**
 * Counts the success bursts the page shows. The burst lives for a fraction of a second, so it is
 * recorded when it enters the page instead of being looked for afterwards.
 */
export async function countBursts(page: Page): Promise<void> {
  // An init script runs anew in each document, before the page's own scripts, so a reload starts
  // again from 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __bursts: number };
    w.__bursts = 0;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of Array.from(r.addedNodes)) {
          const burst = '[data-testid="success-burst"]';
          // The burst may be the added node itself or sit inside a larger added subtree; either
          // way one added node counts once.
          if (node instanceof Element && (node.matches(burst) || node.querySelector(burst))) {
            w.__bursts++;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const burstsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bursts: number }).__bursts);
