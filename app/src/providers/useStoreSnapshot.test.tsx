import { Suspense, use } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { useProvider } from './useProvider';

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

/** Waits for `ready` before it draws a count of 2 (as a screen waits for its code). */
function Shown({ counter, ready }: { counter: Counter; ready?: Promise<void> }) {
  const count = useProvider(counter, (c) => c.count);
  if (count === 2 && ready) use(ready);
  return (
    <button type="button" onClick={() => counter.bump()}>
      count {count}
    </button>
  );
}

/** Changes the counter while rendering, after `Shown` rendered and before it listens. */
function BumpWhileRendering({ counter }: { counter: Counter }) {
  if (counter.count === 0) counter.bump();
  return null;
}

const microtasks = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

describe('useStoreSnapshot', () => {
  it('keeps a change made between the render and the subscription', () => {
    const counter = new Counter();
    render(
      <>
        <Shown counter={counter} />
        <BumpWhileRendering counter={counter} />
      </>,
    );
    expect(screen.getByRole('button').textContent).toBe('count 1');
  });

  it('draws a change made by a tap with the tap, and one from elsewhere as a transition', async () => {
    const counter = new Counter();
    let loaded = () => undefined as void;
    const ready = new Promise<void>((resolve) => (loaded = resolve));
    render(
      <Suspense fallback="waiting">
        <Shown counter={counter} ready={ready} />
      </Suspense>,
    );
    const button = screen.getByRole('button');
    // Outside act(), which would flush every kind of update alike.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await microtasks();
    expect(button.textContent).toBe('count 1');

    // A response arriving (no input event): what is on screen stays until the new view is
    // ready, instead of giving way to the fallback.
    await act(async () => {
      await new Promise<void>((resolve) =>
        setTimeout(() => {
          counter.bump();
          resolve();
        }, 0),
      );
    });
    expect(screen.queryByText('waiting')).toBeNull();
    expect(button.textContent).toBe('count 1');
    await act(async () => {
      loaded();
      await ready;
    });
    expect(screen.getByRole('button').textContent).toBe('count 2');
  });
});
