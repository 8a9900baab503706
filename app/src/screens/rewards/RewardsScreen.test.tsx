/*
 * Drives the rewards screen through the real rewards and user providers, on top of an in-memory
 * repository that holds the point balance and can be told to fail or to wait. The account service
 * reads its points from that same repository, so a deduction made there reaches the screen once
 * the profile is fetched again. Every test calls setup, which renders the screen in English, then
 * acts on elements found by role and accessible name and checks the screen, and in places the
 * repository's own record.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { SnackBarHost } from '@/components/SnackBarHost';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { ModelParseException } from '@/core/error/ModelParseException';
import type { NewReward, RewardRepository } from '@/domain/repositories/RewardRepository';
import { Page } from '@/models/Page';
import { PendingRedemption, Reward } from '@/models/Reward';
import { User } from '@/models/User';
import type { JsonObject } from '@/models/readJson';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { RewardsProvider } from '@/providers/RewardsProvider';
import { UserProvider, type UserAccountService } from '@/providers/UserProvider';
import { createTestRegistry, renderWithRegistry } from '@/test/renderWithRegistry';
import { AppThemeManager } from '@/theme/AppThemeManager';
import { RewardsScreen } from './RewardsScreen';

/**
 * Id of the signed-in user. A reward with this owner is redeemed directly, while a different owner
 * id leads to the request path.
 */
const ME = 1;

/**
 * The extra fields are spread last, so they override the defaults: reward(3, 20, { owner_id: 7 })
 * costs 20 and belongs to somebody else.
 */
const reward = (id: number, cost: number, json: Record<string, unknown> = {}) =>
  Reward.fromJson({ id, name: `Reward ${id}`, cost, owner_id: ME, ...json });

/**
 * The reward inside a request gets id 90 + id, so request 1 refers to reward 91 and cannot be
 * mistaken for a listed reward such as 1 or 2.
 */
const request = (id: number, points: number) =>
  PendingRedemption.fromJson({
    id,
    points_spent: points,
    status: 'pending',
    redeemed_at: '2026-12-20T09:00:00Z',
    reward: { id: 90 + id, name: `Asked ${id}`, cost: points, owner_id: ME, icon: '🍕' },
    requester: { name: 'Leo' },
  });

/** An in-memory reward store over one account's points. */
class MemoryRewards implements RewardRepository {
  /**
   * An Error stored here makes getRewards reject with it; an array is answered as a single page.
   */
  rewards: Reward[] | Error = [];
  pending: PendingRedemption[] = [];
  redeemFailure: Error | null = null;
  decisionFailure: Error | null = null;
  /**
   * Ids in call order, failed calls included, so a redemption sent twice shows up as a second
   * entry.
   */
  redeemed: number[] = [];
  private _hold: Promise<void> | null = null;
  private _release: () => void = () => undefined;
  constructor(public points: number) {}

  /**
   * The promise executor runs synchronously, so _release is already the real resolver when this
   * returns. Decisions started afterwards wait on _hold.
   */
  holdDecisions() {
    this._hold = new Promise((r) => (this._release = r));
  }
  /**
   * _hold stays in place, but a resolved promise lets later decisions straight through. Without an
   * earlier holdDecisions this calls the initial no-op.
   */
  release() {
    this._release();
  }
  getRewards() {
    const r = this.rewards;
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(new Page(r, 1, 1));
  }
  getRedemptionHistory() {
    return Promise.resolve(new Page<unknown>([], 1, 1));
  }
  getPendingApprovals() {
    return Promise.resolve(this.pending);
  }
  redeemReward(id: number): Promise<JsonObject> {
    this.redeemed.push(id);
    // The id is recorded before this check, and the balance is touched only after it, so a failed
    // redemption costs no points.
    if (this.redeemFailure) return Promise.reject(this.redeemFailure);
    const list = this.rewards instanceof Error ? [] : this.rewards;
    const r = list.find((x) => x.id === id)!;
    // Asking for somebody else's reward leaves the balance alone; it succeeds with
    // pending_approval set, which the screen words differently.
    if (r.ownerId !== ME) return Promise.resolve({ success: true, pending_approval: true });
    this.points -= r.cost;
    return Promise.resolve({ success: true, pending_approval: false, message: 'ok' });
  }
  async approveRedemption(id: number) {
    // With no hold this awaits null and goes on almost at once. The failure is looked up after the
    // wait, so it can still be set while a decision is held.
    await this._hold;
    if (this.decisionFailure) throw this.decisionFailure;
    // A new array is assigned, so a list handed out earlier by getPendingApprovals keeps its
    // content and the change shows only when the requests are read again.
    this.pending = this.pending.filter((p) => p.id !== id);
  }
  /**
   * Rejecting shares the approve path, so the hold and the failure apply to both; either way the
   * request leaves the queue.
   */
  rejectRedemption(id: number) {
    return this.approveRedemption(id);
  }
  createReward(_r: NewReward): Promise<Reward> {
    return Promise.reject(new Error('unused'));
  }
}

