/*
 * Shows the list of balance changes, loading it when the screen opens and reloading it silently
 * when a live notice about points or redemptions arrives. A provider created by the screen holds
 * the entries, the load state and the paging flags, and the screen draws from those. The first
 * load reports failure in the content area with a retry, whereas a failed request for further
 * entries leaves the list in place and is told in a snack bar.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useCloseRoute } from '@/components/AppNavigator';
import { DataStateView } from '@/components/DataStateView';
import { useSnackBar } from '@/components/SnackBarHost';
import { useMounted } from '@/components/useMounted';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { PointEntry } from '@/models/PointEntry';
import { PointsHistoryProvider } from '@/providers/PointsHistoryProvider';
import { useApiService } from '@/providers/ProviderRegistry';
import { useLiveNotices } from '@/providers/useLiveNotices';
import { useProvider } from '@/providers/useProvider';

/**
 * Draws one change: the reason on top, the time and author below, and the signed amount at the end
 * of the row.
 */
function EntryRow({ entry, locale }: { entry: PointEntry; locale: string }) {
  const t = useAppLocalizations();
  // No time zone is passed, so the moment is shown in the device's own zone, written in the style
  // of the given locale.
  const when = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(
    new Date(entry.createdAt),
  );
  // Empty when the entry names nobody, so the second line then ends after the time with no
  // dangling separator.
  const by = entry.createdByName ? ` · ${t.pointsBy(entry.createdByName)}` : '';
  // The sign is chosen apart from the digits, which are printed with `Math.abs`; otherwise a
  // negative value would carry two signs. So 5 gives +5, -5 gives −5 with a true minus character
  // instead of a hyphen, and 0 gives ±0.
  const sign = entry.points > 0 ? '+' : entry.points < 0 ? '−' : '±';
  return (
    <ListItem
      divider
      secondaryAction={
        <Typography
          sx={{
            fontWeight: 700,
            color:
              entry.points > 0
                ? 'success.main'
                : entry.points < 0
                  ? 'error.main'
                  : 'text.secondary',
          }}
          aria-label={`${sign}${Math.abs(entry.points)}`}
        >
          {`${sign}${Math.abs(entry.points)}`}
        </Typography>
      }
    >
      <ListItemText primary={t.pointsReason(entry.reason, entry.label)} secondary={when + by} />
    </ListItem>
  );
}

/** Every change of the balance, newest first, so anyone can see why it is what it is. */
export function PointsHistoryScreen() {
  const t = useAppLocalizations();
  const close = useCloseRoute();
  const showSnackBar = useSnackBar();
  const isMounted = useMounted();
  const api = useApiService();
  // The initializer function runs once per mount, so the same provider, with its loaded entries,
  // survives re-renders. Constructing it directly in the body would start from an empty one each
  // time.
  const [provider] = useState(() => new PointsHistoryProvider(api.accountDataRepository));
  // Called for its subscription alone, hence the unused result. The fields read from `provider`
  // below are plain properties, which React would not notice changing by itself.
  useProvider(provider);

  // The provider stays the same while the screen is mounted, so this is the opening load; later
  // ones come from the retry button and the live notices.
  useEffect(() => {
    void provider.load();
  }, [provider]);
  // Points earned or spent elsewhere (a tick, an approval) show up here by themselves.
  useLiveNotices(['points', 'redemptions'], () => void provider.load({ silent: true }));

  // Success needs no handling here, because the longer list is drawn from the provider.
  const loadMore = async () => {
    const ok = await provider.loadMore();
    // The user may have left the screen while the request ran, and a failure of a list no longer
    // shown should not be announced.
    if (!ok && isMounted()) showSnackBar({ message: t.pointsLoadMoreFailed, kind: 'error' });
  };

  // `minHeight: 0` lets the content area become smaller than the list inside it, so the list
  // scrolls there and the bar stays in place. The button for more entries exists only while the
  // provider reports more, and is disabled during a request so that a second tap can't start
  // another.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label={t.mainBack} onClick={close}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 1 }}>
            {t.accountPointsHistory}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <DataStateView
          state={provider.state}
          error={provider.error}
          onRetry={() => void provider.load()}
          emptyBuilder={() => (
            <Typography color="text.secondary" sx={{ p: 4, textAlign: 'center' }}>
              {t.pointsHistoryEmpty}
            </Typography>
          )}
          builder={() => (
            <Box>
              <List aria-label={t.accountPointsHistory}>
                {provider.entries.map((e) => (
                  <EntryRow key={e.id} entry={e} locale={t.localeName} />
                ))}
              </List>
              {provider.hasMore && (
                <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
                  <Button
                    variant="outlined"
                    disabled={provider.isLoadingMore}
                    onClick={() => void loadMore()}
                    startIcon={provider.isLoadingMore ? <CircularProgress size={16} /> : undefined}
                  >
                    {t.pointsLoadMore}
                  </Button>
                </Box>
              )}
            </Box>
          )}
        />
      </Box>
    </Box>
  );
}
