import { memo, Suspense, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { mainTabs } from './mainTabs';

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
  return (
    <Box
      role="tabpanel"
      id={`main-tab-${index}`}
      aria-label={label}
      aria-hidden={!selected}
      // Hidden tabs stay mounted (state, scroll position) but take no input.
      inert={!selected}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        // Each tab scrolls itself; sideways the finger belongs to the tab switch.
        touchAction: 'pan-y',
        visibility: selected ? 'visible' : 'hidden',
      }}
    >
      {built && <Suspense fallback={fallback}>{screen}</Suspense>}
    </Box>
  );
});