function setup(points: number, rewards: Reward[] | Error, pending: PendingRedemption[] = []) {
  const repo = new MemoryRewards(points);
  repo.rewards = rewards;
  repo.pending = pending;
  // Only getUserProfile is supplied, hence the cast; the tests rely on no other account method
  // being called.
  const account = {
    // repo.points is read at call time, not when setup runs, so a fetch after a redemption returns
    // the reduced balance.
    getUserProfile: () =>
      Promise.resolve(User.fromJson({ id: ME, name: 'Ana', points: repo.points }, 'http://x')),
  } as unknown as UserAccountService;
  const registry = createTestRegistry({
    overrides: {
      rewardsProvider: () => new RewardsProvider(repo),
      userProvider: () => new UserProvider(account),
      languageProvider: () => {
        const l = new LanguageProvider();
        void l.changeLanguage('en');
        return l;
      },
    },
  });
  renderWithRegistry(
    <MuiThemeProvider theme={AppThemeManager.getTheme(null, false)}>
      <SnackBarHost>
        <RewardsScreen />
      </SnackBarHost>
    </MuiThemeProvider>,
    registry,
  );
  // The registry is handed back so that a test can look at provider state, such as the user's
  // points, and not just at the page.
  return { repo, registry, user: userEvent.setup() };
}

/**
 * Waits for the card, because the list is rendered only after the repository's promise has
 * settled.
 */
const card = (name: string) => screen.findByRole('article', { name });

