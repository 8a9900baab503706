import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { blue, deepOrange, green, orange, purple, red } from '@mui/material/colors';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutline';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { useNavigator } from '@/components/AppNavigator';
import { BannerAdWidget } from '@/components/BannerAdWidget';
import { BirthdayBanner } from '@/components/BirthdayBanner';
import { UserSummaryHeader } from '@/components/UserSummaryHeader';
import { DataStateView } from '@/components/DataStateView';
import { PullToRefresh } from '@/components/PullToRefresh';
import { UpdateBanner } from '@/components/UpdateBanner';
import { ViewState } from '@/core/enums/ViewState';
import { combineActivity } from '@/core/utils/combineActivity';
import { formatDay } from '@/core/utils/formatDay';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { Task } from '@/models/Task';
import { MainTab, useMainTabController } from '@/providers/MainTabController';
import {
  useRegistry,
  useHiddenActivityProvider,
  useRewardsProvider,
  useTaskProvider,
  useUserProvider,
} from '@/providers/ProviderRegistry';
import type { ProfileProvider } from '@/providers/ProfileProvider';
import { AccountActions } from '@/screens/main/AccountActions';
import { applyReminderChoice } from '@/services/ReminderPreference';
import { ActivityCard } from './ActivityCard';

export function difficultyColour(difficulty: string): string {
  switch (difficulty.toLowerCase()) {
    case 'fácil':
      return green[600];
    case 'medio':
      return orange[700];
    case 'difícil':
      return red[600];
    case 'profesional':
      return purple[500];
    default:
      return blue[600];
  }
}

/** Done, total and the whole percentage of today's tasks; 0 % without tasks. */
export function dailyProgress(today: readonly Task[]): {
  done: number;
  total: number;
  percent: number;
} {
  const total = today.length;
  const done = today.filter((t) => t.isCompleted).length;
  return { done, total, percent: total === 0 ? 0 : Math.floor((done / total) * 100) };
}

function SectionTitle({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 3, mb: 1 }}
    >
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, fontSize: '1rem' }}>
        {title}
      </Typography>
      {action}
    </Box>
  );
}

