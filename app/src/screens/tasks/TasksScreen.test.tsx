/*
 * Drives `TasksScreen` through its rendered output, with a real `TaskProvider` on top of an
 * in-memory repository. `setup` builds the registry, renders the screen in English and returns the
 * repository, so a test can slow it down, make it fail or inspect what reached it. Gestures are
 * sent as raw pointer events by `longPress` and the local `swipe`, while ordinary clicks mostly go
 * through `userEvent`. Tests wait for the first task or section before acting, because the list
 * loads asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator, AppNavigatorContext } from '@/components/AppNavigator';
import { SnackBarHost } from '@/components/SnackBarHost';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import type { CreateTaskInput, TaskRepository } from '@/domain/repositories/TaskRepository';
import { Page } from '@/models/Page';
import { PointBalance } from '@/models/PointBalance';
import { Task } from '@/models/Task';
import { User } from '@/models/User';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { ProviderRegistry, RegistryScope, type EagerObjects } from '@/providers/ProviderRegistry';
import { TaskProvider } from '@/providers/TaskProvider';
import { UserProvider, type UserAccountService } from '@/providers/UserProvider';
import { ApiService } from '@/services/ApiService';
import { FakeNotificationPlatform } from '@/services/FakeNotificationPlatform';
import { NotificationService } from '@/services/NotificationService';
import { TasksScreen } from './TasksScreen';

/**
 * The message stays Spanish though the UI is English, so finding it on screen shows that the
 * exception's own text was used.
 */
const offline = () => new ApiException('No hay conexión a Internet', ApiExceptionType.network);

/** An in-memory service: 20 per page; completion toggles; failures switchable. */
class MemoryTasks implements TaskRepository {
  /**
   * Read at the time of each call, so a test can load the list first and break the service
   * afterwards.
   */
  failing = false;
  /**
   * Keeps a completion in flight long enough for a second tap to arrive; zero skips the wait.
   */
  completeDelayMs = 0;
  /**
   * Ids in the order their deletions succeeded; a failing call throws before it is recorded.
   */
  deleted: number[] = [];
  constructor(public tasks: Task[]) {}
  private _check(): void {
    if (this.failing) throw offline();
  }
  getTasks(page: number) {
    this._check();
    // 45 tasks make 3 pages. The minimum of 1 gives an empty list one empty page.
    const pages = Math.max(1, Math.ceil(this.tasks.length / 20));
    // Pages count from 1: page 3 of 45 tasks is `slice(40, 60)`, the last 5.
    return Promise.resolve(new Page(this.tasks.slice((page - 1) * 20, page * 20), page, pages));
  }
  getTasksForCalendar() {
    return Promise.resolve([]);
  }
  createTask(_input: CreateTaskInput): Promise<Task> {
    return Promise.reject(new Error('unused'));
  }
  /**
   * Answers with a task built from the sent fields but leaves `tasks` alone, so loading again
   * would bring back the old title.
   */
  updateTask(id: number, fields: Record<string, unknown>) {
    this._check();
    return Promise.resolve(Task.fromJson({ id, ...fields }));
  }
  async completeTask(id: number) {
    // The wait comes before the failure check, so `failing` counts as it stands when the delay
    // ends.
    if (this.completeDelayMs) await new Promise((r) => setTimeout(r, this.completeDelayMs));
    this._check();
    const t = this.tasks.find((x) => x.id === id)!;
    // Flips the status on each call, so two completions cancel out; the double-tap test relies on
    // this. Fields not listed here, such as the start time, are not carried over.
    const flipped = Task.fromJson({
      id,
      title: t.title,
      points: t.points,
      task_date: t.taskDate,
      status: t.isCompleted ? 'Pendiente' : 'Completada',
      completed_by_name: t.isCompleted ? null : 'Ana',
    });
    // Replaces the task in place within a new array, so its position in the pages stays the same.
    this.tasks = this.tasks.map((x) => (x.id === id ? flipped : x));
    return flipped;
  }
  deleteTask(id: number) {
    this._check();
    this.deleted.push(id);
    this.tasks = this.tasks.filter((x) => x.id !== id);
    return Promise.resolve(true);
  }
  getPointsBalance() {
    return Promise.resolve(new PointBalance(0, 0, 0, 0));
  }
}

/**
 * `json` is spread last, so it can override the default title as well as add fields.
 */
const task = (id: number, json: Record<string, unknown> = {}) =>
  Task.fromJson({ id, title: `Task ${id}`, ...json });

