/*
 * Draws a full-height page with a back arrow and a centred title above a scrolling placeholder
 * notice. The caller passes only which feature was asked for; the page title and the notice's
 * heading both come from that one value, so they cannot differ. The arrow closes the route this
 * page was opened on.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useCloseRoute } from '@/components/AppNavigator';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { ComingSoonView } from './ComingSoonView';

export type ComingSoonFeature = 'templates' | 'shoppingList';

/** A screen above the main screen for an entry of the add sheet that is not built yet. */
export function ComingSoonScreen({ feature }: { feature: ComingSoonFeature }) {
  const t = useAppLocalizations();
  const close = useCloseRoute();
  // Whatever is not 'templates' gets the shopping list title, so a third feature needs a branch of
  // its own here.
  const title = feature === 'templates' ? t.mainCreateTemplates : t.mainCreateShoppingList;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label={t.mainBack} onClick={close}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center', mr: 5 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <ComingSoonView title={title} />
      </Box>
    </Box>
  );
}
