/*
 * Drives the task form the way a user would and checks the fields it hands to `onSubmit`, and when
 * it closes, stays open or asks for notifications. `setup` renders the dialog inside a registry of
 * real providers over stub services and returns the callbacks to inspect. `choose` picks from a
 * select, and `sent` reads what the first save submitted. The last group installs a fake
 * notification platform before rendering, and passes in its own preference store so that one can
 * outlive a single dialog.
 */
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import type { TaskRepository } from '@/domain/repositories/TaskRepository';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { Task } from '@/models/Task';
import { User } from '@/models/User';
import { ProviderRegistry, RegistryScope, type EagerObjects } from '@/providers/ProviderRegistry';
import { TaskProvider, type TaskFields } from '@/providers/TaskProvider';
import { UserProvider, type UserAccountService } from '@/providers/UserProvider';
import { ApiService } from '@/services/ApiService';
import { SnackBarHost } from './SnackBarHost';
import { TaskFormDialog, type TaskFormDialogProps } from './TaskFormDialog';
import { formatDay } from '@/core/utils/formatDay';
import { pickerFieldText, typeInPickerField } from '@/test/pickerFields';
import { FakeNotificationPlatform } from '@/services/FakeNotificationPlatform';
import type { NotificationPermissionState } from '@/services/NotificationPlatform';
import { NotificationService } from '@/services/NotificationService';
import { MemoryPreferenceStore, type PreferenceStore } from '@/services/PreferenceStore';

/**
 * The e-mail is built from the id, so calling this twice with the same arguments describes the
 * same person in two families.
 */
const member = (id: number, name: string) => ({
  role: 'member',
  user: { id, name, email: `${id}@x.es` },
});
/**
 * Luis (2) belongs to both families, so a list that simply joined the members would show him
 * twice. Ana (1) is the signed-in user, whom the form offers as "Myself" rather than by name.
 */
const me = User.fromJson(
  {
    id: 1,
    name: 'Ana',
    email: 'ana@x.es',
    families: [
      { id: 10, name: 'Casa', owner_id: 1, members: [member(1, 'Ana'), member(2, 'Luis')] },
      { id: 11, name: 'Abuelos', owner_id: 3, members: [member(3, 'Rosa'), member(2, 'Luis')] },
    ],
  },
  'http://localhost',
);

/**
 * The tests find fields, buttons and messages by their English text, so the language is set here
 * and not left to the default.
 */
function english(): LanguageProvider {
  const language = new LanguageProvider();
  void language.changeLanguage('en');
  return language;
}

/**
 * `props` override the defaults below, `taskError` is the error already held by the task state,
 * and `strict` wraps the tree in StrictMode. Pass the same `preferences` to two calls to carry
 * stored answers from one dialog to the next.
 */
