/*
 * Checks the level arithmetic, the user header and the birthday banner against real providers with
 * a faked account service. Each component test goes through setup, which turns a plain record into
 * a User, loads it into the UserProvider and renders the component inside a RegistryScope.
 * Birthdays are computed from the day the tests run, so the banner cases hold on different dates.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SocialRepository } from '@/domain/repositories/SocialRepository';
import { User } from '@/models/User';
import { FamilyProvider } from '@/providers/FamilyProvider';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { ProviderRegistry, RegistryScope, type EagerObjects } from '@/providers/ProviderRegistry';
import { UserProvider, type UserAccountService } from '@/providers/UserProvider';
import { BirthdayBanner } from './BirthdayBanner';
import { levelOf, UserSummaryHeader } from './UserSummaryHeader';

/**
 * Builds the date from local parts; toISOString would convert to UTC and could shift the day near
 * midnight.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const today = new Date();
const todayIn1990 = iso(new Date(1990, today.getMonth(), today.getDate()));
/**
 * A day number past the month's end rolls over: 31 January plus 2 becomes 2 February.
 */
const notToday = iso(new Date(1990, today.getMonth(), today.getDate() + 2));

function member(id: number, name: string, birth: string) {
  return { role: 'member', user: { id, name, birth_date: birth } };
}

/**
 * The record is spread after the defaults, so a test can override id and name. With a record, the
 * fetch is awaited before rendering, so the first drawing already has the user; with null no fetch
 * is started here and the user stays unknown.
 */
async function setup(json: Record<string, unknown> | null, ui: React.ReactNode) {
  const account = {
    // Without a record the answer never comes, as while the first load is under way.
    getUserProfile: () =>
      json
        ? Promise.resolve(User.fromJson({ id: 1, name: 'Ana', ...json }, ''))
        : new Promise(() => undefined),
  } as unknown as UserAccountService;
  const userProvider = new UserProvider(account);
  if (json) await userProvider.fetchUserProfile();
  const registry = new ProviderRegistry({} as EagerObjects, {
    userProvider: () => userProvider,
    familyProvider: () => new FamilyProvider({} as SocialRepository),
    languageProvider: () => {
      const l = new LanguageProvider();
      void l.changeLanguage('en');
      return l;
    },
  });
  return render(<RegistryScope registry={registry}>{ui}</RegistryScope>);
}

describe('levelOf', () => {
  it.each([
    [0, 1, 0],
    [129, 2, 29],
    [250, 3, 50],
  ])('%d XP is level %d at %d per cent', (xp, level, percent) => {
    // 129 gives floor(1.29) + 1 = level 2, with the remainder 29 as the percentage.
    expect(levelOf(xp)).toEqual({ level, percent });
  });
});

describe('UserSummaryHeader', () => {
  it('shows name, level, points and progress, and hands on the taps', async () => {
    const onAvatarTap = vi.fn();
    const onPointsTap = vi.fn();
    await setup({ xp: 250, points: 40 }, <UserSummaryHeader {...{ onAvatarTap, onPointsTap }} />);
    expect(screen.getByText('Level 3')).toBeTruthy();
    expect(screen.getByText('50%')).toBeTruthy();
    const user = userEvent.setup();
    // The button is found by its aria-label, which joins the translated word and the number.
    await user.click(screen.getByRole('button', { name: 'Points: 40' }));
    await user.click(screen.getByRole('button', { name: 'Profile' }));
    expect([onPointsTap.mock.calls.length, onAvatarTap.mock.calls.length]).toEqual([1, 1]);
  });

  it('takes no space before the user is known', async () => {
    const { container } = await setup(
      null,
      <UserSummaryHeader onAvatarTap={vi.fn()} onPointsTap={vi.fn()} />,
    );
    expect(container.textContent).toBe('');
  });
});

describe('BirthdayBanner', () => {
  // A null title means the banner must draw nothing. In the last case Eva (id 3) is listed twice
  // but named once, and stands before Luis (id 2) because list order counts, not id order.
  it.each([
    ['nobody today', notToday, [member(2, 'Luis', notToday)], null],
    ['the user and a child', todayIn1990, [member(3, 'Noa', todayIn1990)], 'Happy birthday! 🎉'],
    [
      'two members, in family and member order, once each',
      notToday,
      [
        member(3, 'Eva', todayIn1990),
        member(2, 'Luis', todayIn1990),
        member(3, 'Eva', todayIn1990),
      ],
      "Today is Eva, Luis's birthday",
    ],
  ])('%s', async (_, birth, members, title) => {
    // The families travel inside the user's record, since setup starts no family load.
    const { container } = await setup(
      { birth_date: birth, families: [{ id: 5, name: 'Casa', owner_id: 1, members }] },
      <BirthdayBanner />,
    );
    if (title === null) expect(container.textContent).toBe('');
    else expect(screen.getByRole('status').textContent).toContain(title);
  });
});
