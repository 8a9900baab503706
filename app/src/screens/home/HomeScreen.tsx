import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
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
  useUserProvider,
} from '@/providers/ProviderRegistry';
import { useProvider } from '@/providers/useProvider';
import type { ProfileProvider } from '@/providers/ProfileProvider';
import { AccountActions } from '@/screens/main/AccountActions';
import { applyReminderChoice } from '@/services/ReminderPreference';
import { perTheme, radius } from '@/theme/perTheme';
import { useHomeSnapshot } from '@/firstPaint/homeSnapshot';
import { ActivityCard } from './ActivityCard';

// The dashboard's parts with styles made once per theme: `sx` computes and hashes each part's
// styles on every render, on the way to the first screen.
const EndToolbar = styled(Toolbar)({ justifyContent: 'flex-end' });
const Column = styled('div')({ height: '100%', display: 'flex', flexDirection: 'column' });
const SectionHead = styled('div')(
  perTheme((theme) => ({
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: theme.spacing(3),
    marginBottom: theme.spacing(1),
  })),
);
const SectionHeading = styled(Typography)({
  fontWeight: 700,
  fontSize: '1rem',
}) as typeof Typography;
const Bold = styled(Typography)({ fontWeight: 700 });
const PlaceholderCard = styled(Card)(
  perTheme((theme) => ({
    borderRadius: radius(theme, 3),
    padding: theme.spacing(2),
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(2),
  })),
);
const PlaceholderIcon = styled('div')(
  perTheme((theme) => ({ color: theme.palette.text.disabled, display: 'flex' })),
);
const Streak = styled('div')(
  perTheme((theme) => ({
    display: 'inline-flex',
    alignItems: 'center',
    gap: theme.spacing(1),
    paddingLeft: theme.spacing(2),
    paddingRight: theme.spacing(2),
    paddingTop: theme.spacing(1),
    paddingBottom: theme.spacing(1),
    marginBottom: theme.spacing(2),
    borderRadius: radius(theme, 5),
    backgroundColor: orange[50],
    color: deepOrange[700],
    fontWeight: 700,
  })),
);
const ProgressCard = styled(Card)(
  perTheme((theme) => ({ borderRadius: radius(theme, 3), padding: theme.spacing(2) })),
) as typeof Card;
const Row = styled('div')({ display: 'flex', alignItems: 'center' });
const Grow = styled('div')({ flex: 1 });
const Percent = styled(Typography)(
  perTheme((theme) => ({ fontSize: 28, fontWeight: 700, color: theme.palette.success.main })),
);
const ProgressBar = styled(LinearProgress)(
  perTheme((theme) => ({
    marginTop: theme.spacing(1.5),
    height: 8,
    borderRadius: radius(theme, 4),
  })),
);
const AdPlace = styled('div')(
  perTheme((theme) => ({ display: 'flex', justifyContent: 'center', marginTop: theme.spacing(2) })),
);
// Clear of the main screen's add button.
const AddButtonClearance = styled('div')({ height: 96 });
const TodayCard = styled(Card)(
  perTheme((theme) => ({
    borderRadius: radius(theme, 3),
    padding: theme.spacing(1.5),
    marginBottom: theme.spacing(1),
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1.5),
  })),
) as typeof Card;
const TodayBody = styled('div')({ flex: 1, minWidth: 0 });
const TodayTitle = styled(Typography)({ fontWeight: 500, overflowWrap: 'anywhere' });
const TodayPoints = styled(Typography)(
  perTheme((theme) => ({ fontWeight: 700, color: theme.palette.success.main })),
);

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
    <SectionHead>
      <SectionHeading variant="h6" component="h2">
        {title}
      </SectionHeading>
      {action}
    </SectionHead>
  );
}

