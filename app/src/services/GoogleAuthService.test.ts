/*
 * Checks how the browser's Google sign-in turns each answer of Google's prompt into an outcome or
 * an error, and how its drawn button yields a token. `stubGsi` puts a fake library on `window`,
 * keeps the config handed to `initialize`, and lets a test deliver a credential through that
 * config's callback. The script-failure cases leave the stub out, so a script tag has to be added
 * and then fails. The last suite runs the same sign-in through its lazily imported wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserGoogleAuthService } from './BrowserGoogleAuthService';
import { LazyGoogleAuthService } from './LazyGoogleAuthService';
import {
  GoogleSignInNotConfiguredError,
  GoogleSignInUnavailableError,
  type GoogleSignInOutcome,
} from './GoogleAuthService';

/**
 * Every method is optional, so a case supplies just the ones it is about; the dismissed cases, for
 * instance, have no `isNotDisplayed` at all.
 */
interface Notification {
  isNotDisplayed?: () => boolean;
  getNotDisplayedReason?: () => string;
  isSkippedMoment?: () => boolean;
  getSkippedReason?: () => string;
  isDismissedMoment?: () => boolean;
  getDismissedReason?: () => string;
}
interface Config {
  callback: (r: { credential?: string }) => void;
}

/** A stand-in for `google.accounts.id` whose prompt answers with `moment`. */
function stubGsi(moment: (config: Config) => Notification) {
  // `config` stays null until `initialize` runs, so `prompt` relies on being called after it. The
  // prompt answers synchronously: a credential that `moment` passes to the callback arrives before
  // the listener sees the notification.
  const stub = {
    config: null as Config | null,
    initialize: vi.fn((config: Config) => {
      stub.config = config;
    }),
    prompt: vi.fn((listener: (n: Notification) => void) => listener(moment(stub.config!))),
    renderButton: vi.fn(),
  };
  (window as Window & { google?: unknown }).google = { accounts: { id: stub } };
  return stub;
}

/**
 * Without a reason the getter itself is undefined, not a getter that returns undefined, so calling
 * it unguarded would throw.
 */
const notShown = (reason?: string): Notification => ({
  isNotDisplayed: () => true,
  getNotDisplayedReason: reason ? () => reason : undefined,
});
const skipped = (reason?: string): Notification => ({
  isNotDisplayed: () => false,
  isSkippedMoment: () => true,
  getSkippedReason: reason ? () => reason : undefined,
});

// The window and document are shared by all tests here. A stub left behind would give the
// script-failure cases a working library, and a leftover script tag would upset their count of
// zero.
afterEach(() => {
  delete (window as Window & { google?: unknown }).google;
  document.head.querySelectorAll('script').forEach((s) => s.remove());
});

