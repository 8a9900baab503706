/*
 * Tests the home screen's dashboard, pending tasks and activity feed with real providers over
 * in-memory repositories. `setup` builds the whole surrounding tree and returns the parts a test
 * inspects: the task repository, the registry and the tab controller. The tests cover the empty
 * state, the totals and ordering, the wait for the month's tasks, and hiding an entry by swipe.
 * Most waiting is done with `findBy` queries, because the fakes answer through promises.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { AppNavigator, AppNavigatorContext } from '@/components/AppNavigator';
import { formatDay } from '@/core/utils/formatDay';
import type { NewReward, RewardRepository } from '@/domain/repositories/RewardRepository';
import type { TaskRepository } from '@/domain/repositories/TaskRepository';
import { Page } from '@/models/Page';
import { PointBalance } from '@/models/PointBalance';
import type { Reward } from '@/models/Reward';
import { Task } from '@/models/Task';
import { User } from '@/models/User';
import { AppUpdateProvider } from '@/providers/AppUpdateProvider';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { MainTabController, MainTabControllerContext } from '@/providers/MainTabController';
import { RegistryScope } from '@/providers/ProviderRegistry';
import { RewardsProvider } from '@/providers/RewardsProvider';
import { TaskProvider } from '@/providers/TaskProvider';
import { UserProvider, type UserAccountService } from '@/providers/UserProvider';
import { FakeAppReloadService } from '@/services/AppReloadService';
import { FakeNotificationPlatform } from '@/services/FakeNotificationPlatform';
import { NotificationService } from '@/services/NotificationService';
import { FakeUrlOpenerService } from '@/services/UrlOpenerService';
import { routes } from '@/routes';
import { createTestRegistry } from '@/test/renderWithRegistry';
import { AppThemeManager } from '@/theme/AppThemeManager';
import { HomeScreen } from './HomeScreen';

// The account entries below the dashboard have their own tests.
vi.mock('@/screens/main/AccountActions', () => ({ AccountActions: () => null }));

/**
 * Computed once, so the tasks made by `task` and the filter in the fake calendar agree on the same
 * day.
 */
const today = formatDay(new Date());

/**
 * Answers from the given list and records deletions. The write methods the screen should not need
 * reject, so that calling one does not pass as a success.
 */
