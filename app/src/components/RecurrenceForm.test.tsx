/*
 * Renders the form with a mocked `onSave` and checks the object it receives, or that nothing is
 * sent and a message appears. `setup` wraps the mock and the common gestures, so a test reads as
 * choose, save, inspect. Several tests save more than once in one form, to show that values hidden
 * by a change of frequency are kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { formatDay } from '@/core/utils/formatDay';
import type { RecurrenceJson } from '@/models/RecurrenceRule';
import { RecurrenceRule } from '@/models/RecurrenceRule';
import { pickerFieldText, typeInPickerField } from '@/test/pickerFields';
import { renderTemplates } from '@/test/templatesHarness';
import { RecurrenceForm } from './RecurrenceForm';

/**
 * Null renders the form for a new rule; a given rule fills its fields.
 */
function setup(rule: RecurrenceRule | null = null) {
  const onSave = vi.fn<(o: RecurrenceJson) => void>();
  const view = renderTemplates(<RecurrenceForm rule={rule} onSave={onSave} />);
  // The object of the latest save, or undefined before the first one; a function, so it reads the
  // calls at the time it is used.
  const sent = () => onSave.mock.calls.at(-1)?.[0];
  // Opens a select by its label and picks from the list box. The list is rendered outside the
  // form, so it is sought on the whole screen.
  const choose = async (label: string, option: string) => {
    await view.user.click(screen.getByRole('combobox', { name: label }));
    await view.user.click(
      within(screen.getByRole('listbox')).getByRole('option', { name: option }),
    );
  };
  const save = () => view.user.click(screen.getByRole('button', { name: 'Save Rule' }));
  return { ...view, onSave, sent, choose, save };
}

describe('RecurrenceForm', () => {
  it('saves a new rule at once as daily, every day, from today, never ending', async () => {
    const { sent, save } = setup();
    await save();
    // Compared as text because the order of the keys counts here, and `toEqual` would ignore it.
    expect(JSON.stringify(sent())).toBe(
      JSON.stringify({
        frequency: 'daily',
        interval_days: 1,
        days_of_week: null,
        day_of_month: null,
        start_date: formatDay(new Date()),
        end_date: null,
        is_active: true,
      }),
    );
  });

  // One form goes through weekly, monthly and weekly again, saving each time.
  it('keeps the weekdays in choice order, hides them for monthly and shows them again', async () => {
    const { user, sent, choose, save } = setup();
    await choose('Repeat every...', 'Weekly');
    await user.click(screen.getByRole('button', { name: 'Friday' }));
    await user.click(screen.getByRole('button', { name: 'Monday' }));
    await save();
    // Friday was tapped before Monday, so 5 comes before 1; the list is not sorted.
    expect(sent()?.days_of_week).toEqual([5, 1]);

    // Monthly sends null for the weekdays, but the form still holds [5, 1] in its state.
    await choose('Repeat every...', 'Monthly');
    // Any day above 28 brings up the hint about shorter months.
    await choose('Day of the month', '31');
    expect(screen.getByText('Months without this day use their last day.')).toBeTruthy();
    expect(screen.getByPlaceholderText('E.g.: every 2 months')).toBeTruthy();
    await save();
    expect([sent()?.frequency, sent()?.days_of_week, sent()?.day_of_month]).toEqual([
      'monthly',
      null,
      31,
    ]);

    await choose('Repeat every...', 'Weekly');
    expect(screen.getByRole('button', { name: 'Friday' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // Now the day of the month is null in turn, and the weekdays return in their old order without
    // a new tap.
    await save();
    expect([sent()?.day_of_month, sent()?.days_of_week]).toEqual([null, [5, 1]]);
  });

  // Text that is not a whole number counts as 1 and is saved without a message.
  it.each([
    ['abc', 1],
    ['', 1],
    ['3', 3],
  ])('reads the interval text %j as %i', async (text, interval) => {
    const { sent, save } = setup();
    fireEvent.change(screen.getByLabelText('Interval'), { target: { value: text } });
    await save();
    expect(sent()?.interval_days).toBe(interval);
  });

  // The values lie just outside the allowed range of 1 to 1000, one at each end.
  it.each([
    ['an interval of 0', '0', 'The interval must be a whole number from 1 to 1000.'],
    ['an interval above 1000', '1001', 'The interval must be a whole number from 1 to 1000.'],
  ])('says what is wrong with %s and sends nothing', async (_n, text, message) => {
    const { onSave, save } = setup();
    fireEvent.change(screen.getByLabelText('Interval'), { target: { value: text } });
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
  });

  // The weekday message waits for a save attempt, unlike the condition behind it.
  it('asks for a weekday before sending a weekly rule without one', async () => {
    const { user, onSave, sent, choose, save } = setup();
    await choose('Repeat every...', 'Weekly');
    await save();
    expect(screen.getByRole('alert').textContent).toBe('Choose at least one day of the week.');
    expect(onSave).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Wednesday' }));
    // The tap alone removes the alert, with no second save, because the error is worked out anew
    // on each render.
    expect(screen.queryByRole('alert')).toBeNull();
    await save();
    expect(sent()?.days_of_week).toEqual([3]);
  });

  it('sets an end date and takes it back to Never', async () => {
    const { user, sent, save } = setup();
    expect(screen.getByText('Ends: Never')).toBeTruthy();
    const today = new Date();
    // The 17th of next month is later than today and well inside the two-year limit. In December,
    // month 12 rolls over to January of the next year.
    const end = new Date(today.getFullYear(), today.getMonth() + 1, 17);
    await typeInPickerField(user, 'End date', end);
    expect(screen.queryByText('Ends: Never')).toBeNull();
    await save();
    expect(sent()?.end_date).toBe(formatDay(end));
    // This button is the way back to null, as the field's own empty value does not clear the date.
    await user.click(screen.getByRole('button', { name: 'Clear the end date' }));
    expect(pickerFieldText('End date')).toBe('');
    expect(screen.getByText('Ends: Never')).toBeTruthy();
    await save();
    expect(sent()?.end_date).toBeNull();
  });

  it('starts from a given rule and keeps its start date', async () => {
    // The arguments are frequency, interval, weekdays, day of the month, start, end and active.
    const rule = new RecurrenceRule('weekly', 2, [1, 5], null, '2026-11-02', '2027-02-01', true);
    const { sent, save } = setup(rule);
    expect(screen.getByRole('button', { name: 'Monday' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await save();
    // The start date is the rule's, not the day the form was opened, and the untouched fields come
    // back unchanged.
    expect(sent()).toEqual({
      frequency: 'weekly',
      interval_days: 2,
      days_of_week: [1, 5],
      day_of_month: null,
      start_date: '2026-11-02',
      end_date: '2027-02-01',
      is_active: true,
    });
  });
});
