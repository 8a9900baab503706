/** Where the page's script keeps the elements tapped before the app ran, in order. */
export const earlyClicksKey = 'pomlaEarlyClicks';

type EarlyClicks = { [earlyClicksKey]?: Element[] | null };

/** What start-up does with the taps a pre-drawn screen took before the app ran. */
export interface TapsBeforeStart {
  /** Ends the page's own keeping of taps: from here on the app's listeners take them. */
  stopKeeping(): void;
  /** Hands the kept taps to the hydrated screen. */
  replay(): void;
}

/**
 * A tap on a pre-drawn screen before the app ran reached nothing ("English" on the
 * introduction, say): the page's script keeps the tapped elements, and they are tapped again
 * once the screen is hydrated, in order. (Hydration keeps the elements themselves.)
 */
export function keepTapsBeforeStart(root: Element): TapsBeforeStart {
  const page = root.ownerDocument.defaultView as (Window & EarlyClicks) | null;
  let taps: Element[] = [];
  return {
    stopKeeping() {
      taps = page?.[earlyClicksKey] ?? [];
      if (page) page[earlyClicksKey] = null;
    },
    replay() {
      const pending = taps;
      taps = [];
      if (pending.length === 0) return;
      // After the fields have taken over what was typed, and the app has rendered that.
      setTimeout(() => {
        for (const target of pending) {
          if (target.isConnected && target instanceof HTMLElement) target.click();
        }
      }, 0);
    },
  };
}