class Tasks implements TaskRepository {
  /**
   * Lets the swipe test prove that hiding an entry sends no deletion.
   */
  deleted: number[] = [];
  constructor(public list: Task[]) {}
  getTasks() {
    return Promise.resolve(new Page(this.list, 1, 1));
  }
  getTasksForCalendar() {
    // Returns only the tasks of today, whatever month was asked for; a task with another date
    // appears in `getTasks` alone.
    return Promise.resolve(this.list.filter((t) => t.taskDate === today));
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
  deleteTask(id: number) {
    this.deleted.push(id);
    return Promise.resolve(true);
  }
  getPointsBalance() {
    return Promise.resolve(new PointBalance(0, 0, 0, 0));
  }
}

/**
 * Only the redemption history varies between tests; the other lists are empty.
 */
class Rewards implements RewardRepository {
  constructor(public history: unknown[]) {}
  getRewards() {
    return Promise.resolve(new Page<Reward>([], 1, 1));
  }
  getRedemptionHistory() {
    return Promise.resolve(new Page(this.history, 1, 1));
  }
  getPendingApprovals() {
    return Promise.resolve([]);
  }
  redeemReward() {
    return Promise.resolve({});
  }
  approveRedemption() {
    return Promise.resolve();
  }
  rejectRedemption() {
    return Promise.resolve();
  }
  createReward(_r: NewReward): Promise<Reward> {
    return Promise.reject(new Error('unused'));
  }
}

/**
 * `history` fills the redemptions, and `user` is spread last over the default profile, so a test
 * can add or replace single fields such as `current_streak`.
 */
function setup(tasks: Task[], history: unknown[] = [], user: Record<string, unknown> = {}) {
  // The service is a shared static instance, so each setup replaces it with a new one on a fake
  // platform before any provider is made.
  NotificationService.instance = new NotificationService(new FakeNotificationPlatform());
  const taskRepo = new Tasks(tasks);
  const me = User.fromJson({ id: 1, name: 'Ana', birth_date: '1990-01-01', ...user }, '');
  const account = { getUserProfile: () => Promise.resolve(me) } as unknown as UserAccountService;
  // Created ahead of the registry because its first load has to be started here; the registry then
  // hands out this same instance.
  const taskProvider = new TaskProvider(taskRepo);
  // The tasks tab, alive beside the home tab, makes the list's first load.
  void taskProvider.loadTasks();
  const registry = createTestRegistry({
    overrides: {
      taskProvider: () => taskProvider,
      userProvider: () => new UserProvider(account),
      rewardsProvider: () => new RewardsProvider(new Rewards(history)),
      appUpdateProvider: () =>
        new AppUpdateProvider(
          { getLatestVersion: () => Promise.resolve(null) },
          {
            packageInfo: { versionName: () => Promise.resolve('1.0.0') },
            settings: { storeAppId: null, storeUrl: 'https://play.google.com' },
            urlOpener: new FakeUrlOpenerService(),
            reloader: new FakeAppReloadService(),
          },
        ),
      languageProvider: () => {
        const l = new LanguageProvider();
        // The expected texts below are the English ones.
        void l.changeLanguage('en');
        return l;
      },
    },
  });
  // Kept in a variable and returned, so a test can read `contentShown`.
  const tabs = new MainTabController();
  render(
    <MuiThemeProvider theme={AppThemeManager.getTheme(null, false)}>
      <RegistryScope registry={registry}>
        <AppNavigatorContext.Provider value={new AppNavigator(null, routes)}>
          <MainTabControllerContext.Provider value={tabs}>
            <HomeScreen />
          </MainTabControllerContext.Provider>
        </AppNavigatorContext.Provider>
      </RegistryScope>
    </MuiThemeProvider>,
  );
  return { taskRepo, registry, tabs };
}

/**
 * A pending task of today unless the given fields say otherwise; they are spread last and win over
 * the defaults.
 */
const task = (id: number, json: Record<string, unknown> = {}) =>
  Task.fromJson({ id, title: `Task ${id}`, task_date: today, ...json });

describe('HomeScreen', () => {
  it('shows a new user the dashboard with every empty part saying so', async () => {
    setup([]);
    // No tasks must give 0 of 0 and 0%, not a failed division.
    expect(await screen.findByText('0 of 0 tasks completed')).toBeTruthy();
    expect(
      within(screen.getByRole('region', { name: 'Daily Progress' })).getByText('0%'),
    ).toBeTruthy();
    expect(screen.getByText('All caught up!')).toBeTruthy();
    expect(screen.getByText('No recent activity')).toBeTruthy();
    // A user without a streak gets no streak line at all, rather than a zero.
    expect(screen.queryByText(/day streak/)).toBeNull();
  });

  it("sums up today's tasks, lists three pending ones and the latest activity", async () => {
    // Four tasks of today with one completed give 1 of 4 and 25%. The redemption is dated a day
    // after the completion, so it must lead the activity.
    setup(
      [
        task(1, { status: 'Completada', points: 25, completed_at: '2026-01-01T10:00:00Z' }),
        task(2, { start_time: '17:30' }),
        task(3),
        task(4),
      ],
      [{ id: 9, reward_name: 'Pizza', cost: 50, redeemed_at: '2026-01-02T10:00:00Z' }],
      { current_streak: 1 },
    );
    expect(await screen.findByText('1 of 4 tasks completed')).toBeTruthy();
    expect(
      within(screen.getByRole('region', { name: 'Daily Progress' })).getByText('25%'),
    ).toBeTruthy();
    // Matches the singular wording for a streak of one.
    expect(screen.getByText('1 day streak')).toBeTruthy();
    const pending = screen.getByRole('region', { name: 'Tasks for today' });
    // The completed Task 1 is left out, and the other three keep their order.
    expect(
      within(pending)
        .getAllByRole('article')
        .map((a) => a.getAttribute('aria-label')),
    ).toEqual(['Task 2', 'Task 3', 'Task 4']);
    expect(within(pending).getByText('17:30')).toBeTruthy();
    // Tasks 3 and 4 have no start time; Task 2 shows its 17:30 instead.
    expect(within(pending).getAllByText('No fixed time')).toHaveLength(2);
    const activity = screen.getByRole('region', { name: 'Family Activity' });
    // Repeated until it holds, as the feed may fill after the dashboard is drawn. The exact text
    // also shows that these cards have no title or subtitle: only the content and the signed
    // points.
    await waitFor(() =>
      expect(
        within(activity)
          .getAllByRole('article')
          .map((a) => a.textContent),
      ).toEqual(['Pizza-50', 'Task 1+25']),
    );
  });

  it("waits for today's month before drawing, so the pending tasks never push the cards below", async () => {
    // Taken out of the promise so the test decides when the month arrives. The `!` is needed
    // because TypeScript does not see that the executor assigns it at once.
    let answer!: (tasks: Task[]) => void;
    const month = new Promise<Task[]>((resolve) => (answer = resolve));
    // Placed on the prototype and before `setup`, since the repository object is created in there
    // and may be asked during the first render.
    const getMonth = vi.spyOn(Tasks.prototype, 'getTasksForCalendar').mockReturnValue(month);
    const { registry, tabs } = setup([task(1)]);
    await waitFor(() => expect(registry.get('userProvider').user).not.toBeNull());
    // The account is known; the month is not.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('All caught up!')).toBeNull();
    // The tab controller must not be told that content is shown while only the progress indicator
    // is there.
    expect(tabs.contentShown).toBe(false);
    answer([task(1)]);
    expect(await screen.findByRole('article', { name: 'Task 1' })).toBeTruthy();
    expect(screen.queryByText('All caught up!')).toBeNull();
    expect(tabs.contentShown).toBe(true);
    // The spy sits on the shared prototype, so without this the next test would get this month's
    // answer too.
    getMonth.mockRestore();
  });

  it('a swipe hides a completed task from the activity without deleting it', async () => {
    const { taskRepo } = setup([task(1, { status: 'Completada', points: 25 })]);
    const card = await screen.findByRole('article', { name: 'Task 1' });
    // The test DOM does no layout, so the width is set by hand. At 300 the swipe has to reach 105.
    Object.defineProperty(card, 'offsetWidth', { value: 300 });
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 280 });
    // From 280 to 100 is 180 to the left, well past the threshold, so the release hides the entry.
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 100 });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 100 });
    // The only entry is gone, so the feed falls back to its empty text.
    expect(await screen.findByText('No recent activity')).toBeTruthy();
    expect(taskRepo.deleted).toEqual([]);
    // The progress still counts it.
    expect(screen.getByText('1 of 1 tasks completed')).toBeTruthy();
  });
});
