/*
 * Runs the profile screen against a small in-memory account and checks both what the user sees and
 * which requests were sent. Each test renders through setup, which answers the requests and can be
 * given an override for the one under test. Because a change to the account is remembered, a later
 * read returns it, as a real service would. The tests wait for the account's name or other loaded
 * content before they click, since the screen fills in only after its first request.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { User } from '@/models/User';
import { FakeImagePickerService, UnreadableImageError } from '@/services/ImagePickerService';
import { FakeUrlOpenerService } from '@/services/UrlOpenerService';
import { renderPeopleScreen, type FakeService } from '@/test/peopleHarness';
import { ProfileScreen, type ProfileScreenServices } from './ProfileScreen';
import { typeInPickerField } from '@/test/pickerFields';

function setup(
  options: {
    me?: Record<string, unknown>;
    over?: FakeService;
    picker?: FakeImagePickerService;
    biometricAvailable?: boolean;
  } = {},
) {
  // The account as the service holds it. It is replaced on each PATCH, so it has to be made anew
  // in every setup for the tests not to affect one another.
  let me = { id: 1, name: 'Ana', email: 'ana@example.com', xp: 0, points: 0, ...options.me };
  const services: ProfileScreenServices = {
    imagePicker: options.picker ?? new FakeImagePickerService(),
    urlOpener: new FakeUrlOpenerService(),
    packageInfo: { versionName: () => Promise.resolve('1.2.3') },
  };
  const h = renderPeopleScreen(<ProfileScreen services={services} />, {
    biometricAvailable: options.biometricAvailable,
    service: (r) => {
      // The test's own answer goes first; returning undefined leaves the request to the defaults
      // below.
      const own = options.over?.(r);
      if (own) return own;
      if (r.path === '/users/me' && r.method === 'GET') return { status: 200, data: me };
      if (r.path === '/users/me' && r.method === 'PATCH') {
        // Merges just the fields sent, so changing the name leaves the email, XP and points alone.
        me = { ...me, ...(r.body as object) };
        return { status: 200, data: me };
      }
      // Other requests succeed with an empty body, so a test only has to describe the answers it
      // is about.
      return { status: 200, data: {} };
    },
  });
  return { ...h, services };
}

/**
 * Reads the buttons from the element right after the heading, in page order. It depends on that
 * layout: something put between the heading and its list would be searched instead.
 */
