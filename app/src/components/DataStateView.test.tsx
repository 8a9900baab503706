/*
 * Renders the view once per load state and checks which texts appear and which stay away. The
 * error cases run in English and also press the retry button; the other cases set no language and
 * expect the Spanish texts. One shared content builder serves throughout, so its text shows
 * whether the success branch was taken.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ViewState } from '@/core/enums/ViewState';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { createTestRegistry, renderWithRegistry } from '@/test/renderWithRegistry';
import { DataStateView } from './DataStateView';

const content = () => <p>the content</p>;

describe('DataStateView', () => {
  // Pairs an error with the text expected for its type. The 401 and 409 rows carry messages of
  // their own, which must not reach the page; the last row has no error object and gets the same
  // text as an unknown one.
  it.each([
    [ApiException.noInternet(), 'No connection'],
    [ApiException.timeout(), 'The connection timed out'],
    [new ApiException('Token inválido', ApiExceptionType.unauthorized, 401), 'Session expired'],
    [
      new ApiException('La tarea ya existe con detalle', ApiExceptionType.server, 409),
      'Server error',
    ],
    [ApiException.unknown('boom'), 'Unexpected error'],
    [null, 'Unexpected error'],
  ])('shows the text for the type of %s and retries', async (error, text) => {
    const onRetry = vi.fn();
    renderWithRegistry(
      <DataStateView state={ViewState.error} error={error} builder={content} onRetry={onRetry} />,
      createTestRegistry({ preferences: { languageCode: 'en' } }),
    );
    // Waits for the text, so the English wording may arrive after the first render.
    expect(await screen.findByText(text)).toBeTruthy();
    // The null row has no message to look for, so the check is skipped there.
    if (error) expect(screen.queryByText(error.message)).toBeNull();
    expect(screen.queryByText('the content')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Idle has an empty list of texts, so the loop checks nothing for it and the empty container is
  // asserted separately below.
  it.each([
    [ViewState.idle, []],
    [ViewState.loading, ['Cargando...']],
    [ViewState.success, ['the content']],
  ])('in state %s shows %j', (state, texts) => {
    const { container } = renderWithRegistry(
      <DataStateView state={state} builder={content} onRetry={() => undefined} />,
    );
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    if (state === ViewState.idle) expect(container.textContent).toBe('');
    if (state === ViewState.loading) expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  // Both rows must end in the standard notice: a builder that is not given and one that returns
  // null are treated alike.
  it.each([
    ['no empty builder', undefined],
    ['an empty builder that builds nothing', () => null],
  ])('when empty with %s falls back to "No data"', (_case, emptyBuilder) => {
    renderWithRegistry(
      <DataStateView
        state={ViewState.empty}
        builder={content}
        emptyBuilder={emptyBuilder}
        onRetry={() => undefined}
      />,
    );
    expect(screen.getByText('Sin datos')).toBeTruthy();
  });

  // The counterpart of the fallback: a builder that returns an element replaces the standard
  // notice rather than adding to it.
  it('when empty shows what the empty builder builds', () => {
    renderWithRegistry(
      <DataStateView
        state={ViewState.empty}
        builder={content}
        emptyBuilder={() => <p>nothing planned</p>}
        onRetry={() => undefined}
      />,
    );
    expect(screen.getByText('nothing planned')).toBeTruthy();
    expect(screen.queryByText('Sin datos')).toBeNull();
  });
});
