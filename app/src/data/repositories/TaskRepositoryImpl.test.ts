/*
 * Runs the repository over a real TaskRemoteDataSource, with only the HTTP client replaced, so
 * each expectation covers the path, query and body that leave the data source as well as the value
 * read back. A test queues one answer in fakeClient, calls the repository, then inspects the
 * returned value, the recorded calls or the rejection. Every test builds its own fake, so no
 * recorded call leaks from one to the next; only the constant fixtures are shared.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { ModelParseException } from '@/core/error/ModelParseException';
import type { DioClient, DioResponse } from '@/core/network/DioClient';
import { TaskRemoteDataSource } from '@/data/datasources/remote/TaskRemoteDataSource';
import type { CreateTaskInput } from '@/domain/repositories/TaskRepository';
import { TaskRepositoryImpl } from './TaskRepositoryImpl';

interface Call {
  method: string;
  path: string;
  data?: unknown;
  query?: unknown;
}

/** Records what was sent and answers with whatever the test queued. */
function fakeClient(answer: DioResponse | Error) {
  // Returned by reference, so a test that destructures it before acting still sees the calls
  // pushed later.
  const calls: Call[] = [];
  const reply = (call: Call) => {
    // Recorded before the answer is chosen, so a request that is about to fail is in the list too.
    calls.push(call);
    // The same answer serves every call on this fake. An Error becomes a rejected promise, the way
    // a failing client would surface it, and is passed on as the same object.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  const client = {
    get: (path: string, opts?: { queryParameters?: unknown }) =>
      reply({ method: 'GET', path, query: opts?.queryParameters }),
    post: (path: string, data?: unknown) => reply({ method: 'POST', path, data }),
    put: (path: string, data: unknown) => reply({ method: 'PUT', path, data }),
    patch: (path: string, data?: unknown) => reply({ method: 'PATCH', path, data }),
    delete: (path: string) => reply({ method: 'DELETE', path }),
  };
  // The cast goes through unknown because the fake offers just these five methods and not the full
  // client type.
  const repo = new TaskRepositoryImpl(new TaskRemoteDataSource(client as unknown as DioClient));
  return { calls, repo };
}

const task = { id: 4, title: 'Dishes' };
const ok = (data: unknown, statusCode = 200): DioResponse => ({ statusCode, data });

/**
 * A complete input with every optional field null. The overrides are spread last, so a row states
 * just the fields it is about.
 */
const input = (over: Partial<CreateTaskInput> = {}): CreateTaskInput => ({
  title: 'Dishes',
  description: null,
  difficulty: 'Medio',
  points: 25,
  taskDate: null,
  startTime: null,
  endTime: null,
  ownerId: null,
  sharedWithId: null,
  ...over,
});

