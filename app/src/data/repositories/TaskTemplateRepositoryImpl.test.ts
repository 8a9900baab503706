/*
 * Checks the template repository through its real data source, looking at requests, status
 * handling and body handling separately. Most cases are table rows carrying a function that
 * receives the repository, so one test body can run different methods. Each fake client holds a
 * single answer and its own call list, which is why tests needing two answers build two fakes.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { ModelParseException } from '@/core/error/ModelParseException';
import type { DioClient, DioResponse } from '@/core/network/DioClient';
import { TaskTemplateRemoteDataSource } from '@/data/datasources/remote/TaskTemplateRemoteDataSource';
import { TaskTemplateRepositoryImpl } from './TaskTemplateRepositoryImpl';

interface Call {
  method: string;
  path: string;
  data?: unknown;
  query?: unknown;
}

function fakeClient(answer: DioResponse | Error) {
  const calls: Call[] = [];
  // Logs first and answers second, so the list holds failed requests as well.
  const reply = (call: Call) => {
    calls.push(call);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  const client = {
    get: (path: string, opts?: { queryParameters?: unknown }) =>
      reply({ method: 'GET', path, ...(opts ? { query: opts.queryParameters } : {}) }),
    post: (path: string, data?: unknown, opts?: { queryParameters?: unknown }) =>
      reply({ method: 'POST', path, data, ...(opts ? { query: opts.queryParameters } : {}) }),
    patch: (path: string, data?: unknown) => reply({ method: 'PATCH', path, data }),
    delete: (path: string) => reply({ method: 'DELETE', path }),
  };
  const repo = new TaskTemplateRepositoryImpl(
    new TaskTemplateRemoteDataSource(client as unknown as DioClient),
  );
  return { calls, repo };
}

const ok = (data: unknown, statusCode = 200): DioResponse => ({ statusCode, data });
type Repo = TaskTemplateRepositoryImpl;
/**
 * One object shared by the rows as both argument and expected data. Its content is irrelevant,
 * since the repository forwards it without reading it.
 */
const body = { title: 'x' };

describe('TaskTemplateRepositoryImpl', () => {
  it('asks for the first page of 20 and leaves the items as JSON', async () => {
    // The key "anything" belongs to no model; it would be lost if the items were parsed into
    // records.
    const item = { id: 1, title: 'Tidy', anything: true };
    const { calls, repo } = fakeClient(ok({ items: [item], page: 1, pages: 1 }));
    const page = await repo.getTaskTemplates();
    // The method takes no arguments, so page 1 and size 20 are fixed below the caller.
    expect(calls).toEqual([
      { method: 'GET', path: '/task-templates/', query: { page: 1, size: 20 } },
    ]);
    expect(page.items).toEqual([item]);
  });

  // Each row gives a name, the call to run, the status answered, the boolean expected and the
  // request expected. The pairs mark where the accepted sets differ: 204 is true for a sub-task
  // delete but false for a sub-task update, and 201 is true for a create but false for the
  // favourite toggle.
  it.each<[string, (r: Repo) => Promise<boolean>, number, boolean, Call]>([
    [
      'create 201',
      (r) => r.createTaskTemplate(body),
      201,
      true,
      { method: 'POST', path: '/task-templates/', data: body },
    ],
    [
      'create 202',
      (r) => r.createTaskTemplate(body),
      202,
      false,
      { method: 'POST', path: '/task-templates/', data: body },
    ],
    [
      'rule 200',
      (r) => r.createRecurrenceRule(4, body),
      200,
      true,
      { method: 'POST', path: '/task-templates/4/recurrence', data: body },
    ],
    [
      'sub-task create 201',
      (r) => r.createTemplateSubtask(4, body),
      201,
      true,
      { method: 'POST', path: '/task-templates/4/subtasks', data: body },
    ],
    [
      'sub-task update 200',
      (r) => r.updateTemplateSubtask(4, 7, body),
      200,
      true,
      { method: 'PATCH', path: '/task-templates/4/subtasks/7', data: body },
    ],
    [
      'sub-task update 204',
      (r) => r.updateTemplateSubtask(4, 7, body),
      204,
      false,
      { method: 'PATCH', path: '/task-templates/4/subtasks/7', data: body },
    ],
    [
      'sub-task delete 204',
      (r) => r.deleteTemplateSubtask(4, 7),
      204,
      true,
      { method: 'DELETE', path: '/task-templates/4/subtasks/7' },
    ],
    [
      'sub-task delete 202',
      (r) => r.deleteTemplateSubtask(4, 7),
      202,
      false,
      { method: 'DELETE', path: '/task-templates/4/subtasks/7' },
    ],
    [
      'favourite 200, no body',
      (r) => r.toggleTemplateFavorite(8),
      200,
      true,
      { method: 'PATCH', path: '/task-templates/8/toggle-favorite', data: undefined },
    ],
    [
      'favourite 201',
      (r) => r.toggleTemplateFavorite(8),
      201,
      false,
      { method: 'PATCH', path: '/task-templates/8/toggle-favorite', data: undefined },
    ],
  ])('%s', async (_name, run, status, expected, call) => {
    // The body is {} in every row, so nothing but the status can decide the result.
    const { calls, repo } = fakeClient(ok({}, status));
    expect(await run(repo)).toBe(expected);
    // The full list is compared, so an extra request would fail the row.
    expect(calls).toEqual([call]);
  });

  // An empty string, null, an object without the count and a null count all mean zero tasks
  // generated, not an error.
  it.each([
    [{ tasks_generated: 3 }, 3],
    ['', 0],
    [null, 0],
    [{}, 0],
    [{ tasks_generated: null }, 0],
  ])('generate answered %j yields %i, sending only the id', async (data, count) => {
    const { calls, repo } = fakeClient(ok(data));
    expect(await repo.generateTasksFromTemplate(5)).toBe(count);
    // The empty query shows that no optional parameter slips in beside the id in the path.
    expect(calls).toEqual([
      { method: 'POST', path: '/task-templates/5/generate', data: undefined, query: {} },
    ]);
  });

  // The limits of that leniency: a count sent as the text '3' is not converted to 3, and an empty
  // list is not taken for an empty body.
  it.each<[string, (r: Repo) => Promise<unknown>, unknown]>([
    ['generate with a text count', (r) => r.generateTasksFromTemplate(5), { tasks_generated: '3' }],
    ['generate with a list', (r) => r.generateTasksFromTemplate(5), []],
    ['a rule that is a list', (r) => r.getRecurrenceRule(5), []],
    ['a page that is a list', (r) => r.getTaskTemplates(), []],
  ])('fails with a read error on %s', async (_name, run, data) => {
    const { repo } = fakeClient(ok(data));
    await expect(run(repo)).rejects.toBeInstanceOf(ModelParseException);
  });

  it('hands back the rule as JSON, or null for an empty body', async () => {
    // Kept with its snake_case keys, because the repository returns the parsed JSON without
    // building a model.
    const rule = { id: 1, template_id: 5, frequency: 'daily' };
    expect(await fakeClient(ok(rule)).repo.getRecurrenceRule(5)).toEqual(rule);
    expect(await fakeClient(ok('')).repo.getRecurrenceRule(5)).toBeNull();
  });

  it('lets an ApiException through unchanged', async () => {
    const err = new ApiException('Plantilla no encontrada', ApiExceptionType.server, 404);
    // Identity is checked, so the message, type and 404 reach the caller on the original error
    // object.
    await expect(fakeClient(err).repo.toggleTemplateFavorite(1)).rejects.toBe(err);
  });
});
