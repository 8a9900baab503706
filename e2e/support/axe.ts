import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** What axe found that matters: serious and critical violations, with where they are. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // A scan takes a while: a snackbar that times out, or a menu that closes, meanwhile starts to
  // fade, and its half-blended colours are no one's to read. A scan during which anything began
  // to move has read a page that was changing, so it is made again on the settled page.
  for (let scan = 1; ; scan++) {
    // Counted first: whatever begins from here on, while settling or scanning, is seen.
    const moves = await movesSoFar(page);
    await settled(page);
    const results = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      .analyze();
    if (scan < 3 && (await movesSoFar(page)) !== moves) continue;
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? ''}`),
      );
  }
}

/** Once every finite transition and animation of the page has ended. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** How many transitions and animations the page has begun since it was first asked. */
function movesSoFar(page: Page): Promise<number> {
  return page.evaluate(() => {
    const counted = window as unknown as { __axeMoves?: { count: number } };
    if (!counted.__axeMoves) {
      const moves = { count: 0 };
      const count = () => {
        moves.count++;
      };
      document.addEventListener('transitionrun', count, true);
      document.addEventListener('animationstart', count, true);
      counted.__axeMoves = moves;
    }
    return counted.__axeMoves.count;
  });
}

/** Fails the test on any serious or critical WCAG 2.2 AA violation of what the page shows. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  expect(await seriousViolations(page), where).toEqual([]);
}
