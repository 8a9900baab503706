/*
 * Drives the families list and the family detail screen as a user would, against a fake service
 * that answers by path and method. The service keeps families and invitations as changeable lists,
 * so an accepted invitation or a removed member shows up in what later reads return. Tests pass an
 * override to force one particular answer and leave the rest of the service as it is. They then
 * check both the text on screen and the write requests that were sent.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Family } from '@/models/Family';
import { renderPeopleScreen, type FakeService } from '@/test/peopleHarness';
import { FamiliesScreen } from './FamiliesScreen';
import { FamilyDetailScreen } from './FamilyDetailScreen';

const ana = { id: 1, name: 'Ana', email: 'ana@example.com' };
const ben = { id: 2, name: 'Ben', email: 'ben@example.com' };
const casa = {
  id: 5,
  name: 'Casa',
  owner_id: 1,
  members: [
    { role: 'owner', user: ana },
    { role: 'member', user: ben },
  ],
};
const invitation = { id: 8, family: { id: 9, name: 'Club' }, invited_by: { id: 3, name: 'Carla' } };

/** A service holding Ana's families and one invitation to her; accepting moves it over. */
function service(me = ana, over: FakeService = () => undefined) {
  // Held per call of service(), so each test starts again with Casa and the one invitation
  // whatever another test accepted or removed.
  let families: unknown[] = [casa];
  let invitations: unknown[] = [invitation];
  const handle: FakeService = (r) => {
    // The override is asked first, and undefined from it falls through to the answers below. A
    // test can therefore replace a single request, such as the POST that creates a family, while
    // the reads go on working.
    const own = over(r);
    if (own) return own;
    if (r.path === '/users/me') return { status: 200, data: me };
    if (r.path === '/families/' && r.method === 'GET') return { status: 200, data: families };
    if (r.path === '/families/invitations') return { status: 200, data: invitations };
    if (r.path === '/families/invitations/8/accept') {
      invitations = [];
      // Club comes with an empty member list, which is why its row reads "No members" beside
      // Casa's "2 members".
      families = [...families, { id: 9, name: 'Club', owner_id: 3, members: [] }];
      return { status: 200, data: {} };
    }
    if (r.path === '/families/invitations/8/decline') {
      invitations = [];
      return { status: 204 };
    }
    if (r.path === '/families/5/members/2' && r.method === 'DELETE') {
      // Keeps only the first member, Ana the owner. A copy is built because casa is shared by all
      // the tests, and changing it in place would carry Ben's removal into the next one.
      families = [{ ...casa, members: casa.members.slice(0, 1) }];
      return { status: 204 };
    }
    return undefined;
  };
  return handle;
}

