/*
 * Drives the feed dialog through its visible texts, with an in-memory feed service and clipboard
 * in place of the real ones. The fake service counts the addresses it has made, and that count
 * appears in the URL, so a test can tell from the text field which address is on screen. Both
 * tests start without a feed and have to create the first one before anything else can be clicked.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AccountDataRepository } from '@/domain/repositories/AccountDataRepository';
import { CalendarFeed } from '@/models/CalendarFeed';
import { Page } from '@/models/Page';
import type { PointEntry } from '@/models/PointEntry';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { ApiService } from '@/services/ApiService';
import { FakeClipboardService } from '@/services/ClipboardService';
import { createTestRegistry, renderWithRegistry } from '@/test/renderWithRegistry';
import { CalendarFeedDialog } from './CalendarFeedDialog';
import { SnackBarHost } from './SnackBarHost';

/** A feed service whose n-th address ends in "n.ics". */
class Feeds implements AccountDataRepository {
  /**
   * Number of addresses made so far; it doubles as "no feed yet" when 0 and as the number in the
   * current URL.
   */
  made = 0;
  getPointHistory(): Promise<Page<PointEntry>> {
    return Promise.resolve(new Page<PointEntry>([], 1, 1));
  }
  getCalendarFeed(): Promise<CalendarFeed | null> {
    // Null until the first creation, which is what brings up the "Create address" button.
    return Promise.resolve(this.made === 0 ? null : this._feed());
  }
  createCalendarFeed(): Promise<CalendarFeed> {
    // Counted before the feed is built, so the first address ends in 1.ics and a regenerated one
    // in 2.ics.
    this.made++;
    return Promise.resolve(this._feed());
  }
  downloadExport(): Promise<ArrayBuffer> {
    return Promise.resolve(new ArrayBuffer(0));
  }
  private _feed() {
    return CalendarFeed.fromJson({
      url: `https://pomla.test/api/v1/ical/${this.made}.ics`,
      webcal_url: `webcal://pomla.test/api/v1/ical/${this.made}.ics`,
      created_at: '2026-12-20T09:00:00Z',
      time_zone: 'Europe/Madrid',
    });
  }
}

function setup() {
  const feeds = new Feeds();
  const clipboard = new FakeClipboardService();
  const api = new ApiService(() => undefined);
  // Shadows the repository on this one instance. It must happen before rendering, because the
  // dialog reads the property once, when it first mounts.
  Object.defineProperty(api, 'accountDataRepository', { value: feeds });
  renderWithRegistry(
    <SnackBarHost>
      <CalendarFeedDialog open onClose={() => undefined} clipboard={clipboard} />
    </SnackBarHost>,
    createTestRegistry({
      eager: { apiService: api },
      overrides: {
        // The tests look elements up by their English texts, so the language is set explicitly.
        languageProvider: () => {
          const l = new LanguageProvider();
          void l.changeLanguage('en');
          return l;
        },
      },
    }),
  );
  return { feeds, clipboard, user: userEvent.setup() };
}

// While the confirmation is up, the dialog below it is hidden from the accessibility tree.
const dialog = () => screen.getByRole('dialog', { name: 'Calendar feed', hidden: true });
const opened = () => screen.findByRole('dialog', { name: 'Calendar feed' });
const address = () => within(dialog()).getByLabelText<HTMLInputElement>('Feed address');

describe('CalendarFeedDialog', () => {
  it('makes the address, copies it, links the webcal subscription', async () => {
    const { clipboard, user } = setup();
    await user.click(await within(await opened()).findByRole('button', { name: 'Create address' }));
    await waitFor(() => expect(address().value).toBe('https://pomla.test/api/v1/ical/1.ics'));
    expect(within(dialog()).getByRole('link', { name: 'Subscribe' }).getAttribute('href')).toBe(
      'webcal://pomla.test/api/v1/ical/1.ics',
    );
    await user.click(within(dialog()).getByRole('button', { name: 'Copy' }));
    await screen.findByText('Address copied');
    expect(clipboard.text).toBe('https://pomla.test/api/v1/ical/1.ics');
  });

  it('regenerates only after the confirmation', async () => {
    const { feeds, user } = setup();
    await user.click(await within(await opened()).findByRole('button', { name: 'Create address' }));
    // The "Regenerate" button is drawn only once a feed is there, so the first address must arrive
    // before asking.
    await waitFor(() => expect(address().value).toMatch(/1\.ics$/));
    // Opens the confirmation and returns it, so that the next click is looked up inside it and not
    // among the buttons of the dialog below. It is called twice, once to cancel and once to
    // confirm.
    const ask = async () => {
      await user.click(within(dialog()).getByRole('button', { name: 'Regenerate', hidden: true }));
      return screen.findByRole('dialog', { name: 'Regenerate the address?' });
    };
    await user.click(within(await ask()).getByRole('button', { name: 'Cancel' }));
    // Checks the service and the screen together: cancelling must neither make a second address
    // nor change the one shown.
    expect([feeds.made, address().value]).toEqual([1, 'https://pomla.test/api/v1/ical/1.ics']);
    await user.click(within(await ask()).getByRole('button', { name: 'Regenerate' }));
    await waitFor(() => expect(address().value).toMatch(/2\.ics$/));
    await screen.findByText('New address ready');
  });
});