function setup(tasks: Task[]) {
  // The instance is static and would otherwise carry over from one test to the next.
  NotificationService.instance = new NotificationService(new FakeNotificationPlatform());
  const repo = new MemoryTasks(tasks);
  const provider = new TaskProvider(repo);
  const me = User.fromJson({ id: 1, name: 'Ana' }, 'http://localhost');
  // The cast lets a single method stand for the whole service; calling another one would fail as
  // undefined.
  const account = { getUserProfile: () => Promise.resolve(me) } as unknown as UserAccountService;
  const registry = new ProviderRegistry(
    { apiService: new ApiService(() => undefined) } as EagerObjects,
    {
      taskProvider: () => provider,
      userProvider: () => new UserProvider(account),
      languageProvider: () => {
        const l = new LanguageProvider();
        // The assertions match English texts and English date formats.
        void l.changeLanguage('en');
        return l;
      },
    },
  );
  render(
    <RegistryScope registry={registry}>
      <AppNavigatorContext.Provider value={new AppNavigator(null)}>
        <SnackBarHost>
          <TasksScreen />
        </SnackBarHost>
      </AppNavigatorContext.Provider>
    </RegistryScope>,
  );
  return { repo, provider, user: userEvent.setup() };
}

/**
 * The test id sits on the swipe wrapper, while the pointer handlers are on the `listitem` inside
 * it, so events must be aimed there.
 */
const card = (id: number) => within(screen.getByTestId(`task_${id}`)).getByRole('listitem');

async function longPress(id: number) {
  // Replaces just the two timer functions that a hold needs, and only for the length of the press.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fireEvent.pointerDown(card(id), { pointerId: 1, clientX: 100, clientY: 10 });
  // The hold fires inside a timer, so `act` is needed for its state update to be rendered before
  // the pointer is released.
  act(() => {
    vi.advanceTimersByTime(600);
  });
  // `fireEvent` sends this event alone; no click follows as it would from a real pointer.
  fireEvent.pointerUp(card(id), { pointerId: 1, clientX: 100, clientY: 10 });
  // The `findBy` and `waitFor` calls that come next need running timers.
  vi.useRealTimers();
  await Promise.resolve();
}

