/*
 * Exercises the templates screen through its rendered roles and texts, against in-memory templates
 * and a task double that records what is loaded. Most tests call setup, act as a user would, then
 * check both the message shown and the calls recorded. Failures are queued by operation name
 * before the action that should meet them.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { MemoryTemplates, RecordingTasks, renderTemplates } from '@/test/templatesHarness';
import { TemplatesScreen } from './TemplatesScreen';

/**
 * A function, so that each test gets its own exception; its text is looked for again where a
 * message includes the cause.
 */
const offline = () => new ApiException('No hay conexión a Internet', ApiExceptionType.network);

/**
 * Raw service data with snake_case keys. The overrides are spread last and so win over the
 * defaults.
 */
const sub = (id: number, title: string, over: Record<string, unknown> = {}) => ({
  id,
  template_id: 1,
  title,
  difficulty: 'Fácil',
  points: 10,
  ...over,
});

/**
 * A template with two sub-tasks, 11 and 12, and no favourite flag, so it starts outside the
 * favourites.
 */
const tidy = (over: Record<string, unknown> = {}) => ({
  id: 1,
  title: 'Tidy the room',
  difficulty: 'Medio',
  points: 25,
  subtasks: [sub(11, 'Bed'), sub(12, 'Desk')],
  ...over,
});

async function setup(items: Record<string, unknown>[], tasks = new RecordingTasks()) {
  const templates = new MemoryTemplates(items);
  const view = renderTemplates(<TemplatesScreen />, templates, tasks);
  // Loading is asynchronous, so the first card is awaited before the test goes on. With an empty
  // list there is no card to wait for, and the test has to wait for its own text.
  if (items.length > 0) await screen.findByRole('article', { name: String(items[0]?.title) });
  // Queries again on each call, so a test sees the card as it is after an update.
  const card = (title: string) => screen.getByRole('article', { name: title });
  // Argument lists of the recorded calls to one operation, in order; an empty array means it was
  // not called.
  const writes = (op: string) => templates.writes.filter((w) => w.op === op).map((w) => w.args);
  return { ...view, card, writes };
}

