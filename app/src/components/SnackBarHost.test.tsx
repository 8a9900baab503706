/*
 * Checks when the snack bar host calls a request's `onHidden`, and when a message has to wait.
 * Small components send requests through `useSnackBar`, and the tests click their buttons and then
 * count callback calls. A message can go in three ways: by timeout, by its action, or by being
 * replaced. The timeout cases run on fake timers, which are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost, useSnackBar, type SnackBarRequest } from './SnackBarHost';

/**
 * `useSnackBar` throws outside a `SnackBarHost`, so the hook is called in a child rendered under
 * the host, not in the test body.
 */
function Trigger({ request }: { request: SnackBarRequest }) {
  const show = useSnackBar();
  return <button onClick={() => show(request)}>show</button>;
}

// The last test does not ask for fake timers, so they must not leak out of the earlier ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('SnackBarHost', () => {
  // Each row gives the expected number of `onHidden` calls and the way the message leaves.
  // Advancing 5000 ms passes the 4000 ms duration. Using the action gives 0, because the host
  // skips `onHidden` when the undo was taken.
  it.each([
    ['its time runs out', 1, () => act(() => void vi.advanceTimersByTime(5000))],
    ['its action is used', 0, () => fireEvent.click(screen.getByRole('button', { name: 'Undo' }))],
    ['another takes its place', 1, () => fireEvent.click(screen.getByText('show'))],
  ])('tells the caller it went when %s (%i)', (_, calls, leave) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onHidden = vi.fn();
    const onClick = vi.fn();
    const request = { message: 'Deleted', durationMs: 4000, action: { label: 'Undo', onClick } };
    const { rerender } = render(
      <SnackBarHost>
        <Trigger request={{ ...request, onHidden }} />
      </SnackBarHost>,
    );
    fireEvent.click(screen.getByText('show'));
    expect(screen.getByText('Deleted')).toBeTruthy();
    // The next request (if any) has no callback of its own.
    rerender(
      <SnackBarHost>
        <Trigger request={request} />
      </SnackBarHost>,
    );
    // The button now holds a request without `onHidden`, so a call counted below comes from the
    // callback the host stored at the first click.
    leave();
    expect(onHidden).toHaveBeenCalledTimes(calls);
    // Exactly one of the two callbacks runs: the action's when `onHidden` was not called,
    // otherwise none of the action's.
    expect(onClick).toHaveBeenCalledTimes(calls === 0 ? 1 : 0);
  });

  // The undo sets no duration, so the view's default of 4000 ms applies and 5000 ms outlasts it.
  // The notice is persistent, so no timer can remove it before the last check.
  it.each([
    ['its time runs out', 1, () => act(() => void vi.advanceTimersByTime(5000))],
    ['its action is used', 0, () => fireEvent.click(screen.getByRole('button', { name: 'Undo' }))],
  ])(
    'a message arriving while an undo is shown waits until %s, without deciding the undo',
    (_, hiddenCalls, leave) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const onHidden = vi.fn();
      const onClick = vi.fn();
      function Both() {
        const show = useSnackBar();
        return (
          <>
            <button
              onClick={() =>
                show({ message: 'Deleted', action: { label: 'Undo', onClick }, onHidden })
              }
            >
              undo
            </button>
            <button onClick={() => show({ message: 'Reminders are off', persistent: true })}>
              notice
            </button>
          </>
        );
      }
      render(
        <SnackBarHost>
          <Both />
        </SnackBarHost>,
      );
      fireEvent.click(screen.getByText('undo'));
      // This request has no action while one with an action is shown, so the host queues it
      // instead of displaying it.
      fireEvent.click(screen.getByText('notice'));
      expect(screen.getByText('Deleted')).toBeTruthy();
      expect(screen.queryByText('Reminders are off')).toBeNull();
      expect(onHidden).not.toHaveBeenCalled();

      leave();
      expect(onHidden).toHaveBeenCalledTimes(hiddenCalls);
      expect(onClick).toHaveBeenCalledTimes(1 - hiddenCalls);
      expect(screen.getByText('Reminders are off')).toBeTruthy();
    },
  );

  // Only messages without an action wait. Both requests here carry one, so B is displayed at once
  // and A's `onHidden` runs during that same click, with no time passing.
  it('a second undo still replaces the first, which is then settled', () => {
    const first = vi.fn();
    function Two() {
      const show = useSnackBar();
      return (
        <>
          <button
            onClick={() =>
              show({
                message: 'A deleted',
                action: { label: 'Undo', onClick: vi.fn() },
                onHidden: first,
              })
            }
          >
            a
          </button>
          <button
            onClick={() =>
              show({ message: 'B deleted', action: { label: 'Undo', onClick: vi.fn() } })
            }
          >
            b
          </button>
        </>
      );
    }
    render(
      <SnackBarHost>
        <Two />
      </SnackBarHost>,
    );
    fireEvent.click(screen.getByText('a'));
    fireEvent.click(screen.getByText('b'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('B deleted')).toBeTruthy();
  });
});
