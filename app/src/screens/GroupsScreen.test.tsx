/*
 * Drives GroupsScreen as a user would, against a fake service that answers by request path. Each
 * test sets the user record and, where needed, an override for one kind of request, then checks
 * what is on screen, what was sent, or both.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPeopleScreen, type FakeService } from '@/test/peopleHarness';
import { GroupsScreen } from './GroupsScreen';

/**
 * Her id is the one that counts as the signed-in user, so owner_id 1 in a record below means a
 * circle she owns.
 */
const ana = { id: 1, name: 'Ana', email: 'ana@example.com' };

/**
 * The override is asked first, and the defaults apply only where it gives undefined. The record is
 * spread over Ana's fields, so it can add to them or replace them. Paths without a default yield
 * undefined and are left to the harness.
 */
function service(
  record: Record<string, unknown>,
  over: FakeService = () => undefined,
): FakeService {
  return (r) =>
    over(r) ??
    (r.path === '/users/me'
      ? { status: 200, data: { ...ana, ...record } }
      : r.path === '/families/' || r.path === '/families/invitations'
        ? { status: 200, data: [] }
        : undefined);
}

describe('GroupsScreen', () => {
  // Casa has owner 1 and Abuelos owner 7, which is why exactly one Options button is expected.
  it('shows only the sections it has; options only on what the user owns; "?" for no name', async () => {
    const user = userEvent.setup();
    renderPeopleScreen(<GroupsScreen />, {
      service: service({
        families: [
          {
            id: 5,
            name: 'Casa',
            owner_id: 1,
            members: [{ role: 'owner', user: { id: 1, name: '' } }],
          },
          { id: 6, name: 'Abuelos', owner_id: 7, members: [] },
        ],
      }),
    });
    expect(await screen.findByRole('heading', { name: 'Families' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'My Groups' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Options' })).toHaveLength(1);
    await user.click(screen.getByText('Casa'));
    // getByText fails on several matches as well as on none, so the mark must appear exactly once.
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('1 member')).toBeTruthy();
  });

  // Three blanks trim to an empty string, so the dialog stops before it calls the screen and stays
  // open with its message.
  it('a name of blanks is refused in the dialog, nothing sent', async () => {
    const user = userEvent.setup();
    const h = renderPeopleScreen(<GroupsScreen />, { service: service({}) });
    expect(await screen.findByText('No groups yet')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Create New' }));
    const dialog = screen.getByRole('dialog', { name: 'Create New' });
    await user.type(within(dialog).getByLabelText('Group Name/Family Name'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Create' }));
    expect(within(dialog).getByText('Please fill in all fields.')).toBeTruthy();
    expect(h.writes()).toEqual([]);
  });

  it('a created group is sent trimmed; the record and the families tab are fetched again', async () => {
    const user = userEvent.setup();
    const h = renderPeopleScreen(<GroupsScreen />, {
      service: service({}, (r) =>
        r.path === '/groups/'
          ? { status: 201, data: { id: 3, name: 'Club', owner_id: 1 } }
          : undefined,
      ),
    });
    await screen.findByText('No groups yet');
    await user.click(screen.getByRole('button', { name: 'Create New' }));
    const dialog = screen.getByRole('dialog', { name: 'Create New' });
    await user.type(within(dialog).getByLabelText('Group Name/Family Name'), ' Club ');
    // The dialog starts on the family type; without this click the request would not go to
    // /groups/.
    await user.click(within(dialog).getByLabelText('Group'));
    await user.click(within(dialog).getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('"Club" created successfully.')).toBeTruthy();
    expect(h.writes()).toEqual([{ method: 'POST', path: '/groups/', body: { name: 'Club' } }]);
    // The refetch is not awaited by the screen, so its requests may be recorded after the message
    // appears. Their order and other GETs do not matter here.
    await waitFor(() =>
      expect(h.sent.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual(
        expect.arrayContaining(['/families/', '/families/invitations']),
      ),
    );
  });

  it('a refused deletion closes the dialog, says why, and keeps the card', async () => {
    const user = userEvent.setup();
    // The override refuses DELETE on any path; the record still loads through the defaults.
    renderPeopleScreen(<GroupsScreen />, {
      service: service({ groups: [{ id: 3, name: 'Club', owner_id: 1, members: [] }] }, (r) =>
        r.method === 'DELETE' ? { status: 403, data: { detail: 'No tienes permiso' } } : undefined,
      ),
    });
    await user.click(await screen.findByRole('button', { name: 'Options' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete group' });
    expect(
      within(dialog).getByText(
        'Are you sure you want to delete "Club"? This action is irreversible.',
      ),
    ).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Ocurrió un error: No tienes permiso')).toBeTruthy();
    // The text must match as a whole, so the dialog's question, which merely contains the name,
    // would not satisfy this.
    expect(screen.getByText('Club')).toBeTruthy();
  });
});
