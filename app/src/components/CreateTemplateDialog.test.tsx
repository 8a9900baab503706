/*
 * Runs the create-template dialog against in-memory templates and checks what is written, what the
 * user is told and whether the dialog closes. The setup helper renders it already open with a
 * mocked close handler and returns small actions on the rendered page. The tests follow one form
 * from defaults through chosen values to an empty title and a refused save, reading the recorded
 * writes rather than the dialog's own state.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { MemoryTemplates, renderTemplates } from '@/test/templatesHarness';
import { CreateTemplateDialog } from './CreateTemplateDialog';

/**
 * Takes the store as a parameter so that a test can queue a failure or an answer on the same
 * object the dialog writes to.
 */
function setup(templates = new MemoryTemplates()) {
  const onClose = vi.fn();
  const view = renderTemplates(<CreateTemplateDialog open onClose={onClose} />, templates);
  // The options exist only while the list is open, so the combobox is clicked first and the option
  // is then looked up inside the listbox.
  const choose = async (label: string, option: string) => {
    await view.user.click(screen.getByRole('combobox', { name: label }));
    await view.user.click(
      within(screen.getByRole('listbox')).getByRole('option', { name: option }),
    );
  };
  const create = () => view.user.click(screen.getByRole('button', { name: 'Create' }));
  // Filters the write log again on each call, so it must be called after the save; it keeps the
  // first argument of the matching writes.
  const sent = () =>
    templates.writes.filter((w) => w.op === 'createTaskTemplate').map((w) => w.args[0]);
  return { ...view, onClose, choose, create, sent };
}

describe('CreateTemplateDialog', () => {
  it('sends the defaults in order, closes and says so', async () => {
    const { user, onClose, create, sent, templateProvider } = setup();
    await user.type(screen.getByLabelText('Task Title'), 'Tidy the room');
    await create();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Compared as JSON text because the order of the keys counts here, which `toEqual` would
    // ignore.
    expect(JSON.stringify(sent())).toBe(
      JSON.stringify([
        {
          title: 'Tidy the room',
          description: '',
          difficulty: 'Fácil',
          points: 10,
          frequency: 'daily',
          is_active: true,
        },
      ]),
    );
    expect(await screen.findByText('Template created')).toBeTruthy();
    expect(templateProvider.templates.map((t) => t.title)).toEqual(['Tidy the room']);
  });

  // Goes from 50 back to 10 to show that the points follow each choice. The single space typed as
  // title is enough to pass the form's check and is sent unchanged.
  it('prices the chosen difficulty and sends the chosen frequency', async () => {
    const { user, choose, create, sent } = setup();
    await choose('Difficulty', 'Difícil');
    expect(screen.getByText('Points: 50')).toBeTruthy();
    await choose('Difficulty', 'Fácil');
    expect(screen.getByText('Points: 10')).toBeTruthy();
    await choose('Difficulty', 'Medio');
    await choose('Frequency', 'Weekly');
    await user.type(screen.getByLabelText('Task Title'), ' ');
    await create();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({
      title: ' ',
      difficulty: 'Medio',
      points: 25,
      frequency: 'weekly',
    });
  });

  it('sends nothing without a title and says why', async () => {
    const { create, sent } = setup();
    await create();
    expect(screen.getByText('Enter a title.')).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  // The first try throws a message of its own, the second merely answers false. The general text
  // must appear then, which fails if the earlier error is still held by the provider.
  it('stays open on a refusal with its message, and a later "no" shows no older message', async () => {
    const templates = new MemoryTemplates();
    const { user, onClose, create } = setup(templates);
    templates.failNext(
      'createTaskTemplate',
      new ApiException('El título es obligatorio', ApiExceptionType.server, 422),
    );
    await user.type(screen.getByLabelText('Task Title'), 'x');
    await create();
    expect(await screen.findByText('El título es obligatorio')).toBeTruthy();
    templates.answer('createTaskTemplate', false);
    await create();
    expect(await screen.findByText("Couldn't create the template")).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // The typed title survives both failures, so the user can try again without retyping.
    expect(screen.getByLabelText<HTMLInputElement>('Task Title').value).toBe('x');
  });
});
