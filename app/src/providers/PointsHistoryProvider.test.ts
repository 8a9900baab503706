/*
 * Tests how a silent reload of `PointsHistoryProvider` merges with the list already on screen. A
 * fake repository pages an array that the tests change between loads, to imitate entries made
 * elsewhere or a lost connection. Ids fall from newest to oldest, so the expected order can be
 * read from them.
 */
import { describe, expect, it } from 'vitest';
import { ViewState } from '@/core/enums/ViewState';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import type { AccountDataRepository } from '@/domain/repositories/AccountDataRepository';
import { Page } from '@/models/Page';
import { PointEntry } from '@/models/PointEntry';
import { PointsHistoryProvider } from './PointsHistoryProvider';

const entry = (id: number) =>
  new PointEntry(id, 10, 10, 'task_completed', `T${id}`, '2026-03-01T10:00:00Z', null);

/** A ledger, newest first, paged as the service pages it. */
function ledger(count: number) {
  // Returned to the test and read again at each call, so changes made after a load count for the
  // next one. `ledger(3)` holds ids 3, 2, 1.
  const state = {
    entries: Array.from({ length: count }, (_, i) => entry(count - i)),
    fail: false,
  };
  // The provider uses just this one method of the repository, hence the cast.
  const repo = {
    getPointHistory(page: number, size: number) {
      if (state.fail) {
        return Promise.reject(new ApiException('No hay conexión', ApiExceptionType.network));
      }
      // Pages count from 1. With 45 entries and size 30 there are 2, and page 2 is `slice(30,
      // 60)`, the last 15. An empty ledger still has one page, so no further page is offered.
      const pages = Math.max(1, Math.ceil(state.entries.length / size));
      return Promise.resolve(
        new Page(state.entries.slice((page - 1) * size, page * size), page, pages),
      );
    },
  } as unknown as AccountDataRepository;
  return { state, provider: new PointsHistoryProvider(repo) };
}

describe('PointsHistoryProvider, reloaded silently after a change elsewhere', () => {
  it('puts new entries on top and keeps the further pages already shown', async () => {
    const { state, provider } = ledger(45);
    await provider.load();
    await provider.loadMore();
    expect(provider.entries).toHaveLength(45);
    state.entries = [entry(47), entry(46), ...state.entries];

    // Page 1 now holds ids 47 to 18. The provider drops 45 to 18 from the old list as repeats and
    // keeps 17 to 1 below, which makes 30 + 17 = 47 entries without a gap.
    await provider.load({ silent: true });
    expect(provider.entries.map((e) => e.id)).toEqual(Array.from({ length: 47 }, (_, i) => 47 - i));
    expect(provider.state).toBe(ViewState.success);
  });

  it('keeps the list on screen when the reload fails', async () => {
    const { state, provider } = ledger(3);
    await provider.load();
    state.fail = true;
    await provider.load({ silent: true });
    // A silent failure sets the error but not the state; an error state here would replace a
    // usable list.
    expect(provider.state).toBe(ViewState.success);
    expect(provider.entries.map((e) => e.id)).toEqual([3, 2, 1]);
  });

  it('shows the first entry on an empty history', async () => {
    const { state, provider } = ledger(0);
    await provider.load();
    expect(provider.state).toBe(ViewState.empty);
    state.entries = [entry(1)];
    // Just one page has been loaded, so the reload replaces the list instead of merging, and the
    // state is worked out anew.
    await provider.load({ silent: true });
    expect(provider.state).toBe(ViewState.success);
    expect(provider.entries.map((e) => e.id)).toEqual([1]);
  });
});
