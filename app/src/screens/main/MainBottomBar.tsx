import { memo, useCallback } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { styled } from '@mui/material/styles';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { mainTabs } from './mainTabs';

export const bottomBarHeight = 56;

/**
 * An entry redrawn only when its own props change: a tab switch redraws the two entries whose
 * selection changed, not all five (the bar hands each the same callbacks every time).
 */
const BarAction = memo(BottomNavigationAction);

/**
 * The bar's look, written once: the bar is drawn again at every tab switch, and a look handed
 * over as `sx` would be worked out from the theme each time. Typed as the bar itself: `styled`
 * keeps its props but not its `component` overload.
 */
const Bar = styled(BottomNavigation)(({ theme }) => ({
  flexShrink: 0,
  height: `calc(${bottomBarHeight}px + env(safe-area-inset-bottom))`,
  paddingBottom: 'env(safe-area-inset-bottom)',
  '& .MuiBottomNavigationAction-root': {
    // A theme built without the Material 3 roles (tests) keeps the secondary text colour.
    color: theme.scheme?.onSurfaceVariant ?? theme.palette.text.secondary,
    minWidth: 0,
    paddingLeft: 0,
    paddingRight: 0,
    // A colour fade here repaints the page for a quarter of a second on every tab switch.
    transition: 'none',
  },
  '& .MuiBottomNavigationAction-root.Mui-selected': { color: theme.palette.primary.main },
  // Five labels share a phone's width; "Recompensas" or "Belohnungen" only fit when the
  // selected label does not grow and the letters keep no extra spacing. Narrower phones
  // get a smaller step, and a label that still does not fit (another font, a longer
  // word) ends in an ellipsis inside its own place instead of spilling over.
  '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
    display: 'block',
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    fontSize: '0.75rem',
    letterSpacing: 0,
    whiteSpace: 'nowrap',
    '@media (max-width: 380px)': { fontSize: '0.6875rem' },
    '@media (max-width: 340px)': { fontSize: '0.625rem', letterSpacing: '-0.02em' },
  },
})) as typeof BottomNavigation;

/** The bottom bar: one entry per tab, each controlling its panel. */
export function MainBottomBar({
  current,
  onSelect,
}: {
  current: number;
  onSelect: (index: number) => void;
}) {
  const t = useAppLocalizations();
  const onChange = useCallback((_: unknown, index: number) => onSelect(index), [onSelect]);
  return (
    <Bar component="nav" showLabels value={current} onChange={onChange}>
      {mainTabs.map((tab, index) => (
        <BarAction
          key={index}
          label={tab.label(t)}
          icon={index === current ? tab.selectedIcon : tab.icon}
          aria-controls={`main-tab-${index}`}
          aria-current={index === current ? 'page' : undefined}
        />
      ))}
    </Bar>
  );
}