describe('RewardsScreen', () => {
  it('judges each reward by the points: affordable in green, otherwise disabled', async () => {
    // The costs sit on both sides of the limit: with 50 points a cost of 50 is affordable and 51
    // is not.
    setup(50, [reward(1, 50), reward(2, 51), reward(3, 20, { owner_id: 7 })]);
    const exact = await card('Reward 1');
    // The screen counts 0 points until the profile is there, so the price may first be marked
    // unaffordable; hence the wait.
    await waitFor(() => expect(within(exact).getByText('50 pts').dataset.affordable).toBe('true'));
    expect(within(exact).getByRole('button', { name: 'Redeem now' })).toHaveProperty(
      'disabled',
      false,
    );
    const dear = await card('Reward 2');
    expect(within(dear).getByText('51 pts').dataset.affordable).toBe('false');
    expect(within(dear).getByRole('button', { name: 'Insufficient points' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(within(await card('Reward 3')).getByRole('button', { name: 'Request' })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it('redeems after confirmation once, however quickly Confirm is tapped', async () => {
    const { repo, registry, user } = setup(100, [reward(1, 60, { name: 'Pizza' })]);
    await user.click(within(await card('Pizza')).getByRole('button', { name: 'Redeem now' }));
    const dialog = screen.getByRole('dialog', { name: 'Redeem Pizza?' });
    expect(within(dialog).getByText('60 points will be deducted from your balance.')).toBeTruthy();
    const confirm = within(dialog).getByRole('button', { name: 'Confirm' });
    // Two clicks arrive in quick succession. The single entry expected in repo.redeemed shows that
    // the second one was dropped.
    await user.dblClick(confirm);
    expect(await screen.findByText('Redeemed successfully!')).toBeTruthy();
    expect(screen.getByTestId('success-burst')).toBeTruthy();
    expect(repo.redeemed).toEqual([1]);
    // 100 - 60 leaves 40, which reaches the provider through a new profile fetch and therefore
    // needs a wait.
    await waitFor(() => expect(registry.get('userProvider').user?.points).toBe(40));
    // The same card now compares 40 with a cost of 60, so its button changes to the disabled form.
    expect(
      within(await card('Pizza')).getByRole('button', { name: 'Insufficient points' }),
    ).toHaveProperty('disabled', true);
  });

  it("asks the creator for somebody else's reward", async () => {
    const { user } = setup(100, [reward(3, 20, { owner_id: 7, name: 'Cinema' })]);
    await user.click(within(await card('Cinema')).getByRole('button', { name: 'Request' }));
    const dialog = screen.getByRole('dialog', { name: 'Request Cinema?' });
    expect(within(dialog).getByText(/A request will be sent.*20 points/)).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Request sent. Waiting for approval.')).toBeTruthy();
  });

  // Both kinds of failure must end in the same localized message, whether the provider returns an
  // unsuccessful result or throws.
  it.each([
    ['a refusal', new ApiException('No tienes puntos suficientes', ApiExceptionType.server, 400)],
    ['an unreadable answer', new ModelParseException('not an object')],
  ])('shows its own text for %s and keeps the list', async (_, failure) => {
    const { repo, user } = setup(100, [reward(1, 60, { name: 'Pizza' })]);
    // The repository reads this field when a redemption arrives, so it can be set after the screen
    // has been rendered.
    repo.redeemFailure = failure;
    await user.click(within(await card('Pizza')).getByRole('button', { name: 'Redeem now' }));
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Error redeeming reward')).toBeTruthy();
    expect(screen.queryByText('No tienes puntos suficientes')).toBeNull();
    expect(await card('Pizza')).toBeTruthy();
  });

  it('decides requests, disabling every row while one runs', async () => {
    const { repo, user } = setup(0, [reward(1, 10)], [request(1, 60), request(2, 30)]);
    const rows = await screen.findByRole('region', { name: 'Pending requests' });
    expect(within(rows).getByText('Leo requests 60 pts')).toBeTruthy();
    // Must come before the click: without the hold the approval could finish before the disabled
    // buttons are looked at.
    repo.holdDecisions();
    await user.click(within(rows).getAllByRole('button', { name: 'Approve' })[0]);
    for (const b of within(rows).getAllByRole('button', { name: /Approve|Reject/ })) {
      expect(b).toHaveProperty('disabled', true);
    }
    repo.release();
    expect(await screen.findByText('Request approved')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Leo requests 60 pts')).toBeNull());

    // getByRole throws on more than one match, so this step depends on the first request having
    // left the list already.
    await user.click(screen.getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Request rejected')).toBeTruthy();
    // Once the last request is decided the whole region goes, not just its row.
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'Pending requests' })).toBeNull(),
    );
  });

  it('reports a failed decision and keeps the request', async () => {
    const { repo, user } = setup(0, [reward(1, 10)], [request(1, 60)]);
    repo.decisionFailure = new ApiException(
      'La solicitud ya fue resuelta',
      ApiExceptionType.server,
      409,
    );
    await user.click(await screen.findByRole('button', { name: 'Approve' }));
    expect(await screen.findByText("Couldn't complete the action. Please try again.")).toBeTruthy();
    // The repository throws before it filters, so the request is still pending there and must
    // still be listed.
    expect(screen.getByText('Leo requests 60 pts')).toBeTruthy();
  });

  it('filters by category; tapping the selected chip shows all again', async () => {
    const { user } = setup(0, [
      reward(1, 10, { name: 'Pizza', category: 'food' }),
      reward(2, 10, { name: 'Tablet', category: 'screen_time' }),
    ]);
    // The filter chips belong to the loaded content, so they can be queried directly only after a
    // card has appeared.
    await card('Tablet');
    const food = screen.getByRole('button', { name: 'Food' });
    await user.click(food);
    expect(screen.queryByRole('article', { name: 'Tablet' })).toBeNull();
    expect(screen.getByRole('article', { name: 'Pizza' })).toBeTruthy();
    await user.click(food);
    expect(await card('Tablet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All' }).getAttribute('aria-pressed')).toBe('true');
  });

  // The requests card is part of the content built for a loaded list, so the empty view replaces
  // it as well.
  it('with no rewards shows only the empty view, even with requests waiting', async () => {
    setup(0, [], [request(1, 60)]);
    expect(await screen.findByText('No data')).toBeTruthy();
    expect(screen.queryByText('Pending requests')).toBeNull();
  });

  it('shows a list that cannot be read as an error with retry', async () => {
    const { repo, user } = setup(0, new ModelParseException('bad reward'));
    // This first retry still meets the stored error, as the list is replaced only afterwards. It
    // shows that the button is offered again after a failed retry.
    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    repo.rewards = [reward(1, 10)];
    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await card('Reward 1')).toBeTruthy();
  });
});
