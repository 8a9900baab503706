/*
 * Checks the activity screen with real providers over fake repositories. `setup` renders the
 * screen and returns a switch the task repository reads on each request, so the test can fail the
 * first load and let the retry succeed.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { AppNavigator, AppNavigatorContext } from '@/components/AppNavigator';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import type { RewardRepository } from '@/domain/repositories/RewardRepository';
import type { TaskRepository } from '@/domain/repositories/TaskRepository';
import { Page } from '@/models/Page';
import { Task } from '@/models/Task';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { RewardsProvider } from '@/providers/RewardsProvider';
import { TaskProvider } from '@/providers/TaskProvider';
import { UserProvider, type UserAccountService } from '@/providers/UserProvider';
import { routes } from '@/routes';
import { createTestRegistry, renderWithRegistry } from '@/test/renderWithRegistry';
import { AppThemeManager } from '@/theme/AppThemeManager';
import { ActivityScreen } from './ActivityScreen';

function setup() {
  // An object rather than a plain boolean: the test changes the field later and `getTasks` sees
  // the new value at its next call.
  const state = { failing: true };
  const tasks = {
    getTasks: () =>
      state.failing
        ? Promise.reject(new ApiException('No hay conexión a Internet', ApiExceptionType.network))
        : Promise.resolve(
            new Page(
              [
                Task.fromJson({
                  id: 1,
                  title: 'Fregar',
                  status: 'Completada',
                  points: 25,
                  completed_at: '2026-12-19T10:00:00Z',
                }),
              ],
              1,
              1,
            ),
          ),
  } as unknown as TaskRepository;
  // This request succeeds from the start, so the error at first comes from the tasks alone. The
  // redemption is dated a day after the task, which fixes the order expected below.
  const rewards = {
    getRedemptionHistory: () =>
      Promise.resolve(
        new Page<unknown>(
          [{ id: 2, reward_name: 'Pizza', cost: 50, redeemed_at: '2026-12-20T10:00:00Z' }],
          1,
          1,
        ),
      ),
  } as unknown as RewardRepository;
  const registry = createTestRegistry({
    overrides: {
      taskProvider: () => new TaskProvider(tasks),
      rewardsProvider: () => new RewardsProvider(rewards),
      userProvider: () =>
        new UserProvider({
          // Never settles, so the user stays unknown throughout and the screen has to work with a
          // null user id.
          getUserProfile: () => new Promise(() => undefined),
        } as unknown as UserAccountService),
      languageProvider: () => {
        const l = new LanguageProvider();
        // Sets English, because the retry button is looked up by its English name.
        void l.changeLanguage('en');
        return l;
      },
    },
  });
  renderWithRegistry(
    <MuiThemeProvider theme={AppThemeManager.getTheme(null, false)}>
      <AppNavigatorContext.Provider value={new AppNavigator(null, routes)}>
        <ActivityScreen />
      </AppNavigatorContext.Provider>
    </MuiThemeProvider>,
    registry,
  );
  return state;
}

describe('ActivityScreen', () => {
  it('shows a failed load as an error with retry, then the feed newest first', async () => {
    const state = setup();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // One failed load holds back the whole list, even though the redemptions were answered.
    expect(screen.queryByText('Pizza')).toBeNull();
    // Must come before the click, as the retry asks the repository again at once.
    state.failing = false;
    await userEvent.setup().click(retry);
    const cards = await screen.findAllByRole('article');
    // Pizza of 20 December stands before Fregar of 19 December.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['Pizza', 'Fregar']);
    // A cost of 50 is shown as a loss of 50 points.
    expect(within(cards[0]).getByText('-50')).toBeTruthy();
    // The card draws the entry's title only when `detailed` is set, so this also proves that the
    // screen sets it.
    expect(within(cards[1]).getByText('Tarea completada')).toBeTruthy();
  });
});
