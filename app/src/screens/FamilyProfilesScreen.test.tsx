/*
 * Drives the profiles screen through its visible controls against a fake service, then checks both
 * what is shown and which writes were sent. The shared service function answers the two reads the
 * screen depends on, and a test overrides just the requests it is about. Refused input has to
 * leave the list of writes empty, while accepted input has to produce exactly one request with the
 * expected body.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPeopleScreen, type FakeService } from '@/test/peopleHarness';
import { typeInPickerField } from '@/test/pickerFields';
import { FamilyProfilesScreen } from './FamilyProfilesScreen';

const me = { id: 1, name: 'Ana', email: 'ana@example.com' };
/**
 * Has a birth date, unlike Leo in the service below, so the two rows cover a profile with an age
 * and one without.
 */
const lia = { id: 12, name: 'Lía', birth_date: '2018-03-04' };

/**
 * The override is asked first; when it returns undefined, the defaults answer. A request that
 * neither knows yields undefined.
 */
function service(over: FakeService = () => undefined): FakeService {
  return (r) =>
    over(r) ??
    (r.path === '/users/me'
      ? { status: 200, data: me }
      : r.path === '/profiles/' && r.method === 'GET'
        ? { status: 200, data: [lia, { id: 13, name: 'Leo' }] }
        : undefined);
}

/**
 * The list arrives asynchronously, so both the row and the dialog are awaited. The dialog is found
 * by its title, which names it for assistive technology.
 */
async function openPin(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByText('Lía'));
  return screen.findByRole('dialog', { name: 'Enter the PIN' });
}

describe('FamilyProfilesScreen', () => {
  it('lists the profiles with their age only when a birth date is known', async () => {
    renderPeopleScreen(<FamilyProfilesScreen />, { service: service() });
    const rows = await screen.findAllByRole('listitem');
    // Lía's age grows with the calendar, so only its form is matched. Leo's row must be the bare
    // name, which proves that no age line was drawn.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringMatching(/^Lía\d+ years$/),
      'Leo',
    ]);
  });

  // The cases are an empty PIN, one that is too short, and one of the right length with a letter
  // in it.
  it.each(['', '123', '12a4'])(
    'a PIN of "%s" is refused in the dialog, nothing sent',
    async (pin) => {
      const user = userEvent.setup();
      const h = renderPeopleScreen(<FamilyProfilesScreen />, { service: service() });
      const dialog = await openPin(user);
      // The empty case skips typing and confirms the untouched field.
      if (pin) await user.type(within(dialog).getByLabelText(/PIN/), pin);
      await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
      expect(within(dialog).getByText('The PIN has 4 digits')).toBeTruthy();
      expect(h.writes()).toEqual([]);
    },
  );

  it("a wrong PIN shows the service's refusal and keeps the own account", async () => {
    const user = userEvent.setup();
    const h = renderPeopleScreen(<FamilyProfilesScreen />, {
      service: service((r) =>
        r.path === '/profiles/12/enter'
          ? { status: 403, data: { detail: 'PIN incorrecto' } }
          : undefined,
      ),
    });
    const dialog = await openPin(user);
    await user.type(within(dialog).getByLabelText(/PIN/), '0000');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // The text is the detail of the 403 answer, not the screen's own fallback message.
    expect(await screen.findByText('PIN incorrecto')).toBeTruthy();
    // Comparing the whole list of writes also shows that the refused PIN was sent once and not
    // retried.
    expect([h.profile.activeProfile, h.writes()]).toEqual([
      null,
      [{ method: 'POST', path: '/profiles/12/enter', body: { pin: '0000' } }],
    ]);
  });

  it('the right PIN acts as the child; the block names her and the way back returns', async () => {
    const user = userEvent.setup();
    const h = renderPeopleScreen(<FamilyProfilesScreen />, {
      service: service((r) =>
        r.path === '/profiles/12/enter'
          ? { status: 200, data: { access_token: 'kid' } }
          : undefined,
      ),
    });
    const dialog = await openPin(user);
    await user.type(within(dialog).getByLabelText(/PIN/), '1234');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // The active profile is set only after the answer has arrived, hence the wait.
    await waitFor(() => expect(h.profile.activeProfile?.name).toBe('Lía'));
    expect(await screen.findByText("Using Lía's profile")).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Return to my account' }));
    // Checked straight after the click: the way back must not depend on an answer from the
    // service.
    expect(h.profile.activeProfile).toBeNull();
    expect(screen.queryByText("Using Lía's profile")).toBeNull();
  });

  // Each row spoils one field and keeps the other two valid, so a refusal can only come from that
  // field.
  it.each([
    ['no name', '', true, '1234'],
    ['no birth date', 'Mia', false, '1234'],
    ['a 3-digit PIN', 'Mia', true, '123'],
  ])(
    'creating with %s says "Please fill in all fields." and sends nothing',
    async (_, name, date, pin) => {
      const user = userEvent.setup();
      const h = renderPeopleScreen(<FamilyProfilesScreen />, { service: service() });
      await screen.findByText('Lía');
      await user.click(screen.getByRole('button', { name: 'Add profile' }));
      const dialog = screen.getByRole('dialog', { name: 'Add profile' });
      if (name) await user.type(within(dialog).getByLabelText('Name'), name);
      if (date)
        await typeInPickerField(user, 'Date of birth', new Date(2019, 5, 1), within(dialog));
      await user.type(within(dialog).getByLabelText(/PIN/), pin);
      await user.click(within(dialog).getByRole('button', { name: 'Create profile' }));
      expect(await screen.findByText('Please fill in all fields.')).toBeTruthy();
      expect(h.writes()).toEqual([]);
    },
  );

  it('a created profile is sent with the picked birth date and appended', async () => {
    const user = userEvent.setup();
    // Only the POST is overridden; the GET on the same path falls through to the default list,
    // which has to load first.
    const h = renderPeopleScreen(<FamilyProfilesScreen />, {
      service: service((r) =>
        r.path === '/profiles/' && r.method === 'POST'
          ? { status: 201, data: { id: 14, name: 'Mia' } }
          : undefined,
      ),
    });
    await screen.findByText('Lía');
    await user.click(screen.getByRole('button', { name: 'Add profile' }));
    const dialog = screen.getByRole('dialog', { name: 'Add profile' });
    // The spaces around the name must be gone in the request: "  Mia " is sent as "Mia".
    await user.type(within(dialog).getByLabelText('Name'), '  Mia ');
    await typeInPickerField(user, 'Date of birth', new Date(2019, 5, 1), within(dialog));
    await user.type(within(dialog).getByLabelText(/PIN/), '4321');
    await user.click(within(dialog).getByRole('button', { name: 'Create profile' }));
    expect(await screen.findByText('Mia')).toBeTruthy();
    // The picked day, 1 June 2019, has to arrive as "2019-06-01", with no shift to a neighbouring
    // day.
    expect(h.writes()).toEqual([
      {
        method: 'POST',
        path: '/profiles/',
        body: { name: 'Mia', birth_date: '2019-06-01', pin: '4321' },
      },
    ]);
  });

  it('an unreadable profile list offers a retry instead of spinning', async () => {
    // The answer has status 200 but its entry lacks an id, so the failure comes from reading the
    // body, not from the status.
    renderPeopleScreen(<FamilyProfilesScreen />, {
      service: service((r) =>
        r.path === '/profiles/' ? { status: 200, data: [{ name: 'x' }] } : undefined,
      ),
    });
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});