const settingsEntries = () =>
  within(screen.getByText('GENERAL SETTINGS').nextElementSibling as HTMLElement)
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('ProfileScreen', () => {
  // The rows fit one level for every 100 XP, starting from 1: 199 XP has one full hundred and
  // gives level 2, 200 has two and gives level 3.
  it.each([
    [0, '1'],
    [199, '2'],
    [200, '3'],
  ])('%i XP is level %s', async (xp, level) => {
    setup({ me: { xp } });
    const card = await screen.findByLabelText('Level');
    // textContent joins the number and its label without a space, as in "3Level".
    expect(card.textContent).toBe(`${level}Level`);
  });

  it('shows the header, the version, and every entry in order; no switch without biometrics', async () => {
    setup({ me: { points: 40 } });
    // The email and the version arrive separately, so each is waited for. With both there, the
    // missing switch isn't just a matter of looking too early.
    expect(await screen.findByText('ana@example.com')).toBeTruthy();
    expect(await screen.findByText('v1.2.3')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(settingsEntries()).toEqual([
      'Actividad Reciente',
      'Notifications',
      'My Groups',
      'Family profiles',
      'Appearance',
      'Language',
      'Security',
      'Privacy Policy',
    ]);
  });

  it('while a child profile is active: the menu offers only the name, no account closing', async () => {
    const user = userEvent.setup();
    const h = setup();
    await screen.findByText('Ana');
    h.profile.activeProfile = User.fromJson({ id: 12, name: 'Lía' }, '');
    // The field is set directly from the test, so the listeners are told by hand to make the
    // screen follow.
    h.profile.notifyListeners();
    // Waits for the redraw with the child's profile; the menu opened next would otherwise risk
    // showing the account's own entries.
    await waitFor(() => expect(screen.queryByText('Close Account')).toBeNull());
    await user.click(screen.getByText('Security'));
    const menu = await screen.findByRole('list', { name: 'Security' });
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Change Name']);
  });

  it('a new name is sent trimmed and the header follows', async () => {
    const user = userEvent.setup();
    const h = setup();
    await screen.findByText('Ana');
    await user.click(screen.getByText('Security'));
    await user.click(await screen.findByText('Change Name'));
    const dialog = screen.getByRole('dialog', { name: 'Edit Name' });
    const field = within(dialog).getByLabelText('Name');
    // The field starts with the current name, and typing would add to "Ana" instead of replacing
    // it.
    await user.clear(field);
    await user.type(field, '  Ana María ');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Ana María')).toBeTruthy();
    // Compares the whole list, so a second write or an extra field in the body would fail the test
    // too.
    expect(h.writes()).toEqual([
      { method: 'PATCH', path: '/users/me', body: { name: 'Ana María' } },
    ]);
  });

  it('the service refusing the current password: told under that field, the dialog stays open', async () => {
    const user = userEvent.setup();
    // A variable that the override reads at every request, so the second press of "Update" can get
    // a different refusal in the same dialog.
    let refusal: object = {
      detail: 'Das aktuelle Passwort ist falsch',
      code: 'wrong_current_password',
    };
    setup({
      over: (r) =>
        r.path === '/users/me/change-password' ? { status: 400, data: refusal } : undefined,
    });
    await screen.findByText('Ana');
    await user.click(screen.getByText('Security'));
    await user.click(await screen.findByText('Change Password'));
    const dialog = screen.getByRole('dialog', { name: 'Change Password' });
    const current = within(dialog).getByLabelText('Current Password');
    const fresh = within(dialog).getByLabelText('New Password');
    await user.type(current, 'wrong');
    await user.type(fresh, 'a new secret 1');
    await user.click(within(dialog).getByRole('button', { name: 'Update' }));
    // The refusal arrives after the click, so this is waited for; the checks after it can then
    // read the page directly.
    await waitFor(() => expect(current.getAttribute('aria-invalid')).toBe('true'));
    // The service's own text is expected word for word, in its language, not a translation by the
    // app.
    expect(within(dialog).getByText('Das aktuelle Passwort ist falsch')).toBeTruthy();
    expect(fresh.getAttribute('aria-invalid')).toBe('false');
    // A body without a code is not about a field: the dialog closes, the snack bar says it.
    refusal = { detail: 'Etwas ging schief' };
    // Works without typing again: the first refusal made the button usable and left both passwords
    // in the fields.
    await user.click(within(dialog).getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Etwas ging schief')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the picture is asked for at 1024 px and JPEG 0.7, then uploaded', async () => {
    const user = userEvent.setup();
    const picker = new FakeImagePickerService([
      new File(['jpeg'], 'me.jpg', { type: 'image/jpeg' }),
    ]);
    const h = setup({ picker });
    await screen.findByText('Ana');
    await user.click(screen.getByRole('button', { name: 'Change picture' }));
    await waitFor(() =>
      expect(h.writes().map((w) => w.path)).toEqual(['/users/me/upload-picture']),
    );
    // The size and quality are asked of the picker, so the reduction belongs to picking and not to
    // the upload.
    expect(picker.requests).toEqual([{ maxSide: 1024, quality: 0.7 }]);
  });

  it('a file that is no picture is said, not sent', async () => {
    const user = userEvent.setup();
    // The picker is given an error in place of a file, to play a picture that can't be decoded.
    const h = setup({ picker: new FakeImagePickerService([new UnreadableImageError('x')]) });
    await screen.findByText('Ana');
    await user.click(screen.getByRole('button', { name: 'Change picture' }));
    expect(await screen.findByText('This picture cannot be read. Try another one.')).toBeTruthy();
    // Checked after the message has appeared, when the pick is over, so an upload would already
    // have had its chance to start.
    expect(h.writes()).toEqual([]);
  });

  it('a refused upload is said', async () => {
    const user = userEvent.setup();
    setup({
      picker: new FakeImagePickerService([new File(['x'], 'a.jpg')]),
      over: (r) =>
        r.path === '/users/me/upload-picture'
          ? { status: 413, data: { detail: 'La imagen es demasiado grande' } }
          : undefined,
    });
    await screen.findByText('Ana');
    await user.click(screen.getByRole('button', { name: 'Change picture' }));
    expect(await screen.findByText('La imagen es demasiado grande')).toBeTruthy();
  });

  it('closing the account answered 202 keeps the user signed in and says why', async () => {
    const user = userEvent.setup();
    // 202 means accepted but not carried out yet. It is a success code, so the screen has to tell
    // it apart from a finished deletion.
    const h = setup({ over: (r) => (r.method === 'DELETE' ? { status: 202 } : undefined) });
    await screen.findByText('Ana');
    await user.click(screen.getByText('Close Account'));
    const dialog = screen.getByRole('dialog', { name: 'Delete your account?' });
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('No se pudo eliminar la cuenta')).toBeTruthy();
    // Signing out here would lock the user out of an account that still exists.
    expect(h.auth.status).not.toBe('unauthenticated');
  });

  it('the birth date picked is sent as a calendar day', async () => {
    const user = userEvent.setup();
    const h = setup();
    await screen.findByText('Ana');
    await user.click(screen.getByText('Security'));
    await user.click(await screen.findByText('Date of Birth'));
    const picker = screen.getByRole('dialog', { name: 'Date of Birth' });
    // Months count from zero in Date, so this is 4 May, sent as 1990-05-04. It is midnight local
    // time: converted to UTC east of Greenwich it would become 3 May, which is why a plain
    // calendar day is expected.
    await typeInPickerField(user, 'Date of Birth', new Date(1990, 4, 4), within(picker));
    await user.click(within(picker).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Date of birth updated')).toBeTruthy();
    expect(h.writes()).toEqual([
      { method: 'PATCH', path: '/users/me', body: { birth_date: '1990-05-04' } },
    ]);
  });
});