describe('BrowserGoogleAuthService', () => {
  // A blank id of two spaces counts as missing, just like undefined or the empty string.
  it.each([undefined, '', '  '])(
    'without a client id (%j) says it is not configured',
    async (id) => {
      await expect(new BrowserGoogleAuthService(id, document).signIn()).rejects.toBeInstanceOf(
        GoogleSignInNotConfiguredError,
      );
      // The refusal has to come before the script is requested, so an app without a client id
      // never contacts Google.
      expect(document.querySelector('script[src*="accounts.google.com"]')).toBeNull();
    },
  );

  // The reason decides for a skipped prompt: `user_cancel` and `tap_outside` are the user's own
  // choice and end quietly, while `auto_cancel`, `issuing_failed` or no reason lead on to the
  // button.
  it.each<[string, Notification, GoogleSignInOutcome['kind']]>([
    ['not shown: no Google session', notShown('opt_out_or_no_session'), 'buttonNeeded'],
    ['not shown: the cool-down after dismissals', notShown('suppressed_by_user'), 'buttonNeeded'],
    ['not shown, no reason given (FedCM)', notShown(), 'buttonNeeded'],
    ['skipped by Google', skipped('auto_cancel'), 'buttonNeeded'],
    ['skipped: no credential issued', skipped('issuing_failed'), 'buttonNeeded'],
    ['skipped without a reason (FedCM)', skipped(), 'buttonNeeded'],
    ['closed by the user', skipped('user_cancel'), 'cancelled'],
    ['tapped outside by the user', skipped('tap_outside'), 'cancelled'],
    [
      'dismissed without a credential',
      { isDismissedMoment: () => true, getDismissedReason: () => 'cancel_called' },
      'cancelled',
    ],
  ])('a prompt %s comes to %s', async (_n, notification, kind) => {
    stubGsi(() => notification);
    const outcome = await new BrowserGoogleAuthService('client', document).signIn();
    expect(outcome.kind).toBe(kind);
  });

  it('a credential from the prompt is the token', async () => {
    // The credential comes first and a dismissed moment follows it. The token must win; reading
    // the dismissal alone would give "cancelled".
    stubGsi((config) => {
      config.callback({ credential: 'id-token' });
      return { isDismissedMoment: () => true, getDismissedReason: () => 'credential_returned' };
    });
    expect(await new BrowserGoogleAuthService('client', document).signIn()).toEqual({
      kind: 'token',
      token: 'id-token',
    });
  });

  it.each([
    'unregistered_origin',
    'invalid_client',
    'secure_http_required',
    'browser_not_supported',
  ])('a prompt Google refuses here (%s) is "blocked", not a silent cancel', async (reason) => {
    stubGsi(() => notShown(reason));
    // Catching turns the rejection into a value, so both its class and its `reason` can be
    // checked. Had `signIn` resolved, the outcome object would fail the class check.
    const failure = await new BrowserGoogleAuthService('client', document)
      .signIn()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GoogleSignInUnavailableError);
    expect((failure as GoogleSignInUnavailableError).reason).toBe('blocked');
  });

  it("draws Google's button in the app's language and answers with its credential", async () => {
    const gsi = stubGsi(() => notShown('opt_out_or_no_session'));
    const service = new BrowserGoogleAuthService('client', document);
    await service.signIn();
    const host = document.createElement('div');
    // The promise settles only with a credential, so it is kept and awaited at the end. The width
    // of 520 is above Google's limit and must arrive as 400.
    const token = service.renderButton(host, { locale: 'de', width: 520 });
    await vi.waitFor(() => expect(gsi.renderButton).toHaveBeenCalled());
    expect(gsi.renderButton.mock.calls[0]).toEqual([
      host,
      expect.objectContaining({ locale: 'de', width: 400, text: 'continue_with' }),
    ]);
    // The callback registered for the earlier prompt also serves the button, which is why
    // `initialize` may run only once for both.
    gsi.config!.callback({ credential: 'button-token' });
    expect(await token).toBe('button-token');
    expect(gsi.initialize).toHaveBeenCalledTimes(1);
  });

  it('a closed button place answers null, and a late credential goes nowhere', async () => {
    const gsi = stubGsi(() => notShown());
    const service = new BrowserGoogleAuthService('client', document);
    const abort = new AbortController();
    const token = service.renderButton(document.createElement('div'), {
      locale: 'en',
      width: 300,
      signal: abort.signal,
    });
    await vi.waitFor(() => expect(gsi.renderButton).toHaveBeenCalled());
    // Aborting settles the waiting promise with null. The library still holds the callback, so a
    // credential arriving afterwards must find no one waiting and raise no error.
    abort.abort();
    expect(await token).toBeNull();
    expect(() => gsi.config!.callback({ credential: 'late' })).not.toThrow();
  });

  it.each([
    ['an error', (s: HTMLScriptElement) => s.dispatchEvent(new Event('error'))],
    ['a load without the library', (s: HTMLScriptElement) => s.dispatchEvent(new Event('load'))],
  ])(
    'a script that fails with %s is "scriptFailed", and the next tap tries again',
    async (_n, end) => {
      const service = new BrowserGoogleAuthService('client', document);
      // The second round uses the same service, so it passes only if the first failure was not
      // kept and a new script tag is added.
      for (let attempt = 0; attempt < 2; attempt++) {
        const failure = service.signIn().catch((e: unknown) => e);
        // The tag may be added asynchronously; throwing makes `waitFor` look again until it is
        // there.
        const script = await vi.waitFor(() => {
          const found = document.head.querySelector<HTMLScriptElement>(
            'script[src="https://accounts.google.com/gsi/client"]',
          );
          if (!found) throw new Error('no script yet');
          return found;
        });
        end(script);
        const error = await failure;
        expect(error).toBeInstanceOf(GoogleSignInUnavailableError);
        expect((error as GoogleSignInUnavailableError).reason).toBe('scriptFailed');
        // The failed tag must be gone, or the next round would find the old one and fire its event
        // there.
        expect(document.head.querySelectorAll('script')).toHaveLength(0);
      }
    },
  );
});

describe('LazyGoogleAuthService', () => {
  it("loads the browser's sign-in on first use and answers with its outcome", async () => {
    // The wrapper passes this error through unchanged; only a failed import becomes
    // "scriptFailed".
    await expect(new LazyGoogleAuthService(undefined).signIn()).rejects.toBeInstanceOf(
      GoogleSignInNotConfiguredError,
    );
    stubGsi((config) => {
      config.callback({ credential: 'id-token' });
      return { isDismissedMoment: () => true, getDismissedReason: () => 'credential_returned' };
    });
    expect(await new LazyGoogleAuthService('client').signIn()).toEqual({
      kind: 'token',
      token: 'id-token',
    });
  });
});
