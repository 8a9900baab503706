/*
 * Draws a flat, transparent bar with a back button, a heading and whatever actions the caller
 * passes in. The heading grows to fill the free width and is cut short rather than wrapped, which
 * keeps the actions at the far end. Back runs the function from `useCloseRoute`; the bar itself
 * holds no state.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useCloseRoute } from '@/components/AppNavigator';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

/** The app bar of a screen pushed above the main screen: back, title, actions. */
export function ScreenAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const t = useAppLocalizations();
  const close = useCloseRoute();
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label={t.mainBack} onClick={close}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
