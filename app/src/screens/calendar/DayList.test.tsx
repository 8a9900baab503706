/*
 * Renders DayList with more cards than it draws at first, then checks how many appear, in what
 * order, and when the watching stops. A stubbed intersection observer holds its targets in a set,
 * so the test itself decides when the end of the list comes in reach. The cards' labels, read back
 * in page order, show the outcome.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShoppingItem } from '@/models/ShoppingItem';
import { Task } from '@/models/Task';
import { renderWithRegistry } from '@/test/renderWithRegistry';
import { DayList } from './DayList';

const tasks = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    Task.fromJson({ id: i + 1, title: `Task ${i + 1}`, task_date: '2025-06-10' }),
  );
const items = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    ShoppingItem.fromJson({
      id: i + 1,
      product_name: `Product ${i + 1}`,
      purchase_date: '2025-06-10',
      is_purchased: false,
    }),
  );

/** An intersection observer whose targets come in reach when the test says so. */
function fakeObserver() {
  const watching = new Set<{ report: IntersectionObserverCallback; self: unknown }>();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly entry: { report: IntersectionObserverCallback; self: unknown };
      constructor(report: IntersectionObserverCallback) {
        this.entry = { report, self: this };
      }
      observe() {
        watching.add(this.entry);
      }
      disconnect() {
        watching.delete(this.entry);
      }
    },
  );
  return {
    /** The end of the drawn cards comes in reach. */
    reachEnd: () =>
      act(() => {
        // Looping over a copy fixes the targets before a callback runs, since a Set's iteration
        // also visits entries added on the way.
        for (const { report, self } of [...watching]) {
          report(
            [{ isIntersecting: true } as IntersectionObserverEntry],
            self as IntersectionObserver,
          );
        }
      }),
    watched: () => watching.size,
  };
}

const cards = () =>
  screen.queryAllByRole('listitem').map((card) => card.getAttribute('aria-label'));

afterEach(() => vi.unstubAllGlobals());

describe('DayList', () => {
  it('draws a busy day a screenful at a time, tasks before products, as its end comes near', () => {
    const observer = fakeObserver();
    renderWithRegistry(
      <DayList tasks={tasks(30)} items={items(10)} onCompleteTask={vi.fn()} onBuyItem={vi.fn()} />,
    );
    expect(cards()).toHaveLength(12);
    expect(cards()[11]).toBe('Task 12');
    observer.reachEnd();
    // 12 + 24 = 36 cards: all 30 tasks and the first 6 products.
    expect(cards()).toHaveLength(36);
    expect(cards().slice(29, 31)).toEqual(['Task 30', 'Product 1']);
    observer.reachEnd();
    // The count rises to 60, past the total of 40, so slicing ends at the last product and the end
    // marker goes.
    expect(cards()).toHaveLength(40);
    // Everything is drawn: nothing is watched any more.
    expect(observer.watched()).toBe(0);
  });

  it('draws every card where the browser cannot tell what is in reach', () => {
    // The hook tests for a function, so an undefined global makes it return the total, 30 + 2,
    // without any scrolling.
    vi.stubGlobal('IntersectionObserver', undefined);
    renderWithRegistry(
      <DayList tasks={tasks(30)} items={items(2)} onCompleteTask={vi.fn()} onBuyItem={vi.fn()} />,
    );
    expect(cards()).toHaveLength(32);
  });
});