function Placeholder({ icon, title, body }: { icon: ReactNode; title: string; body: string }) {
  return (
    <Card
      variant="outlined"
      sx={{ borderRadius: 3, p: 2, display: 'flex', alignItems: 'center', gap: 2 }}
    >
      <Box sx={{ color: 'text.disabled', display: 'flex' }}>{icon}</Box>
      <Box>
        <Typography sx={{ fontWeight: 700 }} color="text.secondary">
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {body}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * The dashboard: update banner, summary, streak, today's progress and pending tasks, the latest
 * activity and the banner ad. It is shown as soon as the user is known; each part says so
 * when it has nothing to show.
 */
const noProfiles = () => () => undefined;

/** Whether the app acts as a child profile (containers without profiles never do). */
function useInChildProfile(): boolean {
  const profiles = useRegistry().deps.profileProvider as ProfileProvider | undefined;
  return useSyncExternalStore(
    profiles?.subscribe ?? noProfiles,
    () => (profiles?.activeProfile ?? null) !== null,
  );
}

export function HomeScreen() {
  const t = useAppLocalizations();
  const theme = useTheme();
  const tasks = useTaskProvider();
  const users = useUserProvider();
  const rewards = useRewardsProvider();
  const hidden = useHiddenActivityProvider();
  const tabs = useMainTabController();
  const navigator = useNavigator();
  const registry = useRegistry();
  const user = users.user;
  const inChildProfile = useInChildProfile();

  const refresh = useCallback(async () => {
    await Promise.all([
      tasks.loadTasks({ isRefresh: true, silent: true }),
      // The month of today feeds the progress card; the calendar fills it too once opened.
      tasks.loadMonthTasks(new Date()),
      users.fetchUserProfile({ silent: true }),
      rewards.loadRedemptionHistory({ silent: true }),
    ]);
  }, [tasks, users, rewards]);

  // Today's tasks come with their month: the dashboard waits for that first answer (or its
  // failure), so the cards below "Tasks for today" do not jump down when it lands.
  const [monthSettled, setMonthSettled] = useState(false);
  useEffect(() => {
    // The tasks tab lives beside this one and makes the list's first load itself (a second
    // one at the same moment would count the list's pages twice), and the user record is
    // loaded by the user state itself at sign-in and at each change of identity.
    void tasks.loadMonthFirst(new Date()).then(() => setMonthSettled(true));
    rewards.loadRedemptionHistory({ silent: true }).catch(() => undefined);
  }, [tasks, rewards]);

  // Today's month feeds the progress card: a change told by the service reloads it.
  const thisMonth = formatDay(new Date()).slice(0, 7);
  useEffect(() => tasks.watchMonth(new Date()), [tasks, thisMonth]);

  const userId = user?.id ?? null;
  const prefs = registry.deps.preferences;
  useEffect(() => {
    void hidden.useAccount(userId);
    if (userId !== null) void applyReminderChoice(prefs, userId);
  }, [hidden, userId, prefs]);

  // Whoever uses the app here gets its pushes on this device, in the language it shows.
  const pushLanguage = t.localeName;
  useEffect(() => {
    if (userId !== null) void registry.get('pushProvider').syncDevice(pushLanguage);
  }, [registry, userId, pushLanguage]);

  const activity = useMemo(
    () => combineActivity(tasks, rewards).filter((e) => !hidden.isHidden(e.key)),
    // The providers are mutable: their versions say when their lists changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tasks.version, rewards.version, hidden.version],
  );

  const waiting = !user || (!monthSettled && users.state !== ViewState.error);
  // The other tabs are built once this one shows what it has (or its error).
  const settled = !waiting || users.state === ViewState.error;
  useEffect(() => {
    if (settled) tabs.markContentShown();
  }, [settled, tabs]);

  if (waiting) {
    // Until the account is known there is nothing to sum up; a failed first load offers retry.
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <DataStateView
          state={!user && users.state === ViewState.error ? ViewState.error : ViewState.loading}
          error={users.error}
          onRetry={() => void refresh().catch(() => undefined)}
          builder={() => null}
        />
      </Box>
    );
  }

  const today = tasks.getTodayTasks();
  const progress = dailyProgress(today);
  const pending = today.filter((x) => !x.isCompleted).slice(0, 3);
  const streak = user.currentStreak;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar variant="dense" sx={{ justifyContent: 'flex-end' }}>
          <Tooltip title={t.homeProfileTooltip}>
            <IconButton aria-label={t.homeProfileTooltip} onClick={() => navigator.push('profile')}>
              <AccountCircleOutlinedIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={() => refresh()}>
        <UpdateBanner />
        <BirthdayBanner />
        <UserSummaryHeader
          onAvatarTap={() => navigator.push('profile')}
          onPointsTap={() => tabs.goTo(MainTab.rewards)}
        />
        {streak > 0 && (
          <Box
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 1,
              px: 2,
              py: 1,
              mb: 2,
              borderRadius: 5,
              bgcolor: orange[50],
              color: deepOrange[700],
              fontWeight: 700,
            }}
          >
            <LocalFireDepartmentIcon />
            <Typography sx={{ fontWeight: 700 }}>{t.homeStreak(streak)}</Typography>
          </Box>
        )}
        <Card
          component="section"
          aria-label={t.homeDailyProgress}
          variant="outlined"
          sx={{ borderRadius: 3, p: 2 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>{t.homeDailyProgress}</Typography>
              <Typography variant="body2" color="text.secondary">
                {t.homeTasksCompleted(progress.done, progress.total)}
              </Typography>
            </Box>
            <Typography sx={{ fontSize: 28, fontWeight: 700, color: theme.palette.success.main }}>
              {`${progress.percent}%`}
            </Typography>
          </Box>
          <LinearProgress
            variant="determinate"
            value={progress.percent}
            aria-label={t.homeDailyProgress}
            sx={{ mt: 1.5, height: 8, borderRadius: 4 }}
          />
        </Card>

        <SectionTitle
          title={t.homeTasksForToday}
          action={
            <Button size="small" onClick={() => tabs.goTo(MainTab.tasks)}>
              {t.homeViewAll}
            </Button>
          }
        />
        <Box component="section" aria-label={t.homeTasksForToday}>
          {pending.length === 0 ? (
            <Placeholder
              icon={<CheckCircleOutlineIcon fontSize="large" />}
              title={t.homeAllCaughtUp}
              body={t.homeNoPendingToday}
            />
          ) : (
            pending.map((task) => <TodayTaskCard key={task.id} task={task} t={t} />)
          )}
        </Box>

        <SectionTitle
          title={t.homeFamilyActivity}
          action={
            <Button size="small" onClick={() => navigator.push('activity')}>
              {t.homeViewAll}
            </Button>
          }
        />
        <Box component="section" aria-label={t.homeFamilyActivity}>
          {activity.length === 0 ? (
            <Placeholder
              icon={<FamilyRestroomIcon fontSize="large" />}
              title={t.homeNoRecentActivity}
              body={t.homeInviteFamily}
            />
          ) : (
            activity
              .slice(0, 2)
              .map((entry) => (
                <ActivityCard
                  key={entry.key}
                  entry={entry}
                  hideLabel={t.activityHide}
                  onHide={(e) => hidden.hide(e.key)}
                />
              ))
          )}
        </Box>

        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          {/* A child profile's session never shows one, whatever the profile's birth date. */}
          <BannerAdWidget isChild={user.isChild || inChildProfile} />
        </Box>
        <AccountActions />
        {/* Clear of the main screen's add button. */}
        <Box sx={{ height: 96 }} />
      </PullToRefresh>
    </Box>
  );
}

function TodayTaskCard({ task, t }: { task: Task; t: AppLocalizations }) {
  const theme = useTheme();
  return (
    <Card
      component="article"
      aria-label={task.title}
      variant="outlined"
      sx={{ borderRadius: 3, p: 1.5, mb: 1, display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <RadioButtonUncheckedIcon sx={{ color: difficultyColour(task.difficulty) }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500, overflowWrap: 'anywhere' }}>{task.title}</Typography>
        <Typography variant="caption" color="text.secondary">
          {task.startTime ?? t.homeNoFixedTime}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, color: theme.palette.success.main }}>
        {t.homeTaskPoints(task.points)}
      </Typography>
    </Card>
  );
}
