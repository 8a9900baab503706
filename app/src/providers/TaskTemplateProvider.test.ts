/*
 * Runs TaskTemplateProvider against an in-memory repository and checks what an action returns
 * together with `state`, `error`, `templates` and the notifications sent. A test puts records,
 * answers or failures into the fake, calls the provider and reads the outcome from the provider's
 * fields. `repo`, `provider` and `notified` are shared module variables rebuilt before each test,
 * so nothing carries over between tests. Steps inside one test do build on each other: the list
 * loaded first is what a later failure must leave in place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { ModelParseException } from '@/core/error/ModelParseException';
import { ViewState } from '@/core/enums/ViewState';
import type { TaskTemplateRepository } from '@/domain/repositories/TaskTemplateRepository';
import { Page } from '@/models/Page';
import { TaskTemplateProvider } from './TaskTemplateProvider';

/**
 * An ApiException, so `_writeThenReload` keeps it in `error` instead of throwing it on; the text
 * is what the write tests compare.
 */
const refused = (message = 'El título es obligatorio') =>
  new ApiException(message, ApiExceptionType.server, 422);
const offline = () => new ApiException('No hay conexión a Internet', ApiExceptionType.network);

/**
 * Id and title are enough for TaskTemplate.fromJson: raw(1) gives id 1 and title 'T1'. `over` is
 * spread last, so it can replace those two as well as add fields.
 */
const raw = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `T${id}`, ...over });

/**
 * Taken from the interface's own keys, so a misspelt operation in `failures` or `answers` fails
 * type checking instead of silently arranging nothing.
 */
type Op = keyof TaskTemplateRepository;

/** A service in memory whose every call can be made to fail or answer no. */
class FakeTemplateRepository implements TaskTemplateRepository {
  items: unknown[] = [];
  /**
   * Looked up before the value is returned, so a failure set here wins over an entry in `answers`
   * for the same operation and stays until it is deleted.
   */
  failures = new Map<Op, Error>();
  /**
   * An operation without an entry answers yes. The lookup uses ?? because a stored false has to
   * survive; || would turn it back into true.
   */
  answers = new Map<Op, boolean>();
  rule: Record<string, unknown> | null = null;
  generated = 0;
  loads = 0;

  private _run<T>(op: Op, value: T): Promise<T> {
    const failure = this.failures.get(op);
    return failure ? Promise.reject(failure) : Promise.resolve(value);
  }
  private _yes(op: Op): Promise<boolean> {
    return this._run(op, this.answers.get(op) ?? true);
  }

  getTaskTemplates() {
    // Counted before the outcome is decided, so a load that fails counts too.
    this.loads++;
    // The page gets a copy of the array, so changing `items` later cannot alter a page already
    // handed out.
    return this._run('getTaskTemplates', new Page<unknown>([...this.items], 1, 1));
  }
  createTaskTemplate() {
    return this._yes('createTaskTemplate');
  }
  generateTasksFromTemplate() {
    return this._run('generateTasksFromTemplate', this.generated);
  }
  getRecurrenceRule() {
    return this._run('getRecurrenceRule', this.rule);
  }
  createRecurrenceRule() {
    return this._yes('createRecurrenceRule');
  }
  createTemplateSubtask() {
    return this._yes('createTemplateSubtask');
  }
  updateTemplateSubtask() {
    return this._yes('updateTemplateSubtask');
  }
  deleteTemplateSubtask() {
    return this._yes('deleteTemplateSubtask');
  }
  toggleTemplateFavorite() {
    return this._yes('toggleTemplateFavorite');
  }
}

let repo: FakeTemplateRepository;
let provider: TaskTemplateProvider;
let notified: ViewState[];

beforeEach(() => {
  repo = new FakeTemplateRepository();
  provider = new TaskTemplateProvider(repo);
  notified = [];
  // The listener reads the `notified` variable each time it runs, so a test can assign a new empty
  // array halfway through and record just what follows.
  provider.addListener(() => notified.push(provider.state));
});

