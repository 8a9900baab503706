/*
 * Exercises the shopping list screen with the real list provider over an in-memory repository
 * whose failing flag can be switched during a test. setup renders the screen in English and
 * returns the repository, so a test can cause a failure and compare what is stored with what is
 * shown. The cases cover grouping by day, ticking, deleting a day or a row, adding a product, and
 * recovering from a failed load. Rows appear asynchronously, so tests wait for one before using
 * direct queries.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator, AppNavigatorContext } from '@/components/AppNavigator';
import { SnackBarHost } from '@/components/SnackBarHost';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import type { NewShoppingItem, ShoppingRepository } from '@/domain/repositories/ShoppingRepository';
import { Page } from '@/models/Page';
import { ShoppingItem } from '@/models/ShoppingItem';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { ProviderRegistry, RegistryScope, type EagerObjects } from '@/providers/ProviderRegistry';
import { ShoppingListProvider } from '@/providers/ShoppingListProvider';
import { ApiService } from '@/services/ApiService';
import { ShoppingListScreen } from './ShoppingListScreen';

/**
 * Builds a new exception for each failure. Its text is distinct from the screen's English texts,
 * so the tests can tell which of the two is shown.
 */
const offline = () => new ApiException('No hay conexión a Internet', ApiExceptionType.network);

/**
 * Writes replace the items array and do not change it in place, so a page returned earlier is
 * unaffected by them.
 */
class MemoryShopping implements ShoppingRepository {
  failing = false;
  /**
   * Starts well above the ids the tests pick by hand, so a created product cannot collide with
   * them.
   */
  private _next = 100;
  constructor(public items: ShoppingItem[]) {}
  /**
   * Runs first in the methods that use it, so a failed write leaves the items untouched. It throws
   * straight from the call instead of returning a rejected promise, so a caller has to make the
   * call itself inside its try block.
   */
  private _check(): void {
    if (this.failing) throw offline();
  }
  getItems() {
    this._check();
    return Promise.resolve(new Page([...this.items], 1, 1));
  }
  getItemsForCalendar() {
    return Promise.resolve([]);
  }
  createItem(n: NewShoppingItem) {
    this._check();
    const item = new ShoppingItem(
      this._next++,
      n.productName,
      n.supermarket,
      n.quantity,
      n.date,
      false,
    );
    // New products go to the front, which the test for adding relies on when it expects the new
    // row on top.
    this.items = [item, ...this.items];
    return Promise.resolve(item);
  }
  /**
   * Only is_purchased is applied; other changes are ignored, and a missing flag counts as not
   * purchased. The id must exist, since the lookup result is used without a check.
   */
  updateItem(id: number, changes: Record<string, unknown>) {
    this._check();
    const old = this.items.find((i) => i.id === id)!;
    const updated = new ShoppingItem(
      id,
      old.productName,
      old.supermarket,
      old.quantity,
      old.date,
      changes.is_purchased === true,
    );
    this.items = this.items.map((i) => (i.id === id ? updated : i));
    return Promise.resolve(updated);
  }
  deleteItem(id: number) {
    this._check();
    this.items = this.items.filter((i) => i.id !== id);
    return Promise.resolve();
  }
  /**
   * Compares the stored text exactly. An undated product has null here, which equals no day, so it
   * is kept.
   */
  deleteListForDate(day: string) {
    this._check();
    this.items = this.items.filter((i) => i.date !== day);
    return Promise.resolve();
  }
}

/**
 * The date is a required argument because grouping depends on it; the remaining fields fall back
 * to defaults such as the name P1 for id 1.
 */
const item = (id: number, date: string | null, more: Partial<ShoppingItem> = {}) =>
  new ShoppingItem(
    id,
    more.productName ?? `P${id}`,
    more.supermarket ?? null,
    more.quantity ?? null,
    date,
    more.isPurchased ?? false,
  );

