/*
 * Lets component tests run the template and task providers over repositories held in memory.
 * `renderTemplates` builds both providers on those repositories, registers them and mounts the
 * view. A test seeds templates, rules, answers or failures beforehand, acts through the returned
 * `user`, then reads back what was recorded. Every template call first passes one gate that may
 * throw a queued error, records writes and picks the boolean answer, so stored data changes only
 * after it.
 */
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppNavigator, AppNavigatorContext } from '@/components/AppNavigator';
import { SnackBarHost } from '@/components/SnackBarHost';
import type { TaskRepository } from '@/domain/repositories/TaskRepository';
import type { TaskTemplateRepository } from '@/domain/repositories/TaskTemplateRepository';
import { Page } from '@/models/Page';
import { PointBalance } from '@/models/PointBalance';
import type { Task } from '@/models/Task';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { ProviderRegistry, RegistryScope, type EagerObjects } from '@/providers/ProviderRegistry';
import { TaskProvider } from '@/providers/TaskProvider';
import { TaskTemplateProvider } from '@/providers/TaskTemplateProvider';
import { ApiService } from '@/services/ApiService';
import { FakeNotificationPlatform } from '@/services/FakeNotificationPlatform';
import { NotificationService } from '@/services/NotificationService';

type Json = Record<string, unknown>;

export interface RecordedWrite {
  op: string;
  args: unknown[];
}

/**
 * The template calls over templates held in memory as the service sends them. Every write is
 * recorded; `failNext` makes the next call of one operation fail with the given error.
 */
export class MemoryTemplates implements TaskTemplateRepository {
  /**
   * In call order. Arguments are kept by reference, not copied.
   */
  writes: RecordedWrite[] = [];
  rules = new Map<number, Json>();
  /**
   * The count `generateTasksFromTemplate` resolves with; the test sets it, and no tasks are made.
   */
  generated = 0;
  /**
   * One error per operation: a second `failNext` before the call replaces the first.
   */
  private _failures = new Map<string, Error>();
  /**
   * Unlike a failure, an answer stays in force until it is set again.
   */
  private _answers = new Map<string, boolean>();
  /**
   * Shared by templates and subtasks, so ids handed out here never repeat across the two; seeded
   * ids below 100 cannot clash with them.
   */
  private _nextId = 100;

  constructor(public items: Json[] = []) {}

  failNext(op: keyof TaskTemplateRepository, error: Error): void {
    this._failures.set(op, error);
  }

  /**
   * With `yes` false, a create, update, delete or toggle is still recorded and resolves false, but
   * `items` stays as it was.
   */
  answer(op: keyof TaskTemplateRepository, yes: boolean): void {
    this._answers.set(op, yes);
  }

  /**
   * The failure check comes first, so a failing call is not recorded and its error is used up,
   * letting a retry succeed. The callers are not async: the error is thrown from the call itself,
   * not delivered as a rejected promise.
   */
  private _step(op: string, args: unknown[]): boolean {
    const failure = this._failures.get(op);
    if (failure) {
      this._failures.delete(op);
      throw failure;
    }
    if (op !== 'getTaskTemplates' && op !== 'getRecurrenceRule') this.writes.push({ op, args });
    return this._answers.get(op) ?? true;
  }

  /**
   * Returns the stored object itself, so callers change `items` by writing to it.
   */
  private _template(id: number): Json {
    const t = this.items.find((x) => x.id === id);
    if (!t) throw new Error(`no template ${id}`);
    return t;
  }

