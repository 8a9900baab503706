/*
 * Joins completed tasks and reward redemptions into one feed with loading, error, empty and filled
 * states. On opening, `refresh` starts both loads, and the retry button and the pull gesture use
 * the same function. The providers' version numbers drive the recalculation of the list, so hiding
 * an entry needs no new load.
 */
import { useCallback, useEffect, useMemo } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { format } from 'date-fns';
import { useCloseRoute } from '@/components/AppNavigator';
import { DataStateView } from '@/components/DataStateView';
import { PullToRefresh } from '@/components/PullToRefresh';
import { ViewState } from '@/core/enums/ViewState';
import { ApiException } from '@/core/error/ApiException';
import { ACTIVITY_SCREEN_TITLE, combineActivity } from '@/core/utils/combineActivity';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import {
  useHiddenActivityProvider,
  useRewardsProvider,
  useTaskProvider,
  useUserProvider,
} from '@/providers/ProviderRegistry';
import { ActivityCard } from './ActivityCard';

/** Every completed task of the loaded pages and every redemption, newest first. */
export function ActivityScreen() {
  const t = useAppLocalizations();
  const close = useCloseRoute();
  const tasks = useTaskProvider();
  const rewards = useRewardsProvider();
  const hidden = useHiddenActivityProvider();
  const userId = useUserProvider().user?.id ?? null;

  // Both loads run side by side, and the promise settles only when they are done, which is what
  // the pull gesture waits for. `useCallback` keeps the function the same between renders;
  // otherwise the effect below would load again after every render.
  const refresh = useCallback(async () => {
    await Promise.all([tasks.loadTasks({ isRefresh: true }), rewards.loadRedemptionHistory()]);
  }, [tasks, rewards]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Tells the hidden-entries provider whose account is in use, again whenever the user changes,
  // and with null while there is none.
  useEffect(() => {
    void hidden.useAccount(userId);
  }, [hidden, userId]);

  const entries = useMemo(
    () => combineActivity(tasks, rewards).filter((e) => !hidden.isHidden(e.key)),
    // The providers are mutable: their versions say when their lists changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tasks.version, rewards.version, hidden.version],
  );

  // A failed load is an error with retry, not an empty or shorter list.
  const failed = tasks.state === ViewState.error || rewards.historyState === ViewState.error;
  // The order decides: while either load is running the state is loading, even if the other has
  // failed. An error then beats the entries, and only two loads without failure can end as filled
  // or empty.
  const state =
    tasks.state === ViewState.loading || rewards.historyState === ViewState.loading
      ? ViewState.loading
      : failed
        ? ViewState.error
        : entries.length > 0
          ? ViewState.success
          : ViewState.empty;
  // The tasks' own error is preferred, also when both loads failed. A failed history alone gets a
  // general exception, so the error view has something to work with.
  const error =
    tasks.state === ViewState.error ? tasks.error : failed ? ApiException.unknown('') : null;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label={t.mainBack} onClick={close}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 1 }}>
            {ACTIVITY_SCREEN_TITLE}
          </Typography>
        </Toolbar>
      </AppBar>
      <DataStateView
        state={state}
        error={error}
        onRetry={() => void refresh()}
        builder={() => (
          <PullToRefresh onRefresh={refresh}>
            {entries.map((entry) => (
              <ActivityCard
                key={entry.key}
                entry={entry}
                detailed
                subtitle={format(entry.date, 'dd MMM, HH:mm')}
                hideLabel={t.activityHide}
                onHide={(e) => hidden.hide(e.key)}
              />
            ))}
          </PullToRefresh>
        )}
      />
    </Box>
  );
}