function Placeholder({ icon, title, body }: { icon: ReactNode; title: string; body: string }) {
  return (
    <PlaceholderCard variant="outlined">
      <PlaceholderIcon>{icon}</PlaceholderIcon>
      <div>
        <Bold color="text.secondary">{title}</Bold>
        <Typography variant="body2" color="text.secondary">
          {body}
        </Typography>
      </div>
    </PlaceholderCard>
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
  const tasks = useRegistry().get('taskProvider');
  // Redrawn when the task list or today's month changes: the calendar's months change nothing
  // here. The task state replaces a list it changes, never writes into it.
  useProvider(tasks, (p) => p.tasks);
  useProvider(tasks, (p) => {
    const now = new Date();
    return `${formatDay(now)}|${p.monthVersion(now)}`;
  });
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
    // The providers are mutable: the task list (replaced on each change) and the others'
    // versions say when their lists changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tasks.tasks, rewards.version, hidden.version],
  );

  const waiting = !user || (!monthSettled && users.state !== ViewState.error);
  // The other tabs are built once this one shows what it has (or its error).
  const settled = !waiting || users.state === ViewState.error;
  useEffect(() => {
    if (settled) tabs.markContentShown();
  }, [settled, tabs]);
  // The next start draws this home from the device before the app's code has come.
  useHomeSnapshot(settled, waiting ? null : (user?.id ?? null));

  if (waiting) {
    // Until the account is known there is nothing to sum up; a failed first load offers retry.
    return (
      <Column>
        <DataStateView
          state={!user && users.state === ViewState.error ? ViewState.error : ViewState.loading}
          error={users.error}
          onRetry={() => void refresh().catch(() => undefined)}
          builder={() => null}
        />
      </Column>
    );
  }

  const today = tasks.getTodayTasks();
  const progress = dailyProgress(today);
  const pending = today.filter((x) => !x.isCompleted).slice(0, 3);
  const streak = user.currentStreak;

  return (
    <Column>
      <AppBar position="static" color="transparent" elevation={0}>
        <EndToolbar variant="dense">
          <Tooltip title={t.homeProfileTooltip}>
            <IconButton aria-label={t.homeProfileTooltip} onClick={() => navigator.push('profile')}>
              <AccountCircleOutlinedIcon />
            </IconButton>
          </Tooltip>
        </EndToolbar>
      </AppBar>
      <PullToRefresh onRefresh={() => refresh()}>
        <UpdateBanner />
        <BirthdayBanner />
        <UserSummaryHeader
          onAvatarTap={() => navigator.push('profile')}
          onPointsTap={() => tabs.goTo(MainTab.rewards)}
        />
        {streak > 0 && (
          <Streak>
            <LocalFireDepartmentIcon />
            <Bold>{t.homeStreak(streak)}</Bold>
          </Streak>
        )}
        <ProgressCard component="section" aria-label={t.homeDailyProgress} variant="outlined">
          <Row>
            <Grow>
              <Bold>{t.homeDailyProgress}</Bold>
              <Typography variant="body2" color="text.secondary">
                {t.homeTasksCompleted(progress.done, progress.total)}
              </Typography>
            </Grow>
            <Percent>{`${progress.percent}%`}</Percent>
          </Row>
          <ProgressBar
            variant="determinate"
            value={progress.percent}
            aria-label={t.homeDailyProgress}
          />
        </ProgressCard>

        <SectionTitle
          title={t.homeTasksForToday}
          action={
            <Button size="small" onClick={() => tabs.goTo(MainTab.tasks)}>
              {t.homeViewAll}
            </Button>
          }
        />
        <section aria-label={t.homeTasksForToday}>
          {pending.length === 0 ? (
            <Placeholder
              icon={<CheckCircleOutlineIcon fontSize="large" />}
              title={t.homeAllCaughtUp}
              body={t.homeNoPendingToday}
            />
          ) : (
            pending.map((task) => <TodayTaskCard key={task.id} task={task} t={t} />)
          )}
        </section>

        <SectionTitle
          title={t.homeFamilyActivity}
          action={
            <Button size="small" onClick={() => navigator.push('activity')}>
              {t.homeViewAll}
            </Button>
          }
        />
        <section aria-label={t.homeFamilyActivity}>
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
        </section>

        <AdPlace>
          {/* A child profile's session never shows one, whatever the profile's birth date. */}
          <BannerAdWidget isChild={user.isChild || inChildProfile} />
        </AdPlace>
        <AccountActions />
        <AddButtonClearance />
      </PullToRefresh>
    </Column>
  );
}

function TodayTaskCard({ task, t }: { task: Task; t: AppLocalizations }) {
  return (
    <TodayCard component="article" aria-label={task.title} variant="outlined">
      <RadioButtonUncheckedIcon style={{ color: difficultyColour(task.difficulty) }} />
      <TodayBody>
        <TodayTitle>{task.title}</TodayTitle>
        <Typography variant="caption" color="text.secondary">
          {task.startTime ?? t.homeNoFixedTime}
        </Typography>
      </TodayBody>
      <TodayPoints>{t.homeTaskPoints(task.points)}</TodayPoints>
    </TodayCard>
  );
}
