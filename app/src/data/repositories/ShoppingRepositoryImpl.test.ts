/*
 * Tests how shopping items are parsed, then how the repository and its real remote data source
 * turn calls into requests. A small fake client records each request and gives one fixed answer or
 * failure. The parsing tests need no client; the others compare the recorded method, path, query
 * or body, and check that bad items and client errors reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { ModelParseException } from '@/core/error/ModelParseException';
import type { DioClient, DioResponse } from '@/core/network/DioClient';
import { ShoppingRemoteDataSource } from '@/data/datasources/remote/ShoppingRemoteDataSource';
import { ShoppingItem } from '@/models/ShoppingItem';
import { ShoppingRepositoryImpl } from './ShoppingRepositoryImpl';

interface Call {
  method: string;
  path: string;
  data?: unknown;
  query?: unknown;
}

/**
 * The same answer serves each request made through one fake, so a test that needs another answer
 * builds another fake.
 */
function fakeClient(answer: DioResponse | Error) {
  const calls: Call[] = [];
  const reply = (call: Call) => {
    // Recorded before the answer is chosen, so failing requests are listed too.
    calls.push(call);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  // Covers just the four verbs with the arguments the tests look at, hence the cast to `DioClient`
  // below.
  const client = {
    get: (path: string, opts?: { queryParameters?: unknown }) =>
      reply({ method: 'GET', path, query: opts?.queryParameters }),
    post: (path: string, data?: unknown) => reply({ method: 'POST', path, data }),
    patch: (path: string, data?: unknown) => reply({ method: 'PATCH', path, data }),
    delete: (path: string) => reply({ method: 'DELETE', path }),
  };
  const repo = new ShoppingRepositoryImpl(
    new ShoppingRemoteDataSource(client as unknown as DioClient),
  );
  return { calls, repo };
}

const ok = (data: unknown): DioResponse => ({ statusCode: 200, data });
const milk = {
  id: 3,
  product_name: 'Milk',
  date: '2025-03-05',
  created_at: '2025-03-01T10:00:00Z',
};

describe('ShoppingItem.fromJson', () => {
  it('reads a full record and defaults a missing purchase flag to false', () => {
    expect(
      ShoppingItem.fromJson({ ...milk, supermarket: 'Lidl', quantity: '2 l', is_purchased: true }),
    ).toEqual(new ShoppingItem(3, 'Milk', 'Lidl', '2 l', '2025-03-05', true));
    // Missing supermarket, quantity and date become null, while the missing flag becomes false.
    expect(ShoppingItem.fromJson({ id: 4, product_name: 'Eggs' })).toEqual(
      new ShoppingItem(4, 'Eggs', null, null, null, false),
    );
  });

  // Values are not converted: the number 2 is no quantity and the text `1` is no id. `created_at`
  // is checked as well, although the record built above has no place for it.
  it.each([
    ['a numeric quantity', { ...milk, quantity: 2 }],
    ['a creation time that is no date-time', { ...milk, created_at: 'yesterday' }],
    ['no product name', { id: 1 }],
    ['a text id', { id: '1', product_name: 'Milk' }],
  ])('fails on %s', (_, json) => {
    expect(() => ShoppingItem.fromJson(json)).toThrow(ModelParseException);
  });
});

describe('ShoppingRepositoryImpl', () => {
  // The answer tells of 120 items, 3 pages at 50 each, but a single request for page 1 is
  // expected: `getItems` does not go on to the rest.
  it('asks for the first page of 50', async () => {
    const { calls, repo } = fakeClient(ok({ items: [milk], page: 1, pages: 3, total: 120 }));
    const page = await repo.getItems();
    expect(calls).toEqual([
      { method: 'GET', path: '/shopping-items/', query: { page: 1, size: 50 } },
    ]);
    expect(page.items.map((i) => i.productName)).toEqual(['Milk']);
  });

  it('asks the calendar for a range and fails the whole list on one bad item', async () => {
    // The first item is valid and the second has a numeric quantity; the valid one must not be
    // returned on its own.
    const { calls, repo } = fakeClient(ok([milk, { ...milk, id: 4, quantity: 2 }]));
    await expect(repo.getItemsForCalendar('2025-03-01', '2025-03-31')).rejects.toThrow(
      ModelParseException,
    );
    expect(calls[0]).toEqual({
      method: 'GET',
      path: '/shopping-items/calendar',
      query: { start_date: '2025-03-01', end_date: '2025-03-31' },
    });
    // The calendar answers with a bare list, so an object with `items`, the shape `getItems`
    // reads, has to be refused.
    await expect(fakeClient(ok({ items: [] })).repo.getItemsForCalendar('a', 'b')).rejects.toThrow(
      ModelParseException,
    );
  });

  it('creates with all four keys in order, missing ones as null', async () => {
    const { calls, repo } = fakeClient(ok({ id: 9, product_name: 'Bread' }));
    const item = await repo.createItem({
      date: null,
      productName: 'Bread',
      quantity: null,
      supermarket: null,
    });
    expect(item.id).toBe(9);
    expect(calls[0]?.path).toBe('/shopping-items/');
    // Comparing the JSON text fixes the key order and shows the nulls are really sent; an
    // undefined value would drop out of it.
    expect(JSON.stringify(calls[0]?.data)).toBe(
      '{"product_name":"Bread","supermarket":null,"quantity":null,"date":null}',
    );
  });

  it.each([
    [
      'updates',
      (r: ShoppingRepositoryImpl) => r.updateItem(7, { is_purchased: true }),
      'PATCH',
      '/shopping-items/7',
    ],
    [
      'deletes an item',
      (r: ShoppingRepositoryImpl) => r.deleteItem(7),
      'DELETE',
      '/shopping-items/7',
    ],
    [
      'deletes a day',
      (r: ShoppingRepositoryImpl) => r.deleteListForDate('2025-03-05'),
      'DELETE',
      '/shopping-items/by-date/2025-03-05',
    ],
  ])('%s at the right path', async (_, call, method, path) => {
    // One record answers all three rows: `updateItem` parses it, while the two deletes return
    // nothing from it.
    const { calls, repo } = fakeClient(ok({ id: 7, product_name: 'Milk', is_purchased: true }));
    await call(repo);
    expect(calls[0]).toMatchObject({ method, path });
  });

  it('lets the client’s failure through unchanged', async () => {
    const failure = new ApiException('No hay conexión a Internet', ApiExceptionType.network);
    // The very same error object must come out, not a new one with equal fields.
    await expect(fakeClient(failure).repo.deleteItem(1)).rejects.toBe(failure);
  });
});