  getTaskTemplates() {
    this._step('getTaskTemplates', []);
    // The clone keeps later changes to `items` out of a page already handed over; a reload is
    // needed to see them.
    return Promise.resolve(new Page<unknown>(structuredClone(this.items), 1, 1));
  }
  createTaskTemplate(body: Json) {
    const yes = this._step('createTaskTemplate', [body]);
    // New templates go to the front. `id` and `subtasks` follow the spread, so they win over the
    // same keys in `body`.
    if (yes) this.items.unshift({ ...body, id: this._nextId++, subtasks: [] });
    return Promise.resolve(yes);
  }
  generateTasksFromTemplate(id: number) {
    this._step('generateTasksFromTemplate', [id]);
    return Promise.resolve(this.generated);
  }
  getRecurrenceRule(id: number) {
    this._step('getRecurrenceRule', [id]);
    return Promise.resolve(this.rules.get(id) ?? null);
  }
  createRecurrenceRule(id: number, body: Json) {
    // Only recorded: `rules` is not touched, so `getRecurrenceRule` keeps returning what the test
    // put there.
    const yes = this._step('createRecurrenceRule', [id, body]);
    return Promise.resolve(yes);
  }
  createTemplateSubtask(id: number, body: Json) {
    const yes = this._step('createTemplateSubtask', [id, body]);
    if (yes) {
      // A template seeded without `subtasks` gets an empty list stored on it first.
      const list = (this._template(id).subtasks ??= []) as Json[];
      list.push({ ...body, id: this._nextId++, template_id: id });
    }
    return Promise.resolve(yes);
  }
  updateTemplateSubtask(id: number, subtaskId: number, body: Json) {
    const yes = this._step('updateTemplateSubtask', [id, subtaskId, body]);
    if (yes) {
      const list = this._template(id).subtasks as Json[];
      // Builds a new list; fields missing from `body` keep their values, and an unknown subtask id
      // changes nothing.
      this._template(id).subtasks = list.map((s) => (s.id === subtaskId ? { ...s, ...body } : s));
    }
    return Promise.resolve(yes);
  }
  deleteTemplateSubtask(id: number, subtaskId: number) {
    const yes = this._step('deleteTemplateSubtask', [id, subtaskId]);
    if (yes) {
      const list = this._template(id).subtasks as Json[];
      this._template(id).subtasks = list.filter((s) => s.id !== subtaskId);
    }
    return Promise.resolve(yes);
  }
  toggleTemplateFavorite(id: number) {
    const yes = this._step('toggleTemplateFavorite', [id]);
    // A template seeded without the flag becomes a favourite on the first toggle.
    if (yes) this._template(id).is_favorite = !this._template(id).is_favorite;
    return Promise.resolve(yes);
  }
}

/** Task calls that record which pages and month ranges were asked for. */
export class RecordingTasks implements TaskRepository {
  pages: number[] = [];
  ranges: string[] = [];
  constructor(public tasks: Task[] = []) {}
  getTasks(page: number) {
    this.pages.push(page);
    // Pages count from 1 and hold 20 tasks: page 2 takes indexes 20 to 39, and a page past the end
    // is empty.
    return Promise.resolve(new Page(this.tasks.slice((page - 1) * 20, page * 20), page, 1));
  }
  getTasksForCalendar(start: string, end: string) {
    this.ranges.push(`${start}/${end}`);
    return Promise.resolve([]);
  }
  createTask(): Promise<Task> {
    return Promise.reject(new Error('unused'));
  }
  updateTask(): Promise<Task> {
    return Promise.reject(new Error('unused'));
  }
  completeTask(): Promise<Task> {
    return Promise.reject(new Error('unused'));
  }
  deleteTask() {
    return Promise.resolve(false);
  }
  getPointsBalance() {
    return Promise.resolve(new PointBalance(0, 0, 0, 0));
  }
}

/** Renders `ui` in English over the given template and task calls, with the snack bar host. */
export function renderTemplates(
  ui: ReactNode,
  templates = new MemoryTemplates(),
  tasks = new RecordingTasks(),
) {
  // A static shared by the whole module, replaced on each render so that no test inherits
  // another's notification state.
  NotificationService.instance = new NotificationService(new FakeNotificationPlatform());
  const templateProvider = new TaskTemplateProvider(templates);
  const taskProvider = new TaskProvider(tasks);
  const language = new LanguageProvider();
  void language.changeLanguage('en');
  const registry = new ProviderRegistry(
    { apiService: new ApiService(() => undefined) } as EagerObjects,
    {
      // The factories hand out the instances built above, so the providers returned to the test
      // are the ones the view uses.
      taskTemplateProvider: () => templateProvider,
      taskProvider: () => taskProvider,
      languageProvider: () => language,
    },
  );
  const navigator = new AppNavigator(null);
  const user = userEvent.setup();
  const view = render(
    <RegistryScope registry={registry}>
      <AppNavigatorContext.Provider value={navigator}>
        <SnackBarHost>{ui}</SnackBarHost>
      </AppNavigatorContext.Provider>
    </RegistryScope>,
  );
  return { ...view, user, templates, tasks, templateProvider, taskProvider };
}