function setup(
  props: Partial<TaskFormDialogProps> = {},
  taskError: ApiException | null = null,
  strict = false,
  preferences: PreferenceStore = new MemoryPreferenceStore(),
) {
  // Saving succeeds unless a test changes this mock after `setup` returns.
  const onSubmit = vi.fn<(fields: TaskFields) => Promise<boolean>>(() => Promise.resolve(true));
  const onClose = vi.fn();
  // The repository is an empty object because saves go to `onSubmit`; the provider is here for its
  // `error`. A test that reached a repository method would fail.
  const taskProvider = new TaskProvider({} as TaskRepository);
  taskProvider.error = taskError;
  const service = { getUserProfile: () => Promise.resolve(me) } as unknown as UserAccountService;
  // Only `apiService` and `preferences` are filled in. The cast hides that from the type checker,
  // so a form that starts using another eager object needs it added here.
  const registry = new ProviderRegistry(
    { ...({ apiService: new ApiService(() => undefined) } as EagerObjects), preferences },
    {
      // The factory returns the instance made above, so the dialog sees the error that was set on
      // it.
      taskProvider: () => taskProvider,
      userProvider: () => new UserProvider(service),
      languageProvider: () => english(),
    },
  );
  // Months count from 0, so this preset day is 4 March 2026, sent as "2026-03-04". `props` are
  // spread last so that a test can replace any of the defaults.
  const tree = (
    <RegistryScope registry={registry}>
      <SnackBarHost>
        <TaskFormDialog
          open
          initialDate={new Date(2026, 2, 4)}
          onSubmit={onSubmit}
          onClose={onClose}
          {...props}
        />
      </SnackBarHost>
    </RegistryScope>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { onSubmit, onClose, user: userEvent.setup() };
}

/**
 * Gives undefined until the first submit, so an assertion inside `waitFor` fails and is retried
 * instead of throwing on a missing call.
 */
const sent = (fn: { mock: { calls: [TaskFields][] } }) => fn.mock.calls[0]?.[0];

/**
 * The options exist only while the list is open, so the select is clicked first. Looking inside
 * the listbox avoids matching the same text elsewhere in the form.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

describe('TaskFormDialog', () => {
  // StrictMode runs effects, cleans them up and runs them again. An "is mounted" flag that the
  // second run did not set again would leave the dialog open after a good save.
  it('closes after a successful save under StrictMode too (mounted twice in development)', async () => {
    const { onSubmit, onClose, user } = setup({}, null, true);
    await user.type(screen.getByLabelText('Task Title'), 'Dishes');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('creates for myself: map in order, "Medio" for 25, the preset day, no time', async () => {
    const { onSubmit, onClose, user } = setup();
    expect(screen.getByText('New Task')).toBeTruthy();
    await user.type(screen.getByLabelText('Task Title'), '  Dishes  ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Comparing the JSON text also checks the order of the keys and that the empty fields are
    // present as null, since undefined ones would be dropped. The spaces typed around the title
    // are gone.
    expect(JSON.stringify(sent(onSubmit))).toBe(
      JSON.stringify({
        title: 'Dishes',
        description: '',
        difficulty: 'Medio',
        points: 25,
        task_date: '2026-03-04',
        start_time: null,
        owner_id: null,
        shared_with_id: null,
      }),
    );
  });

  // The required check looks at the text as typed, and trimming comes later: "" is stopped with a
  // message, while three spaces pass and are sent as "".
  it.each([
    ['empty', '', false],
    ['spaces only', '   ', true],
  ])('a title that is %s: sent=%s', async (_n, text, submitted) => {
    const { onSubmit, user } = setup();
    if (text) await user.type(screen.getByLabelText('Task Title'), text);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    if (submitted) {
      await waitFor(() => expect(sent(onSubmit)?.title).toBe(''));
    } else {
      // Waiting for the message first makes the next check meaningful: by then the press has been
      // handled and did not submit.
      expect(await screen.findByText('Please fill in all fields.')).toBeTruthy();
      expect(onSubmit).not.toHaveBeenCalled();
    }
  });

  it('lists each family member once and shares a common task with the creator', async () => {
    const { onSubmit, user } = setup();
    await user.click(screen.getByRole('combobox', { name: 'Assign to...' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Myself', 'Luis', 'Rosa']);
    // Index 1 is Luis, id 2, who becomes the owner. The common tick then adds Ana, id 1, as the
    // one it is shared with.
    await user.click(options[1]);
    await user.click(screen.getByLabelText('Common task'));
    await choose(user, 'Difficulty', 'Profesional');
    await user.type(screen.getByLabelText('Task Title'), 'Garden');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onSubmit).toHaveBeenCalled());
    expect(sent(onSubmit)).toMatchObject({
      owner_id: 2,
      shared_with_id: 1,
      difficulty: 'Profesional',
      points: 100,
    });
  });

  // The tick box is shown only when the task is for somebody else. Going Luis, Myself, Rosa shows
  // that the tick is really cleared and not just hidden: otherwise Rosa's task would be sent as
  // shared.
  it('switching back to "Myself" clears the common tick', async () => {
    const { onSubmit, user } = setup();
    await choose(user, 'Assign to...', 'Luis');
    await user.click(screen.getByLabelText('Common task'));
    await choose(user, 'Assign to...', 'Myself');
    expect(screen.queryByLabelText('Common task')).toBeNull();
    await choose(user, 'Assign to...', 'Rosa');
    expect(screen.getByLabelText<HTMLInputElement>('Common task').checked).toBe(false);
    await user.type(screen.getByLabelText('Task Title'), 'x');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(sent(onSubmit)).toMatchObject({ owner_id: 3, shared_with_id: null }),
    );
  });

  // Owner 1 is Ana herself, who is not in the list under her own id, so the form falls back to
  // "Myself" and sends null. Hours and minutes are padded to two digits each.
  it('edits: reads 7:5 as 07:05, keeps the description, resets an owner not listed to Myself', async () => {
    const task = Task.fromJson({
      id: 9,
      title: 'Bins',
      description: 'blue ones',
      task_date: '2026-05-01',
      start_time: '7:5',
      difficulty: 'Difícil',
      points: 50,
      owner_id: 1,
    });
    const { onSubmit, user } = setup({ task });
    expect(screen.getByText('Edit Task')).toBeTruthy();
    expect(screen.queryByLabelText('Common task')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onSubmit).toHaveBeenCalled());
    expect(sent(onSubmit)).toEqual({
      title: 'Bins',
      description: 'blue ones',
      difficulty: 'Difícil',
      points: 50,
      task_date: '2026-05-01',
      start_time: '07:05',
      owner_id: null,
      shared_with_id: null,
    });
  });

  // `ends` says whether `shared_with_id` is sent at all. In the second row the task is already
  // Ana's and the key stays out; in the third she takes it over from Luis and null is sent. What
  // counts is the change of assignment, not who ends up with the task.
  it.each([
    ['by its creator, for the member it is assigned to', 2, null, false],
    ['by its owner, who shares it with the creator', 1, null, false],
    ['and handed to myself', 2, 'Myself', true],
  ])('editing a common task %s', async (_n, ownerId, reassign, ends) => {
    const task = Task.fromJson({
      id: 4,
      title: 'Walk',
      owner_id: ownerId,
      shared_with_name: 'Luis',
    });
    const { onSubmit, user } = setup({ task });
    if (reassign) await choose(user, 'Assign to...', reassign);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onSubmit).toHaveBeenCalled());
    // The test is for the key itself, because a missing key and a null value mean different things
    // here and reading the value alone would blur them.
    const fields = sent(onSubmit);
    // Left out, the service keeps the sharing; null ends it.
    expect('shared_with_id' in fields).toBe(ends);
    if (ends) expect(fields).toMatchObject({ owner_id: null, shared_with_id: null });
  });

  // The points cannot be looked up for a difficulty outside the table, so the task's own 70 must
  // survive an edit that changes nothing.
  it('keeps a difficulty outside the table with the task’s own points', async () => {
    const task = Task.fromJson({ id: 9, title: 'Odd', difficulty: 'Épico', points: 70 });
    const { onSubmit, user } = setup({ task });
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sent(onSubmit)).toMatchObject({ difficulty: 'Épico', points: 70 }));
  });

  it('a day and a start time typed into their fields', async () => {
    const { onSubmit, user } = setup();
    await user.type(screen.getByLabelText('Task Title'), 'x');
    const today = new Date();
    // The Date constructor carries extra days into the following months: 20 January plus 40 is "60
    // January", which becomes 1 March, or 29 February in a leap year.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 40);
    await typeInPickerField(user, 'Day', day);
    // Only the time of this date matters. The field shows it on a 12-hour clock, while the
    // submitted value is "18:45".
    await typeInPickerField(user, 'Start time', new Date(2000, 0, 1, 18, 45));
    expect(pickerFieldText('Start time')).toBe('06:45 PM');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(sent(onSubmit)).toMatchObject({ task_date: formatDay(day), start_time: '18:45' }),
    );
  });

  it('an edited task shows its start time; emptying the field leaves it without one', async () => {
    const task = Task.fromJson({ id: 9, title: 'Gym', start_time: '09:30:00' });
    const { onSubmit, user } = setup({ task });
    expect(pickerFieldText('Start time')).toBe('09:30 AM');
    // The field is a group of separate parts, each a spin button, and the first one holds the
    // hours.
    const [hours] = within(screen.getByRole('group', { name: 'Start time' })).getAllByRole(
      'spinbutton',
    );
    await user.click(hours);
    // Control+A selects the whole field from within the hours part; Backspace alone would clear
    // just that part and leave the minutes behind.
    await user.keyboard('{Control>}a{/Control}{Backspace}');
    expect(pickerFieldText('Start time')).toBe('');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sent(onSubmit)).toMatchObject({ start_time: null }));
  });

  // The optional fourth entry is an error for `onSubmit` to throw; without it the save answers
  // false. In the last row the state still holds a server error from before, which must not be
  // shown as the reason for this failure.
  it.each([
    [
      'the state’s error message',
      new ApiException('Error del servidor', ApiExceptionType.server),
      'Error del servidor',
    ],
    ['"Unexpected error" without one', null, 'Unexpected error'],
    [
      '"Unexpected error" when saving throws (not an older error of the state)',
      new ApiException('Error del servidor', ApiExceptionType.server),
      'Unexpected error',
      new TypeError('unreadable answer'),
    ],
  ])('a failed save stays open, usable, and shows %s', async (_n, err, message, thrown?: Error) => {
    const { onSubmit, onClose, user } = setup({}, err);
    if (thrown) onSubmit.mockRejectedValue(thrown);
    else onSubmit.mockResolvedValue(false);
    await user.type(screen.getByLabelText('Task Title'), 'x');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // A failed save has to release the form: Save can be pressed again, and Escape closes the
    // dialog, which shows that it is no longer held open by the save.
    expect(screen.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', false);
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalled();
  });

  describe('asking for notifications when a task with a start time is saved', () => {
    // This must match the app's English text exactly. Several tests check that it is absent, and
    // those would pass with a mistyped text too; the last test, which expects to find it, guards
    // against that.
    const notice =
      'Reminders are off: notifications were not allowed. To turn them on, go to Profile → Notifications.';

    async function saveWith(
      platform: FakeNotificationPlatform,
      preferences: PreferenceStore,
      time: Date | null,
    ) {
      // The service is swapped before the dialog is rendered, so the form works with the fake
      // platform from the start.
      NotificationService.instance = new NotificationService(platform);
      const { onSubmit, user } = setup({}, null, false, preferences);
      // The account is known once the form has listed its family.
      await user.click(screen.getByRole('combobox', { name: 'Assign to...' }));
      // Waiting for Luis proves that the profile has loaded, since his name comes from it.
      // Choosing him also closes the list, so the rest of the form can be used.
      await user.click(await screen.findByRole('option', { name: 'Luis' }));
      await user.type(screen.getByLabelText('Task Title'), 'Gym');
      if (time) await typeInPickerField(user, 'Start time', time);
      await user.click(screen.getByRole('button', { name: 'Save' }));
      // This waits for the submit only. The permission request and its notice may come later, so
      // callers that expect them have to wait for them.
      await waitFor(() => expect(onSubmit).toHaveBeenCalled());
    }

    // The last value is the expected number of permission requests. It is 1 only where the
    // permission is still "default" and the task has a start time; a settled answer or a task
    // without a time gives 0.
    it.each<[string, NotificationPermissionState, Date | null, number]>([
      ['not yet answered, with a start time', 'default', new Date(2000, 0, 1, 8, 0), 1],
      ['not yet answered, without a start time', 'default', null, 0],
      ['granted already', 'granted', new Date(2000, 0, 1, 8, 0), 0],
      ['refused already', 'denied', new Date(2000, 0, 1, 8, 0), 0],
      ['a browser without notifications', 'unsupported', new Date(2000, 0, 1, 8, 0), 0],
    ])(
      '%s: the browser is asked as many times as it should be',
      async (_n, permission, time, asked) => {
        const platform = new FakeNotificationPlatform();
        platform.permission = permission;
        // Answering yes keeps the refusal notice away in the row where the browser is asked; the
        // other rows never use this answer.
        platform.answer = 'granted';
        await saveWith(platform, new MemoryPreferenceStore(), time);
        await waitFor(() => expect(platform.requests).toBe(asked));
        expect(screen.queryByText(notice)).toBeNull();
      },
    );

    it('a "no" is said once, in the app language; the account is not asked again here', async () => {
      const platform = new FakeNotificationPlatform();
      platform.permission = 'default';
      platform.answer = 'denied';
      // Both saves share this store and the platform, while the service, the registry and the
      // dialog are made anew. That the account was already asked therefore has to come from the
      // stored preferences.
      const preferences = new MemoryPreferenceStore();
      await saveWith(platform, preferences, new Date(2000, 0, 1, 8, 0));
      expect(await screen.findByText(notice)).toBeTruthy();
      expect(platform.requests).toBe(1);
      // The first dialog must go before the second is rendered, or the queries for a single field
      // would find two. It also takes the first notice away, so the final check looks at the
      // second save alone.
      cleanup();

      // Dismissed without answering, the prompt leaves "default": still not asked a second time.
      platform.permission = 'default';
      await saveWith(platform, preferences, new Date(2000, 0, 1, 9, 0));
      // The platform counts across both saves, so 1 here means that the second one did not ask.
      expect(platform.requests).toBe(1);
      expect(screen.queryByText(notice)).toBeNull();
    });
  });
});