describe('TemplatesScreen', () => {
  it('says there are no templates yet', async () => {
    await setup([]);
    expect(await screen.findByText("You don't have any templates yet")).toBeTruthy();
  });

  it.each([
    ['Medio', 25, 'Medium', '+25 pts'],
    ['Expert', 15, 'Expert', '+15 pts'],
    ['pro', 100, 'Professional', '+100 pts'],
  ])('labels difficulty %s as %s and shows %s', async (difficulty, points, label, chip) => {
    // No sub-tasks here, so the same case also shows that their heading is left out.
    const { card } = await setup([tidy({ difficulty, points, subtasks: [] })]);
    expect(within(card('Tidy the room')).getByText(label)).toBeTruthy();
    expect(within(card('Tidy the room')).getByText(chip)).toBeTruthy();
    expect(within(card('Tidy the room')).queryByText('Subtasks:')).toBeNull();
  });

  it('filters the favourites and hints with the star when none is left', async () => {
    const { user, card } = await setup([tidy(), tidy({ id: 2, title: 'Bins', is_favorite: true })]);
    await user.click(screen.getByRole('button', { name: 'Show favorites only' }));
    expect(screen.queryByRole('article', { name: 'Tidy the room' })).toBeNull();
    // Bins was the only favourite. Removing it while the filter is on leaves the list empty,
    // though both templates still exist, which is why the favourites hint is expected.
    await user.click(within(card('Bins')).getByRole('button', { name: 'Remove from favorites' }));
    expect(await screen.findByText("You don't have favorite templates yet.")).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Show all templates' }));
    expect(card('Bins')).toBeTruthy();
  });

  it('says when a favourite toggle fails', async () => {
    const { user, card, templates } = await setup([tidy()]);
    templates.failNext('toggleTemplateFavorite', offline());
    await user.click(
      within(card('Tidy the room')).getByRole('button', { name: 'Add to favorites' }),
    );
    // The button must still offer to add the favourite afterwards: a failed toggle leaves the card
    // as it was.
    expect(await screen.findByText("Couldn't change the favorite.")).toBeTruthy();
    expect(
      within(card('Tidy the room')).getByRole('button', { name: 'Add to favorites' }),
    ).toBeTruthy();
  });

  it('generating nothing says so in orange and reloads no tasks', async () => {
    const tasks = new RecordingTasks();
    const { user, card } = await setup([tidy()], tasks);
    await user.click(within(card('Tidy the room')).getByRole('button', { name: 'Generate' }));
    const message = await screen.findByText('No new tasks were generated.');
    expect(message.closest('[data-kind]')?.getAttribute('data-kind')).toBe('warning');
    // No page and no date range was requested, so the task list and the calendar were both left
    // alone.
    expect([tasks.pages, tasks.ranges]).toEqual([[], []]);
  });

  it('generating reloads the first page and the months reached, then tells the count', async () => {
    const tasks = new RecordingTasks();
    const { user, card, templates, taskProvider } = await setup([tidy()], tasks);
    // Starts away from page 1, so that the [1] expected below shows a return to the first page and
    // not a reload of the current one.
    taskProvider.currentPage = 3;
    templates.generated = 24;
    await user.click(within(card('Tidy the room')).getByRole('button', { name: 'Generate' }));
    const message = await screen.findByText('24 tasks successfully generated in the calendar! 📅');
    expect(message.closest('[data-kind]')?.getAttribute('data-kind')).toBe('success');
    expect(tasks.pages).toEqual([1]);
    const today = new Date();
    // Builds the first day of a month in local time; getMonth counts from 0, hence the + 1.
    const month = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01`;
    // Keeps the first ten characters of each recorded range, its starting date.
    const starts = tasks.ranges.map((r) => r.slice(0, 10));
    expect(starts).toContain(month(today));
    // Date carries extra days over: 15 January plus 29 is day 44, which is 13 February, so that
    // month must be loaded too. From 1 January it is 30 January, and both checks look for the same
    // month. toContain accepts either case.
    expect(starts).toContain(
      month(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 29)),
    );
  });

  it('a generation that fails says so in red', async () => {
    const { user, card, templates } = await setup([tidy()]);
    templates.failNext('generateTasksFromTemplate', offline());
    await user.click(within(card('Tidy the room')).getByRole('button', { name: 'Generate' }));
    // The message joins the screen's own text and the text of the queued exception.
    const message = await screen.findByText(
      "Couldn't generate the tasks: No hay conexión a Internet",
    );
    expect(message.closest('[data-kind]')?.getAttribute('data-kind')).toBe('error');
  });

  it.each([
    ['20', 20],
    ['abc', null],
  ])('creates a sub-task with minutes text %j sending %j', async (minutes, sent) => {
    const { user, card, writes } = await setup([tidy({ subtasks: [] })]);
    await user.click(within(card('Tidy the room')).getByRole('button', { name: 'Add Subtask' }));
    const sheet = await screen.findByRole('dialog', { name: 'New Subtask' });
    await user.type(within(sheet).getByLabelText('Subtask title'), 'Bed');
    await user.click(within(sheet).getByRole('combobox', { name: 'Difficulty' }));
    // The options are looked up on the whole screen, because a select's list may be rendered
    // outside the sheet.
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Hard' }));
    fireEvent.change(within(sheet).getByLabelText('Estimated minutes (optional)'), {
      target: { value: minutes },
    });
    await user.click(within(sheet).getByRole('button', { name: 'Create Subtask' }));
    expect(await screen.findByText('Subtask created')).toBeTruthy();
    // The points were not typed in: choosing Hard sends 50 along with the stored name Difícil. The
    // leading 1 is the template's id. Text that is no number is sent as null instead of blocking
    // the save.
    expect(writes('createTemplateSubtask')).toEqual([
      [
        1,
        {
          title: 'Bed',
          description: '',
          difficulty: 'Difícil',
          points: 50,
          estimated_minutes: sent,
        },
      ],
    ]);
    // Awaited, because the card may update later than the message appears.
    await waitFor(() => expect(within(card('Tidy the room')).getByText('50 pts')).toBeTruthy());
  });

  it('a failed sub-task save keeps the sheet open and says why', async () => {
    const { user, card, templates } = await setup([tidy()]);
    // The text expected below is the exception's own, so the user reads the service's reason and
    // not a general one.
    templates.failNext(
      'updateTemplateSubtask',
      new ApiException('El título es obligatorio', ApiExceptionType.server, 422),
    );
    const bed = within(card('Tidy the room')).getByRole('listitem', { name: 'Bed' });
    await user.click(within(bed).getByRole('button', { name: 'Edit subtask' }));
    const sheet = await screen.findByRole('dialog', { name: 'Edit Subtask' });
    await user.clear(within(sheet).getByLabelText('Subtask title'));
    await user.click(within(sheet).getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('El título es obligatorio')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Edit Subtask' })).toBeTruthy();
  });

  it('opens a sub-task of unknown difficulty on Easy, says so, and saves it as Fácil', async () => {
    const { user, card, writes } = await setup([
      tidy({
        subtasks: [sub(11, 'Bed', { difficulty: 'Experto', points: 70, estimated_minutes: 5 })],
      }),
    ]);
    // The template has a single sub-task, so this button name is unique within the card.
    await user.click(within(card('Tidy the room')).getByRole('button', { name: 'Edit subtask' }));
    const sheet = await screen.findByRole('dialog', { name: 'Edit Subtask' });
    expect(within(sheet).getByRole('combobox', { name: 'Difficulty' }).textContent).toBe('Easy');
    expect(
      within(sheet).getByText('"Experto" is not a known difficulty; Easy is chosen.'),
    ).toBeTruthy();
    await user.click(within(sheet).getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Subtask updated')).toBeTruthy();
    // Saving replaces the unknown difficulty and its 70 points with Fácil and 10, while the title
    // and the 5 minutes are kept.
    expect(writes('updateTemplateSubtask')).toEqual([
      [
        1,
        11,
        { title: 'Bed', description: '', difficulty: 'Fácil', points: 10, estimated_minutes: 5 },
      ],
    ]);
  });

  it('asks before deleting a sub-task, then says it is gone', async () => {
    const { user, card, writes } = await setup([tidy()]);
    // A function, because the row has to be found again after the dialog closes and once more
    // after the deletion.
    const desk = () => within(card('Tidy the room')).getByRole('listitem', { name: 'Desk' });
    await user.click(within(desk()).getByRole('button', { name: 'Delete subtask' }));
    let dialog = await screen.findByRole('dialog', { name: 'Delete Subtask' });
    expect(within(dialog).getByText('Are you sure you want to delete "Desk"?')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits until the first dialog is gone, or the next search could find the one that is still
    // closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes('deleteTemplateSubtask')).toEqual([]);

    await user.click(within(desk()).getByRole('button', { name: 'Delete subtask' }));
    dialog = await screen.findByRole('dialog', { name: 'Delete Subtask' });
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Subtask "Desk" deleted.')).toBeTruthy();
    // One call in total, with the template's id and then the sub-task's; the cancelled attempt
    // added none.
    expect(writes('deleteTemplateSubtask')).toEqual([[1, 12]]);
    await waitFor(() =>
      expect(within(card('Tidy the room')).queryByRole('listitem', { name: 'Desk' })).toBeNull(),
    );
  });

  it('opens the recurrence form without a rule when loading it fails, and saves one', async () => {
    const { user, card, templates, writes } = await setup([tidy()]);
    templates.failNext('getRecurrenceRule', offline());
    await user.click(within(card('Tidy the room')).getByRole('button', { name: 'Recurrence' }));
    const sheet = await screen.findByRole('dialog', { name: 'Recurrence' });
    // A rule that can't be loaded does not block the form: it opens on its defaults, with no end.
    expect(within(sheet).getByText('Ends: Never')).toBeTruthy();
    await user.click(within(sheet).getByRole('button', { name: 'Save Rule' }));
    expect(await screen.findByText('Rule saved')).toBeTruthy();
    // Takes the second argument of the first call. toMatchObject checks only the fields named
    // here, so the rule may carry others.
    expect(writes('createRecurrenceRule')[0]?.[1]).toMatchObject({
      frequency: 'daily',
      interval_days: 1,
    });
  });

  it('shows the error view with retry when loading fails', async () => {
    // Built without setup, which would wait for a card that can't appear while loading fails. The
    // failure is queued for one call, so the retry gets through.
    const templates = new MemoryTemplates([tidy()]);
    templates.failNext('getTaskTemplates', offline());
    const { user } = renderTemplates(<TemplatesScreen />, templates);
    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('article', { name: 'Tidy the room' })).toBeTruthy();
  });
});