describe('TaskRepositoryImpl', () => {
  it('asks for a page with page and size 20 and reads it', async () => {
    const { calls, repo } = fakeClient(
      ok({ items: [task], page: 3, pages: 5, total: 90, size: 20 }),
    );
    const page = await repo.getTasks(3);
    // Comparing the whole list also proves that one request was made. toEqual skips keys whose
    // value is undefined, so this does not tell a missing "after" from an undefined one.
    expect(calls).toEqual([{ method: 'GET', path: '/tasks/', query: { page: 3, size: 20 } }]);
    expect([page.items[0]?.title, page.page, page.pages]).toEqual(['Dishes', 3, 5]);
  });

  it('asks for the page after the last task held when told its id', async () => {
    const { calls, repo } = fakeClient(ok({ items: [], page: 2, pages: 2, total: 20, size: 20 }));
    await repo.getTasks(2, 41);
    // The id goes along with page and size instead of replacing them.
    expect(calls).toEqual([
      { method: 'GET', path: '/tasks/', query: { page: 2, size: 20, after: 41 } },
    ]);
  });

  // The empty list is a valid answer and has to give an empty array, not an error.
  it.each([
    [[], 0],
    [[task, { id: 5, title: 'Bins' }], 2],
  ])('reads the calendar list %j', async (data, length) => {
    const { calls, repo } = fakeClient(ok(data));
    expect(await repo.getTasksForCalendar('2026-03-01', '2026-03-31')).toHaveLength(length);
    expect(calls[0]).toEqual({
      method: 'GET',
      path: '/tasks/calendar',
      query: { start_date: '2026-03-01', end_date: '2026-03-31' },
    });
  });

  // Each answer has status 200 and the wrong shape, so the failure can only come from reading the
  // JSON: an object where a list is due, a list where a page is due, and a record lacking a
  // required field.
  it.each([
    [
      'calendar answered with an object',
      (r: TaskRepositoryImpl) => r.getTasksForCalendar('a', 'b'),
      { items: [] },
    ],
    ['page answered with a list', (r: TaskRepositoryImpl) => r.getTasks(1), []],
    ['a task without a title', (r: TaskRepositoryImpl) => r.completeTask(1), { id: 1 }],
  ])('fails with a read error on %s', async (_n, run, data) => {
    const { repo } = fakeClient(ok(data));
    await expect(run(repo)).rejects.toBeInstanceOf(ModelParseException);
  });

  // The expected bodies are written in sending order. In the first row the null description turns
  // into '' while null dates stay null, and neither owner_id nor shared_with_id appears.
  it.each([
    [
      'no description and no owner',
      input(),
      {
        title: 'Dishes',
        description: '',
        difficulty: 'Medio',
        points: 25,
        task_date: null,
        start_time: null,
        end_time: null,
      },
    ],
    [
      'owner and shared-with',
      input({
        description: 'd',
        taskDate: '2026-03-04',
        startTime: '09:00',
        ownerId: 8,
        sharedWithId: 2,
      }),
      {
        title: 'Dishes',
        description: 'd',
        difficulty: 'Medio',
        points: 25,
        task_date: '2026-03-04',
        start_time: '09:00',
        end_time: null,
        owner_id: 8,
        shared_with_id: 2,
      },
    ],
  ])('creates with %s', async (_n, given, body) => {
    const { calls, repo } = fakeClient(ok(task, 201));
    await repo.createTask(given);
    expect(calls[0]?.path).toBe('/tasks/');
    // Compared as text because toEqual ignores key order and undefined values, whereas
    // JSON.stringify keeps insertion order. A reordered body would fail here.
    expect(JSON.stringify(calls[0]?.data)).toBe(JSON.stringify(body));
  });

  it('sends the update map unchanged and completes with PATCH and no body', async () => {
    const { calls, repo } = fakeClient(ok(task));
    // The null has to reach the server: in an update it is a value to send, unlike in createTask,
    // where a null owner drops the key.
    const fields = { title: 'x', owner_id: null };
    await repo.updateTask(4, fields);
    await repo.completeTask(4);
    // Both calls share one fake, so the list also fixes their order. The undefined data records
    // that completing sends no body.
    expect(calls).toEqual([
      { method: 'PUT', path: '/tasks/4', data: fields },
      { method: 'PATCH', path: '/tasks/4/complete', data: undefined },
    ]);
  });

  // A 202 resolves to false rather than rejecting, so callers must look at the result.
  it.each([
    [200, true],
    [204, true],
    [202, false],
  ])('delete answered %i gives %s', async (status, expected) => {
    // A 204 has no content, so its body is an empty string here; the result must come from the
    // status alone.
    const { calls, repo } = fakeClient(ok(status === 204 ? '' : {}, status));
    expect(await repo.deleteTask(9)).toBe(expected);
    expect(calls[0]).toEqual({ method: 'DELETE', path: '/tasks/9' });
  });

  it('reads the points balance', async () => {
    const { calls, repo } = fakeClient(ok({ available: 30, earned: 40 }));
    expect((await repo.getPointsBalance()).available).toBe(30);
    expect(calls[0]?.path).toBe('/tasks/points/balance');
  });

  it('lets ApiException through unchanged', async () => {
    const err = new ApiException('No hay conexión a Internet', ApiExceptionType.network);
    const { repo } = fakeClient(err);
    // toBe compares identity, so wrapping or copying the error on its way up would break this.
    await expect(repo.completeTask(1)).rejects.toBe(err);
  });
});