describe('TasksScreen', () => {
  it('shows pending tasks with the day in the UI language and folds completed ones away', async () => {
    const { user } = setup([
      task(1, { task_date: '2026-03-04', shared_with_name: 'Luis' }),
      task(2, { status: 'Completada', completed_by_name: 'Luis' }),
    ]);
    expect(await screen.findByText('Task 1')).toBeTruthy();
    expect(screen.getByText('Mar 4, 2026')).toBeTruthy();
    expect(screen.getByText('Shared with Luis')).toBeTruthy();
    // The folded section does not mount its cards, so the title is absent and not merely hidden.
    expect(screen.queryByText('Task 2')).toBeNull();
    await user.click(screen.getByText('Completed (1)'));
    expect(await screen.findByText('Completed by Luis')).toBeTruthy();
  });

  it('with only completed tasks shows no empty text, only the section', async () => {
    setup([task(2, { status: 'Completada' })]);
    expect(await screen.findByText('Completed (1)')).toBeTruthy();
    expect(screen.queryByText(/No tasks yet/)).toBeNull();
  });

  it('ticks a task off and takes it back, saying what it earned and what it cost', async () => {
    const { user } = setup([task(1, { points: 25 })]);
    await user.click(await screen.findByRole('button', { name: 'Mark as done' }));
    expect(await screen.findByText('Completed (1)')).toBeTruthy();
    expect(await screen.findByText('+25 pts')).toBeTruthy();
    await user.click(screen.getByText('Completed (1)'));
    await user.click(await screen.findByRole('button', { name: 'Mark as pending' }));
    await waitFor(() => expect(screen.queryByText('Completed (1)')).toBeNull());
    expect(screen.getByRole('button', { name: 'Mark as done' })).toBeTruthy();
    // Matches the minus sign "−", not a hyphen.
    expect(await screen.findByText('−25 pts')).toBeTruthy();
  });

  // Input order 1, 2, 3 must come out as 3, 2, 1: March 4 precedes March 5, and within a day the
  // task at 19:30 precedes the one without a time.
  it('lists by day, then start time, and shows the time beside the day', async () => {
    setup([
      task(1, { task_date: '2026-03-05', start_time: '08:00:00' }),
      task(2, { task_date: '2026-03-04' }),
      task(3, { task_date: '2026-03-04', start_time: '19:30:00' }),
    ]);
    await screen.findByText('Task 1');
    // `textContent` joins the title and the line below it without a space, hence "Task 3Mar 4".
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      expect.stringContaining('Task 3Mar 4, 2026 · 19:30'),
      expect.stringContaining('Task 2Mar 4, 2026'),
      expect.stringContaining('Task 1Mar 5, 2026 · 08:00'),
    ]);
  });

  it('a double tap on the check control ticks the task once', async () => {
    const { repo } = setup([task(1)]);
    repo.completeDelayMs = 30;
    const check = await screen.findByRole('button', { name: 'Mark as done' });
    // Both clicks are sent without awaiting anything between them, so the second lands while the
    // 30 ms completion is still running.
    fireEvent.click(check);
    fireEvent.click(check);
    expect(await screen.findByText('Completed (1)')).toBeTruthy();
    // Gives a second completion time to finish. Had one been sent, it would have flipped the task
    // back to pending and the next line would fail.
    await new Promise((r) => setTimeout(r, 50));
    expect(repo.tasks[0]?.isCompleted).toBe(true);
  });

  it('a failed tick shows the error message and keeps the list', async () => {
    const { repo, user } = setup([task(1), task(2)]);
    await screen.findByText('Task 1');
    // Set after the list is shown, since loading runs the same check.
    repo.failing = true;
    await user.click(screen.getAllByRole('button', { name: 'Mark as done' })[0]);
    expect(await screen.findByText('No hay conexión a Internet')).toBeTruthy();
    expect(screen.getByText('Task 1')).toBeTruthy();
    expect(screen.getByText('Task 2')).toBeTruthy();
  });

  it('selection mode: long press, select all / deselect all, no edit buttons, bulk delete in order', async () => {
    const { repo, user } = setup([task(1), task(2), task(3)]);
    await screen.findByText('Task 1');
    await longPress(3);
    expect(screen.getByText('1 selected')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    // In selection mode a click anywhere on the card toggles it.
    await user.click(card(1));
    expect(screen.getByText('2 selected')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Select all' }));
    expect(screen.getByText('3 selected')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Deselect all' }));
    // Deselecting everything also leaves selection mode, which the return of the edit buttons
    // proves.
    expect(screen.getAllByRole('button', { name: 'Edit' })).toHaveLength(3);

    await longPress(3);
    await user.click(card(1));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Delete the 2 selected tasks?')).toBeTruthy();
    // Looked up inside the dialog because the selection bar has a button with the same name.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText('Task 1')).toBeNull());
    // Deletion follows the order of selection, 3 and then 1, not the order of the list.
    expect(repo.deleted).toEqual([3, 1]);
    expect(screen.getByText('Task 2')).toBeTruthy();
  });

  it('a swiped-away task can be undone; it is deleted once the snack bar goes, back if that fails', async () => {
    // Without real layout elements measure 0 wide, which leaves a swipe no width to be judged
    // against.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(360);
    const { repo, user } = setup([task(1), task(2), task(3)]);
    await screen.findByText('Task 1');
    // Moves 280 px left on a card 360 px wide with 2 px of vertical drift, in two steps so that
    // the drag is clearly horizontal.
    const swipe = (id: number) => {
      fireEvent.pointerDown(card(id), { pointerId: 2, clientX: 300, clientY: 10 });
      fireEvent.pointerMove(card(id), { pointerId: 2, clientX: 200, clientY: 12 });
      fireEvent.pointerMove(card(id), { pointerId: 2, clientX: 20, clientY: 12 });
      fireEvent.pointerUp(card(id), { pointerId: 2, clientX: 20, clientY: 12 });
    };
    swipe(1);
    await waitFor(() => expect(screen.queryByText('Task 1')).toBeNull());
    expect(screen.getByText('“Task 1” deleted')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Undo' }));
    expect(await screen.findByText('Task 1')).toBeTruthy();
    // Undo works because the request has not been sent yet: nothing was deleted and then
    // recreated.
    expect(repo.deleted).toEqual([]);

    // Another snack bar taking its place lets the deletion go ahead.
    swipe(1);
    await screen.findByText('“Task 1” deleted');
    swipe(2);
    // Task 2's snack bar replaces that of task 1, which sends the deletion of 1; task 2 itself is
    // still waiting.
    await waitFor(() => expect(repo.deleted).toEqual([1]));
    expect(await screen.findByText('“Task 2” deleted')).toBeTruthy();

    // A failed deletion brings the task back and says so.
    repo.failing = true;
    // This swipe displaces task 2's snack bar, so the deletion that now fails is that of 2. It
    // returns to the list, while 1, already deleted, stays away.
    swipe(3);
    expect(await screen.findByText('The task could not be deleted')).toBeTruthy();
    expect(screen.getByText('Task 2')).toBeTruthy();
    expect(screen.queryByText('Task 1')).toBeNull();
    vi.restoreAllMocks();
  });

  // 45 tasks at 20 per page show as 20, 40 and 45, so the last page is a partial one.
  it('"Load more" appends the next pages and disappears after the last', async () => {
    const { user } = setup(Array.from({ length: 45 }, (_, i) => task(i + 1)));
    await screen.findByText('Task 1');
    expect(screen.getAllByRole('listitem')).toHaveLength(20);
    await user.click(screen.getByRole('button', { name: 'Load more' }));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(40));
    await user.click(screen.getByRole('button', { name: 'Load more' }));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(45));
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  it('edits a task through the form', async () => {
    const { user } = setup([task(1, { task_date: '2026-03-04' })]);
    await user.click(await screen.findByRole('button', { name: 'Edit' }));
    const title = await screen.findByLabelText('Task Title');
    await user.clear(title);
    await user.type(title, 'Renamed');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The new title comes from the repository's answer to the update.
    expect(await screen.findByText('Renamed')).toBeTruthy();
  });
});