function setup(items: ShoppingItem[], failing = false) {
  const repo = new MemoryShopping(items);
  // Set before rendering, so that the very first load can already fail.
  repo.failing = failing;
  // Created here and not inside the factory, so the screen and the returned provider are the same
  // instance.
  const provider = new ShoppingListProvider(repo);
  const registry = new ProviderRegistry(
    { apiService: new ApiService(() => undefined) } as EagerObjects,
    {
      shoppingListProvider: () => provider,
      languageProvider: () => {
        const l = new LanguageProvider();
        void l.changeLanguage('en');
        return l;
      },
    },
  );
  render(
    <RegistryScope registry={registry}>
      <AppNavigatorContext.Provider value={new AppNavigator(null)}>
        <SnackBarHost>
          <ShoppingListScreen />
        </SnackBarHost>
      </AppNavigatorContext.Provider>
    </RegistryScope>,
  );
  return { repo, provider, user: userEvent.setup() };
}

/**
 * A direct query without waiting: the group must already be on the page when this is called.
 */
const group = (label: string) => screen.getByRole('region', { name: label });

describe('ShoppingListScreen', () => {
  it('groups by day ascending with undated last, and labels and subtitles the rows', async () => {
    // The items are deliberately out of order, so the expected headings can only come from
    // sorting.
    setup([
      item(1, '2025-03-02', { quantity: '2 l' }),
      item(2, null, { quantity: '6', supermarket: 'Lidl' }),
      item(3, '2025-03-01'),
      item(4, 'someday'),
    ]);
    await screen.findByText('P1');
    // A date that is not a real day is shown as it stands, after the real days and before the
    // undated group.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Mar 1, 2025',
      'Mar 2, 2025',
      'someday',
      'No date',
    ]);
    expect(within(group('Mar 2, 2025')).getByText('2 l')).toBeTruthy();
    // Quantity and supermarket are joined by a dot when both exist; the row with a quantity alone
    // shows "2 l" without a separator.
    expect(within(group('No date')).getByText('6 · Lidl')).toBeTruthy();
    // Deleting a list works by day, so the undated group offers no such button.
    expect(within(group('No date')).queryByRole('button', { name: 'Delete list' })).toBeNull();
    expect(within(group('Mar 1, 2025')).getByRole('button', { name: 'Delete list' })).toBeTruthy();
  });

  it('ticks a product as bought once the service answers', async () => {
    const { user, repo } = setup([item(1, null)]);
    await user.click(await screen.findByRole('checkbox', { name: 'P1' }));
    // The checkbox is looked up again on each attempt, so the check does not cling to an element
    // that a render may have replaced.
    await waitFor(() =>
      expect(screen.getByRole<HTMLInputElement>('checkbox', { name: 'P1' }).checked).toBe(true),
    );
    expect(repo.items[0]?.isPurchased).toBe(true);
  });

  it('deleting a day asks first; cancel keeps it, delete removes only that day', async () => {
    const { user } = setup([item(1, '2025-03-01'), item(2, '2025-03-02')]);
    await screen.findByText('P1');
    // Both groups have a button with this name, so the query is limited to one group.
    await user.click(within(group('Mar 1, 2025')).getByRole('button', { name: 'Delete list' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete this list?' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits until the cancelled dialog has really gone; otherwise the next step could find the old
    // one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('P1')).toBeTruthy();
    await user.click(within(group('Mar 1, 2025')).getByRole('button', { name: 'Delete list' }));
    await user.click(
      within(screen.getByRole('dialog', { name: 'Delete this list?' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    await waitFor(() => expect(screen.queryByText('P1')).toBeNull());
    expect(screen.getByText('P2')).toBeTruthy();
  });

  it('adds a trimmed product to the top of the undated group; blank does nothing', async () => {
    const { user, repo } = setup([item(1, null)]);
    await screen.findByText('P1');
    await user.click(screen.getByRole('button', { name: 'Add product' }));
    // The opening button, the sheet and its submit button share one name, so they are told apart
    // by role and by searching within the sheet.
    const sheet = screen.getByRole('dialog', { name: 'Add product' });
    // Three spaces trim to an empty name, so the submit returns before anything is created and the
    // sheet remains open.
    await user.type(within(sheet).getByLabelText('Product'), '   ');
    await user.click(within(sheet).getByRole('button', { name: 'Add product' }));
    expect(screen.getByRole('dialog', { name: 'Add product' })).toBeTruthy();
    // The earlier spaces are still in the field, so the name now has blanks around it and has to
    // be trimmed to "Bread".
    await user.type(within(sheet).getByLabelText('Product'), 'Bread  ');
    await user.type(within(sheet).getByLabelText('Quantity (optional)'), ' 2 ');
    await user.click(within(sheet).getByRole('button', { name: 'Add product' }));
    expect(await screen.findByText('Product added')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add product' })).toBeNull());
    // The untouched supermarket field arrives as null, not as an empty string, and so does the
    // date that was not picked.
    expect(repo.items[0]).toMatchObject({
      productName: 'Bread',
      quantity: '2',
      supermarket: null,
      date: null,
    });
    const rows = within(group('No date')).getAllByRole('listitem');
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual(['Bread', 'P1']);
  });

  it('a failed add keeps the sheet open with what was typed and shows why', async () => {
    const { user, repo } = setup([item(1, null)]);
    await screen.findByText('P1');
    // Switched on after the first load, so the list is present and only the add fails.
    repo.failing = true;
    await user.click(screen.getByRole('button', { name: 'Add product' }));
    const sheet = screen.getByRole('dialog', { name: 'Add product' });
    await user.type(within(sheet).getByLabelText('Product'), 'Milk');
    await user.click(within(sheet).getByRole('button', { name: 'Add product' }));
    expect(await within(sheet).findByRole('alert')).toHaveProperty(
      'textContent',
      'No hay conexión a Internet',
    );
    expect(within(sheet).getByLabelText<HTMLInputElement>('Product').value).toBe('Milk');
  });

  it('a swiped-away row whose delete fails comes back and says why', async () => {
    // The test DOM does no layout and reports a width of 0, so a width is supplied for the swipe
    // to be measured against.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(360);
    const { repo } = setup([item(1, null), item(2, null)]);
    await screen.findByText('P1');
    const swipe = (id: number) => {
      const row = within(screen.getByTestId(`shopping_item_${id}`)).getByRole('listitem');
      fireEvent.pointerDown(row, { pointerId: 2, clientX: 300, clientY: 10 });
      // The first move goes 100 across and 2 down, which makes the gesture clearly horizontal. The
      // last one ends 280 from the start, more than three quarters of the 360 width.
      fireEvent.pointerMove(row, { pointerId: 2, clientX: 200, clientY: 12 });
      fireEvent.pointerMove(row, { pointerId: 2, clientX: 20, clientY: 12 });
      fireEvent.pointerUp(row, { pointerId: 2, clientX: 20, clientY: 12 });
    };
    swipe(1);
    await waitFor(() => expect(screen.queryByText('P1')).toBeNull());
    // The first row has already been deleted by now, so only the second delete meets the failure.
    repo.failing = true;
    swipe(2);
    expect(await screen.findByText('Not deleted: No hay conexión a Internet')).toBeTruthy();
    const row = screen.getByTestId('shopping_item_2');
    // Finding the text alone would not prove that the row came back to rest; the delete icon must
    // have left it too.
    await waitFor(() => expect(within(row).queryByTestId('DeleteIcon')).toBeNull());
    expect(screen.getByText('P2')).toBeTruthy();
    // The width was replaced on the shared prototype, so it has to be restored before the next
    // test.
    vi.restoreAllMocks();
  });

  it('a list that cannot be read shows the error with a retry that loads it', async () => {
    const { user, repo } = setup([item(1, null)], true);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // For a failed load the screen shows its own text for a network error, not the exception's
    // message.
    expect(screen.getByText('No connection')).toBeTruthy();
    // Repaired before the click, so the same button now leads to a successful load.
    repo.failing = false;
    await user.click(retry);
    expect(await screen.findByText('P1')).toBeTruthy();
  });
});