describe('loadTemplates', () => {
  it('shows loading, then success with the converted list, or empty', async () => {
    repo.items = [raw(1), raw(2, { is_favorite: true })];
    await provider.loadTemplates();
    expect(notified).toEqual([ViewState.loading, ViewState.success]);
    expect(provider.templates.map((t) => t.title)).toEqual(['T1', 'T2']);
    repo.items = [];
    // A silent load skips the loading state but still sets the final one: zero items turn success
    // into empty.
    await provider.loadTemplates({ silent: true });
    expect(provider.state).toBe(ViewState.empty);
  });

  it('ends in error of type unknown when an item cannot be read, keeping the list', async () => {
    repo.items = [raw(1)];
    await provider.loadTemplates();
    // The second record has no title, so fromJson throws while the page is being mapped.
    // `templates` is assigned after the whole page has converted, so the old list stays and the
    // readable first record is not taken alone.
    repo.items = [raw(1), { id: 2 }];
    await provider.loadTemplates();
    expect(provider.state).toBe(ViewState.error);
    expect(provider.error?.type).toBe(ApiExceptionType.unknown);
    expect(provider.templates.map((t) => t.id)).toEqual([1]);
  });

  it('a silent load that fails changes nothing and notifies nobody', async () => {
    repo.items = [raw(1)];
    await provider.loadTemplates();
    notified = [];
    // The failure is arranged after a good load, so there is a state and a list to preserve.
    // `error` is still set by a silent failure, which is why it is left out of the comparison.
    repo.failures.set('getTaskTemplates', offline());
    await provider.loadTemplates({ silent: true });
    expect([notified, provider.state, provider.templates.length]).toEqual([
      [],
      ViewState.success,
      1,
    ]);
  });
});

describe('favourites', () => {
  it('lists only favourites, and toggling flips the local copy', async () => {
    repo.items = [
      raw(1),
      raw(2, { is_favorite: true, subtasks: [{ id: 9, template_id: 2, title: 'Bed' }] }),
      raw(3),
    ];
    await provider.loadTemplates();
    // Held before toggling because the toggle puts a new object in this position; comparing
    // afterwards needs the old one.
    const before = provider.templates[1];
    expect(provider.favoriteTemplates.map((t) => t.id)).toEqual([2]);
    expect(await provider.toggleFavorite(2)).toBe(true);
    expect(provider.favoriteTemplates).toEqual([]);
    // toBe checks identity: copyWith passes the same sub-task array on, so a toggle must neither
    // lose nor rebuild it.
    expect(provider.templates[1]?.subtasks).toBe(before?.subtasks);
    expect(await provider.toggleFavorite(2)).toBe(true);
    expect(provider.favoriteTemplates.map((t) => t.id)).toEqual([2]);
  });

  // The third value tells the two kinds of false apart: a plain no leaves `error` null, while a
  // rejected call stores its exception there.
  it.each<[string, (r: FakeTemplateRepository) => void, boolean]>([
    ['answered no', (r) => r.answers.set('toggleTemplateFavorite', false), false],
    ['failed', (r) => r.failures.set('toggleTemplateFavorite', offline()), true],
  ])('a toggle that is %s reports false and changes nothing', async (_n, arrange, hasError) => {
    repo.items = [raw(1)];
    await provider.loadTemplates();
    notified = [];
    arrange(repo);
    expect(await provider.toggleFavorite(1)).toBe(false);
    expect([notified, provider.templates[0]?.isFavorite, provider.error !== null]).toEqual([
      [],
      false,
      hasError,
    ]);
  });
});

