/*
 * Draws a centred notice: a round icon, the title, a fixed "coming soon" text, and below them an
 * optional button and optional extra content. It holds no state; what the caller leaves out
 * decides its shape, so without `onGoToTasks` no button appears.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ConstructionOutlinedIcon from '@mui/icons-material/ConstructionOutlined';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

/** An honest placeholder for a part of the app that is not built yet. */
export function ComingSoonView({
  title,
  icon,
  onGoToTasks,
  children,
}: {
  title: string;
  /**
   * Left out or null, the construction icon takes its place.
   */
  icon?: ReactNode;
  /** Offers the way to what already works. */
  onGoToTasks?: () => void;
  /** What already works in this place, shown below the notice. */
  children?: ReactNode;
}) {
  const t = useAppLocalizations();
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 4,
        py: 6,
      }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          // Both colours are read from `theme.scheme` with no fallback, so the view must be drawn
          // under a theme that carries it. The bottom bar, by contrast, falls back to the palette.
          bgcolor: (theme) => theme.scheme.primaryContainer,
          color: (theme) => theme.scheme.onPrimaryContainer,
          mb: 1,
          '& svg': { fontSize: 48 },
        }}
      >
        {icon ?? <ConstructionOutlinedIcon />}
      </Box>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="subtitle1" color="primary" sx={{ fontWeight: 600 }}>
        {t.comingSoon}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ maxWidth: 320 }}>
        {t.mainComingSoonBody}
      </Typography>
      {onGoToTasks && (
        <Button variant="contained" onClick={onGoToTasks} sx={{ mt: 2, borderRadius: 6, px: 3 }}>
          {t.mainGoToTasks}
        </Button>
      )}
      {children}
    </Box>
  );
}
