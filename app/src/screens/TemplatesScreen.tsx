/*
 * Draws the template page: a bar with a back arrow and a favourites toggle, the cards below it,
 * and a floating button that opens the create dialog. The provider holds both lists, the load
 * state and the error, while the screen itself keeps just two flags, for the filter and the
 * dialog. Loading starts once the screen is mounted, and a retry or a pull to refresh goes through
 * the same `loadTemplates` call.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { useCloseRoute } from '@/components/AppNavigator';
import { CreateTemplateDialog } from '@/components/CreateTemplateDialog';
import { DataStateView } from '@/components/DataStateView';
import { PullToRefresh } from '@/components/PullToRefresh';
import { TaskTemplateCard } from '@/components/TaskTemplateCard';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useTaskTemplateProvider } from '@/providers/ProviderRegistry';
import type { ReactNode } from 'react';

/**
 * Shared by the two blank cases, no templates at all and no favourites among them. The icon comes
 * in as a finished node, so the caller settles its size and colour.
 */
function Hint({ icon, title, body }: { icon: ReactNode; title: string; body: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 4,
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Typography color="text.secondary">{body}</Typography>
    </Box>
  );
}

/** The user's task templates as cards, all or the favourites only, and the way to make one. */
export function TemplatesScreen() {
  const t = useAppLocalizations();
  const close = useCloseRoute();
  const provider = useTaskTemplateProvider();
  // Kept in the component, so the filter is forgotten on leaving and the screen opens with all
  // templates again.
  const [showFavoritesOnly, setShowFavoritesOnly] = useState(false);
  // Drives the dialog's `open` prop; the dialog stays in the tree while closed rather than being
  // mounted for each use.
  const [creating, setCreating] = useState(false);

  // The promise is dropped here because the outcome is read from `provider.state` and
  // `provider.error` on a later render.
  useEffect(() => {
    void provider.loadTemplates();
  }, [provider]);

  // The favourites can be empty while templates exist, which is why `builder` checks the length
  // again and shows its own hint, apart from `emptyBuilder`.
  const shown = showFavoritesOnly ? provider.favoriteTemplates : provider.templates;
  // Names what a tap will do, not what is shown now: with the filter on, it offers to show all.
  const filterLabel = showFavoritesOnly ? t.templatesShowAll : t.templatesShowFavorites;

  // The column is as tall as the viewport and its middle box takes what the bar leaves. That box
  // needs `minHeight: 0`, since a flex item otherwise refuses to shrink below its content and a
  // long list would push past the screen.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label={t.mainBack} onClick={close}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 1 }}>
            {t.templatesTitle}
          </Typography>
          <Tooltip title={filterLabel}>
            <IconButton
              aria-label={filterLabel}
              aria-pressed={showFavoritesOnly}
              onClick={() => setShowFavoritesOnly((v) => !v)}
            >
              {showFavoritesOnly ? <StarIcon /> : <StarBorderIcon />}
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <DataStateView
          state={provider.state}
          error={provider.error}
          onRetry={() => void provider.loadTemplates()}
          emptyBuilder={() => (
            <Hint
              icon={<ContentCopyIcon sx={{ fontSize: 72, color: 'text.disabled' }} />}
              title={t.templatesEmptyTitle}
              body={t.templatesEmptyBody}
            />
          )}
          builder={() =>
            shown.length === 0 ? (
              <Hint
                icon={<StarBorderIcon sx={{ fontSize: 72, color: 'text.disabled' }} />}
                title={t.templatesNoFavoritesTitle}
                body={t.templatesNoFavoritesBody}
              />
            ) : (
              <PullToRefresh onRefresh={() => provider.loadTemplates()}>
                {shown.map((template) => (
                  <TaskTemplateCard key={template.id} template={template} />
                ))}
                {/* Room for the floating add button. */}
                <Box sx={{ height: 96 }} />
              </PullToRefresh>
            )
          }
        />
      </Box>
      <Tooltip title={t.templatesNew}>
        <Fab
          color="primary"
          aria-label={t.templatesNew}
          onClick={() => setCreating(true)}
          sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <AddIcon />
        </Fab>
      </Tooltip>
      <CreateTemplateDialog open={creating} onClose={() => setCreating(false)} />
    </Box>
  );
}