describe('writes', () => {
  // The five actions go through two helpers, `_writeThenReload` and `_subtaskWrite`, which treat
  // yes, no and an ApiException alike; one table holds both to that. They part ways on other
  // exceptions, covered by the two tests after it.
  it.each<[string, (p: TaskTemplateProvider) => Promise<boolean>, Op]>([
    ['createTemplate', (p) => p.createTemplate({ title: 'x' }), 'createTaskTemplate'],
    [
      'saveRecurrenceRule',
      (p) => p.saveRecurrenceRule(1, { frequency: 'daily' }),
      'createRecurrenceRule',
    ],
    ['createSubtask', (p) => p.createSubtask(1, { title: 'x' }), 'createTemplateSubtask'],
    ['updateSubtask', (p) => p.updateSubtask(1, 2, { title: 'x' }), 'updateTemplateSubtask'],
    ['deleteSubtask', (p) => p.deleteSubtask(1, 2), 'deleteTemplateSubtask'],
  ])(
    '%s reloads silently on yes, reports a refusal in error and clears an older one',
    async (_n, run, op) => {
      repo.items = [raw(1)];
      expect(await run(provider)).toBe(true);
      // One load and one notification: the silent reload goes from idle straight to success
      // without announcing loading.
      expect([repo.loads, provider.templates.length, notified]).toEqual([
        1,
        1,
        [ViewState.success],
      ]);

      repo.failures.set(op, refused());
      expect(await run(provider)).toBe(false);
      expect(provider.error?.message).toBe('El título es obligatorio');

      // A later "no" must not show the earlier refusal's text.
      repo.failures.delete(op);
      // The failure had to be deleted first, or it would win over this answer and the call would
      // reject again.
      repo.answers.set(op, false);
      expect(await run(provider)).toBe(false);
      // `loads` is still 1 after three writes, since neither the refusal nor the no triggers a
      // reload. `error` is null because the helper clears it before calling the service.
      expect([provider.error, repo.loads]).toEqual([null, 1]);
    },
  );

  it('createTemplate passes a failure that is not the service refusing on', async () => {
    // ModelParseException is not an ApiException, so `_writeThenReload` rethrows it and the caller
    // has to handle the rejection.
    repo.failures.set('createTaskTemplate', new ModelParseException('bad'));
    await expect(provider.createTemplate({})).rejects.toBeInstanceOf(ModelParseException);
  });

  it('sub-task writes turn any failure into false', async () => {
    // The same exception as in the test before, but `_subtaskWrite` swallows it and answers false.
    repo.failures.set('createTemplateSubtask', new ModelParseException('bad'));
    expect(await provider.createSubtask(1, {})).toBe(false);
  });
});

describe('generate and rules', () => {
  it('returns the count, or 0 with the failure kept for the screen', async () => {
    repo.generated = 24;
    expect(await provider.generateTasksFromTemplate(1)).toBe(24);
    expect(provider.error).toBeNull();
    repo.failures.set('generateTasksFromTemplate', offline());
    // A 0 alone is ambiguous, as the service may also have made no tasks; the network error
    // checked next is what marks this one as a failure.
    expect(await provider.generateTasksFromTemplate(1)).toBe(0);
    expect(provider.error?.type).toBe(ApiExceptionType.network);
  });

  it.each<[string, (r: FakeTemplateRepository) => void]>([
    [
      'an error answer',
      (r) => r.failures.set('getRecurrenceRule', refused('La plantilla no tiene regla')),
    ],
    ['an empty answer', (r) => (r.rule = null)],
    ['a rule that cannot be read', (r) => (r.rule = { id: 1, template_id: 1, frequency: 'daily' })],
  ])('has no rule on %s', async (_n, arrange) => {
    // The three arrangements fail at different points: the call rejects, the answer is null before
    // any parsing, or RecurrenceRule.fromJson throws. The caller sees null for each.
    arrange(repo);
    expect(await provider.getRecurrenceRule(1)).toBeNull();
  });

  it('reads a rule', async () => {
    repo.rule = {
      id: 1,
      template_id: 1,
      frequency: 'weekly',
      interval_days: 1,
      days_of_week: [1, 5],
      end_date: '2027-01-17',
      created_at: '2026-12-20T10:00:00Z',
    };
    expect(await provider.getRecurrenceRule(1)).toMatchObject({
      frequency: 'weekly',
      daysOfWeek: [1, 5],
      endDate: '2027-01-17',
    });
  });
});