describe('FamiliesScreen', () => {
  it('shows the invitations above the families; accepting lists the new family', async () => {
    const user = userEvent.setup();
    renderPeopleScreen(<FamiliesScreen />, { service: service() });
    const invitations = await screen.findByRole('region', { name: 'Invitations' });
    expect(within(invitations).getByText('Carla invites you')).toBeTruthy();
    expect(screen.getByText('2 members')).toBeTruthy();
    await user.click(within(invitations).getByRole('button', { name: 'Accept' }));
    expect(await screen.findByText('You joined "Club"')).toBeTruthy();
    // The section is rendered only while there are invitations, so its absence shows that the
    // emptied list has reached the screen.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Invitations' })).toBeNull());
    expect(screen.getByText('No members')).toBeTruthy();
  });

  it('declining leaves the families as they were', async () => {
    const user = userEvent.setup();
    const h = renderPeopleScreen(<FamiliesScreen />, { service: service() });
    await user.click(await screen.findByRole('button', { name: 'Decline' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Invitations' })).toBeNull());
    // The pattern would also match "No members", so exactly one hit proves that Club was not
    // added.
    expect(screen.getAllByText(/members?$/).map((e) => e.textContent)).toEqual(['2 members']);
    expect(h.writes().map((w) => w.path)).toEqual(['/families/invitations/8/decline']);
  });

  it('a failed creation is said', async () => {
    const user = userEvent.setup();
    renderPeopleScreen(<FamiliesScreen />, {
      service: service(ana, (r) =>
        r.path === '/families/' && r.method === 'POST'
          ? { status: 422, data: { detail: 'El nombre no puede estar vacío' } }
          : undefined,
      ),
    });
    await screen.findByText('Casa');
    await user.click(screen.getByRole('button', { name: 'Create Family' }));
    const dialog = screen.getByRole('dialog', { name: 'Create Family' });
    // A single space gets past the dialog's check for an empty name, so the request is really sent
    // and the 422 prepared above comes back with its detail.
    await user.type(within(dialog).getByLabelText('Family Name'), ' ');
    await user.click(within(dialog).getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('El nombre no puede estar vacío')).toBeTruthy();
  });
});

describe('FamilyDetailScreen', () => {
  // Every status is answered with the same detail 'x', so the expected texts can't come from the
  // response body: the message has to be chosen by status.
  it.each([
    [200, 'Invitación enviada'],
    [404, 'No se pudo encontrar al usuario'],
    [403, "Only the family's owner can invite members"],
    [409, 'This person is already a member or already invited'],
    [429, 'Too many invitations. Please try again later.'],
  ])('an invitation answered %i says "%s"', async (status, message) => {
    const user = userEvent.setup();
    const h = renderPeopleScreen(<FamilyDetailScreen family={Family.fromJson(casa)} />, {
      service: service(ana, (r) =>
        r.path === '/families/5/members' ? { status, data: { detail: 'x' } } : undefined,
      ),
    });
    await user.click(screen.getByRole('button', { name: 'Invitar miembro' }));
    const dialog = screen.getByRole('dialog', { name: 'Invitar miembro' });
    // The blanks around the name are deliberate: the body checked below must hold 'carla' without
    // them.
    await user.type(within(dialog).getByLabelText('Email del usuario'), '  carla ');
    await user.click(within(dialog).getByRole('button', { name: 'Invitar' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(h.writes()[0]).toEqual({
      method: 'POST',
      path: '/families/5/members',
      body: { user_identifier: 'carla' },
    });
  });

  it('the owner removes a member after confirming; the list follows', async () => {
    const user = userEvent.setup();
    const h = renderPeopleScreen(<FamilyDetailScreen family={Family.fromJson(casa)} />, {
      service: service(),
    });
    // Ana has to be known as the current user first. Checked earlier, the missing leave button
    // could merely mean that the user had not loaded yet.
    await waitFor(() => expect(h.registry.get('userProvider').user?.id).toBe(1));
    expect(screen.queryByRole('button', { name: 'Leave family' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Member options: Ben' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Remove from family' }));
    await user.click(
      within(screen.getByRole('dialog', { name: 'Remove Ben?' })).getByRole('button', {
        name: 'Remove from family',
      }),
    );
    expect(await screen.findByText('Ben was removed')).toBeTruthy();
    // The address is looked for instead of the name, because "Ben was removed" also contains the
    // name.
    await waitFor(() => expect(screen.queryByText('ben@example.com')).toBeNull());
  });

  it('a member may leave, the owner is shown in capitals', async () => {
    const user = userEvent.setup();
    // Here /users/me answers with Ben, whose id 2 differs from Casa's owner_id 1, so the screen is
    // seen by a plain member. The override supplies the leave request, which the shared service
    // doesn't answer.
    const h = renderPeopleScreen(<FamilyDetailScreen family={Family.fromJson(casa)} />, {
      service: service(ben, (r) =>
        r.path === '/families/5/members/me' ? { status: 204 } : undefined,
      ),
    });
    expect(screen.getByText('OWNER')).toBeTruthy();
    await user.click(await screen.findByRole('button', { name: 'Leave family' }));
    await user.click(
      within(screen.getByRole('dialog', { name: 'Leave "Casa"?' })).getByRole('button', {
        name: 'Leave family',
      }),
    );
    expect(await screen.findByText('You left "Casa"')).toBeTruthy();
    // Leaving goes to the "me" path, not to /members/2, and is the only write sent.
    expect(h.writes().map((w) => w.path)).toEqual(['/families/5/members/me']);
    // The label includes the member's name, so a pattern is used to rule out the options button
    // for every member.
    expect(screen.queryByRole('button', { name: /Member options/ })).toBeNull();
  });
});
