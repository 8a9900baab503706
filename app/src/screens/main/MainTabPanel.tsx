import { memo, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { mainTabs } from './mainTabs';

/**
 * Where a tab is in being shown or hidden:
 * - `hidden`: `visibility: hidden`, which also keeps it out of reach: nothing hidden so takes a
 *   tap or the focus, or is read out;
 * - `entering`: in sight and on top for one frame; its screen may keep parts not needed at
 *   first glance out of sight that frame, by the panel's `data-tab-phase`;
 * - `shown`: in sight;
 * - `leaving`: transparent and under the tab shown, for two frames.
 *
 * `visibility` is inherited, so each change of it restyles the tab's elements. Done in the
 * frame that shows a tab, with the tab left behind restyled as well and the whole new tab
 * painted, that made one long frame; spread over three frames, each is short. (`inert`, which
 * hid a tab from input besides, is left out for the same reason: it restyled the whole tab
 * once more, and `visibility: hidden` already does its work.)
 */
type TabPhase = 'hidden' | 'entering' | 'shown' | 'leaving';

/** Runs `step` before the `frames`-th frame from now; the returned function cancels it. */
function afterFrames(frames: number, step: () => void): () => void {
  let id = 0;
  const next = (left: number) => {
    id = requestAnimationFrame(() => (left > 1 ? next(left - 1) : step()));
  };
  next(frames);
  return () => cancelAnimationFrame(id);
}

/**
 * One tab's panel. It is drawn again only when it is shown, hidden or first built, and its
 * screen element is made once: a change of the main screen (another tab chosen, the add sheet
 * opened) redraws no screen, and a turn of the calendar's month stays inside the calendar.
 */
export const MainTabPanel = memo(function MainTabPanel({
  index,
  label,
  selected,
  built,
  fallback,
}: {
  index: number;
  label: string;
  selected: boolean;
  built: boolean;
  fallback: ReactNode;
}) {
  const screen = useMemo(() => mainTabs[index]?.screen(), [index]);
  const [wasSelected, setWasSelected] = useState(selected);
  const [phase, setPhase] = useState<TabPhase>(selected ? 'shown' : 'hidden');
  if (selected !== wasSelected) {
    setWasSelected(selected);
    if (selected) setPhase(phase === 'leaving' ? 'shown' : 'entering');
    else setPhase(phase === 'entering' ? 'hidden' : 'leaving');
  }
  useEffect(() => {
    // The first callback runs before the frame that shows the new tab: `entering` lasts that
    // frame, and the tab left behind is hidden the frame after.
    if (phase === 'entering') return afterFrames(2, () => setPhase('shown'));
    if (phase === 'leaving') return afterFrames(3, () => setPhase('hidden'));
    return undefined;
  }, [phase]);
  return (
    <Box
      role="tabpanel"
      id={`main-tab-${index}`}
      aria-label={label}
      aria-hidden={!selected}
      data-tab-phase={phase}
      // Hidden tabs stay mounted (state, scroll position); hidden, they take no input.
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        // Each tab scrolls itself; sideways the finger belongs to the tab switch.
        touchAction: 'pan-y',
      }}
      // Set on the element itself: a class per phase would add rules to the page's style sheet
      // on a switch, and each rule added costs the next restyle (about 0.6 ms unthrottled).
      style={{
        visibility: phase === 'hidden' ? 'hidden' : 'visible',
        // The tab shown lies above one being left, so a tap in the frames between reaches the
        // shown tab, not the transparent one.
        zIndex: selected ? 1 : 0,
        opacity: phase === 'leaving' ? 0 : 1,
      }}
    >
      {built && <Suspense fallback={fallback}>{screen}</Suspense>}
    </Box>
  );
});
