/*
 * Drives the notifications screen through its two switches, with fakes for the browser's
 * notifications, the push service and the account's stored choices. Each screen test calls setup,
 * waits until the switch it needs has settled, clicks or just looks, and then compares the switch
 * with what reached the device store, the platform and the repository. The notification service is
 * a static instance shared by the tests, so it has to be replaced before anything renders or
 * schedules. The last block checks applyReminderChoice without a screen.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator, AppNavigatorContext } from '@/components/AppNavigator';
import type { TaskRepository } from '@/domain/repositories/TaskRepository';
import { Task } from '@/models/Task';
import { User } from '@/models/User';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { TaskProvider } from '@/providers/TaskProvider';
import { UserProvider, type UserAccountService } from '@/providers/UserProvider';
import { FakeNotificationPlatform } from '@/services/FakeNotificationPlatform';
import { NotificationService } from '@/services/NotificationService';
import { PushProvider } from '@/providers/PushProvider';
import { FakePushService } from '@/services/PushService';
import { FakePushRepository } from '@/test/FakePushRepository';
import { MemoryPreferenceStore } from '@/services/PreferenceStore';
import { applyReminderChoice } from '@/services/ReminderPreference';
import { routes } from '@/routes';
import { createTestRegistry, renderWithRegistry } from '@/test/renderWithRegistry';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * A task for the next day, so its start time is still ahead at whatever hour the tests run. The
 * date is put together from local parts: toISOString would give the UTC day, which can differ from
 * the local one around midnight.
 */
function tomorrowAt(hhmm: string) {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  const p = (n: number) => String(n).padStart(2, '0');
  return Task.fromJson({
    id: 5,
    title: 'Regar',
    task_date: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
    start_time: hhmm,
  });
}

/**
 * Renders the screen for user 3, whose id ends the preference key task_reminders_enabled_3.
 * `stored` is what this device remembers and `repository` what the account has chosen, so a test
 * can make the two disagree.
 */
function setup(
  permission: FakeNotificationPlatform['permission'],
  stored: Record<string, string> = {},
  repository = new FakePushRepository(),
) {
  const platform = new FakeNotificationPlatform();
  const push = new FakePushService();
  platform.permission = permission;
  // Must come before the render: the screen takes NotificationService.instance while rendering and
  // reads its permission state for the first value of its own state.
  NotificationService.instance = new NotificationService(platform);
  const prefs = new MemoryPreferenceStore(stored);
  const tasks = new TaskProvider({} as TaskRepository);
  tasks.tasks = [tomorrowAt('09:00')];
  const me = User.fromJson({ id: 3, name: 'Ana' }, '');
  const registry = createTestRegistry({
    deps: { preferences: prefs },
    overrides: {
      taskProvider: () => tasks,
      pushProvider: () =>
        new PushProvider({
          repository,
          push,
          // Read through a function, so a permission changed by a test after setup is seen by the
          // provider as well as by the screen.
          permission: () => platform.permission,
          timeZone: () => 'Europe/Rome',
        }),
      userProvider: () =>
        new UserProvider({
          getUserProfile: () => Promise.resolve(me),
        } as unknown as UserAccountService),
      languageProvider: () => {
        const l = new LanguageProvider();
        void l.changeLanguage('en');
        return l;
      },
    },
  });
  renderWithRegistry(
    <AppNavigatorContext.Provider value={new AppNavigator(null, routes)}>
      <NotificationsScreen />
    </AppNavigatorContext.Provider>,
    registry,
  );
  return { platform, prefs, push, repository, user: userEvent.setup() };
}

/**
 * The switches are found by their Spanish names although the language is set to English, because
 * the screen takes these labels from its fixed texts.
 */
const reminders = () => screen.findByRole('switch', { name: 'Notificaciones de tareas' });
const familySwitch = () => screen.findByRole('switch', { name: 'Notificaciones de familia' });

