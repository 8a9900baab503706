import { useEffect } from 'react';
import { AppLogger } from '@/core/utils/AppLogger';
import { browserPage, LiveEventsService, type LiveEventType } from '@/services/LiveEventsService';
import { useRegistry, type ProviderRegistry } from './ProviderRegistry';

/** Notices arriving together (one write tells several things) cause one reload each. */
const DEBOUNCE_MS = 300;

function quietly(what: string, work: () => Promise<unknown>): void {
  work().catch((e: unknown) =>
    AppLogger.error(`Reload after a live notice (${what}): ${String(e)}`),
  );
}

/**
 * Reloads, silently, the state objects that show what changed: only those already created
 * (a screen that was never opened loads fresh when it opens).
 */
export function reloadFor(registry: ProviderRegistry, types: ReadonlySet<LiveEventType>): void {
  const has = (t: LiveEventType): boolean => types.has(t);
  // Family membership decides whose shopping items and shared rewards one sees.
  const families = has('families');
  // Months the calendar keeps are asked for again when next shown (the shown one at once).
  if (has('tasks') && registry.has('taskProvider')) registry.get('taskProvider').markMonthsStale();
  if ((has('shopping') || families) && registry.has('shoppingListProvider')) {
    registry.get('shoppingListProvider').markMonthsStale();
  }
  if (has('tasks') && registry.has('taskProvider')) {
    const tasks = registry.get('taskProvider');
    quietly('tasks', () => tasks.loadTasks({ isRefresh: true, silent: true }));
  } else if (has('points') && registry.has('taskProvider')) {
    const tasks = registry.get('taskProvider');
    quietly('points', () => tasks.loadPointsBalance());
  }
  // The months on screen (calendar, home) come from their own cache, apart from the list.
  if (has('tasks') && registry.has('taskProvider')) {
    const tasks = registry.get('taskProvider');
    quietly('task months', () => tasks.reloadWatchedMonths());
  }
  if (has('points') && registry.has('userProvider')) {
    const user = registry.get('userProvider');
    quietly('user', () => user.fetchUserProfile({ silent: true }));
  }
  if ((has('shopping') || families) && registry.has('shoppingListProvider')) {
    const shopping = registry.get('shoppingListProvider');
    quietly('shopping', () => shopping.loadItems({ silent: true }));
    quietly('shopping months', () => shopping.reloadWatchedMonths());
  }
  if (registry.has('rewardsProvider')) {
    const rewards = registry.get('rewardsProvider');
    if (has('rewards') || families) quietly('rewards', () => rewards.loadRewards({ silent: true }));
    if (has('redemptions')) {
      quietly('approvals', () => rewards.loadPendingApprovals({ silent: true }));
      quietly('history', () => rewards.loadRedemptionHistory({ silent: true }));
    }
  }
  if (families && registry.has('familyProvider')) {
    const family = registry.get('familyProvider');
    quietly('families', () => family.loadFamilies({ silent: true }));
  }
  if (has('templates') && registry.has('taskTemplateProvider')) {
    const templates = registry.get('taskTemplateProvider');
    quietly('templates', () => templates.loadTemplates({ silent: true }));
  }
  // Views with state of their own (the points history) reload from these.
  if (registry.has('liveNotices')) registry.get('liveNotices').emit(types);
}

/**
 * Keeps the signed-in identity's change stream open while the calling view is mounted: the
 * main screen, which is built anew for each identity and taken down at sign-out.
 */
export function useLiveSync(): void {
  const registry = useRegistry();
  useEffect(() => {
    const client = (registry.deps.apiService as Partial<typeof registry.deps.apiService>)
      ?.httpClient;
    // Test containers without a real HTTP client have nothing to stream from.
    if (!client || typeof client.bearerToken !== 'function') return;
    const pending = new Set<LiveEventType>();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const notice = (type: LiveEventType): void => {
      pending.add(type);
      timer ??= setTimeout(() => {
        timer = null;
        const types = new Set(pending);
        pending.clear();
        reloadFor(registry, types);
      }, DEBOUNCE_MS);
    };
    const everything: LiveEventType[] = [
      'tasks',
      'points',
      'shopping',
      'rewards',
      'redemptions',
      'families',
      'templates',
    ];
    const service = new LiveEventsService(
      client,
      notice,
      browserPage,
      (...args) => fetch(...args),
      () => everything.forEach(notice),
    );
    service.start();
    return () => {
      service.stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [registry]);
}