describe('NotificationsScreen', () => {
  it('keeps "off" for the account, clears the reminders and stops new ones', async () => {
    const { platform, prefs, user } = setup('granted');
    // Gives the platform something to clear; without it the check for zero pending entries would
    // pass before the switch did anything.
    await NotificationService.instance.scheduleNotification(
      5,
      't',
      'b',
      new Date(Date.now() + 60_000),
      'task:5',
    );
    const toggle = await reminders();
    // The switch is disabled until the stored choice is read, and a click on a disabled input does
    // nothing, so the click has to wait for this.
    await waitFor(() => expect(toggle).toHaveProperty('checked', true));
    await user.click(toggle);
    await waitFor(() => expect(platform.pending.size).toBe(0));
    expect(await prefs.getBool('task_reminders_enabled_3')).toBe(false);
    // Scheduled after the switch went off: the count has to stay at zero, which shows that the
    // service itself turns new reminders down.
    await NotificationService.instance.scheduleNotification(
      6,
      't',
      'b',
      new Date(Date.now() + 60_000),
      'task:6',
    );
    expect(platform.pending.size).toBe(0);
  });

  it('switching on asks for permission and brings back the reminders of loaded tasks', async () => {
    // Off is set in three places, the account, the device store and the service, so that the click
    // has to turn each of them on again.
    const offForTheAccount = new FakePushRepository();
    offForTheAccount.prefs = { taskReminders: false, familyNotices: true };
    const { platform, prefs, user } = setup(
      'default',
      { task_reminders_enabled_3: 'false' },
      offForTheAccount,
    );
    NotificationService.instance.remindersEnabled = false;
    const toggle = await reminders();
    await waitFor(() => expect(toggle).toHaveProperty('disabled', false));
    expect(toggle).toHaveProperty('checked', false);
    // Plays the user's yes to the browser's question. The screen rendered with 'default' and reads
    // the state again after asking, so the change has to come before the click.
    platform.permission = 'granted';
    await user.click(toggle);
    // 5 is the id of the task from tomorrowAt, the one loaded task, so its reminder is the single
    // entry expected.
    await waitFor(() => expect([...platform.pending.keys()]).toEqual([5]));
    expect(platform.permissionRequested).toBe(true);
    expect(await prefs.getBool('task_reminders_enabled_3')).toBe(true);
    // Needs a wait of its own: the screen saves the account's choice only after the reminders have
    // been put back.
    await waitFor(() => expect(offForTheAccount.prefs.taskReminders).toBe(true));
  });

  it('shows "off" with the reason when the browser blocks notifications', async () => {
    setup('denied');
    const toggle = await reminders();
    // A blocked permission leaves the switch usable, as only an unsupported browser disables it;
    // it just shows as off whatever the account wants.
    await waitFor(() => expect(toggle).toHaveProperty('disabled', false));
    expect(toggle).toHaveProperty('checked', false);
    expect(screen.getByRole('status').textContent).toMatch(/blocked/);
    // …and how to allow them.
    expect(screen.getByRole('status').textContent).toMatch(/site settings/);
    expect(await familySwitch()).toHaveProperty('checked', false);
  });

  it('the family switch is the account’s, kept by the service, and subscribes this device', async () => {
    const repository = new FakePushRepository();
    repository.prefs = { taskReminders: true, familyNotices: false };
    const { platform, push, user } = setup('default', {}, repository);
    const toggle = await familySwitch();
    await waitFor(() => expect(toggle).toHaveProperty('disabled', false));
    expect(toggle).toHaveProperty('checked', false);
    platform.permission = 'granted';
    await user.click(toggle);
    // The device is registered after the preferences are saved, so once this entry exists the
    // permission and the preferences can be checked without further waiting.
    await waitFor(() => expect(repository.saved).toHaveLength(1));
    expect(platform.permissionRequested).toBe(true);
    expect(repository.prefs).toEqual({ taskReminders: true, familyNotices: true });
    expect(repository.saved[0]).toEqual({
      subscription: push.subscription,
      timeZone: 'Europe/Rome',
      language: 'en',
    });
    expect(toggle).toHaveProperty('checked', true);
    // Switching off asks for no permission and registers nothing; it just saves the changed
    // choice.
    await user.click(toggle);
    await waitFor(() => expect(repository.prefs.familyNotices).toBe(false));
  });

  it('follows the account’s reminders choice made on another device', async () => {
    const repository = new FakePushRepository();
    repository.prefs = { taskReminders: false, familyNotices: true };
    // The device store starts empty, so the false found in it below has to come from the account's
    // choice.
    const { prefs } = setup('granted', {}, repository);
    const toggle = await reminders();
    await waitFor(() => expect(toggle).toHaveProperty('checked', false));
    expect(await prefs.getBool('task_reminders_enabled_3')).toBe(false);
    expect(NotificationService.instance.remindersEnabled).toBe(false);
  });

  it('a switch moved before the account’s choices arrived stays where the user put it', async () => {
    const repository = new FakePushRepository();
    let release = (): void => undefined;
    // Holds the account's answer back until release is called. The promise runs its callback at
    // once, so release is already the real resolver when the test uses it.
    const arrived = new Promise<void>((resolve) => (release = resolve));
    // Bound and kept before the method is replaced: the replacement calls it once released, and
    // unbound it would lose its `this`.
    const stored = repository.getPreferences.bind(repository);
    repository.getPreferences = () => arrived.then(stored);
    const { user } = setup('granted', {}, repository);
    const toggle = await reminders();
    await waitFor(() => expect(toggle).toHaveProperty('checked', true));
    await user.click(toggle);
    release();
    await waitFor(() => expect(repository.prefs.taskReminders).toBe(false));
    expect(toggle).toHaveProperty('checked', false);
  });

  it('says so when the browser cannot be reached with the app closed', async () => {
    const { push } = setup('granted');
    push.supported = false;
    expect(await familySwitch()).toHaveProperty('disabled', true);
  });
});

describe('applyReminderChoice', () => {
  it('removes what was scheduled before the account\'s "off" was known', async () => {
    const platform = new FakeNotificationPlatform();
    // A new service, because the tests above may leave reminders switched off in the shared one
    // and nothing would then be scheduled here.
    NotificationService.instance = new NotificationService(platform);
    await NotificationService.instance.scheduleNotification(
      1,
      't',
      'b',
      new Date(Date.now() + 60_000),
      'task:1',
    );
    // The store keeps booleans as text, hence 'false' in quotes. The 3 is the user id that
    // completes the key.
    await applyReminderChoice(new MemoryPreferenceStore({ task_reminders_enabled_3: 'false' }), 3);
    expect(platform.pending.size).toBe(0);
    expect(NotificationService.instance.remindersEnabled).toBe(false);
  });
});
