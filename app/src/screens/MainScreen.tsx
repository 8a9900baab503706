import { lazy, Suspense, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import PeopleIcon from '@mui/icons-material/People';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import StarsIcon from '@mui/icons-material/Stars';
import StarsOutlinedIcon from '@mui/icons-material/StarsOutlined';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import TaskAltOutlinedIcon from '@mui/icons-material/TaskAltOutlined';
import { useNavigator } from '@/components/AppNavigator';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import {
  MainTab,
  MainTabController,
  MainTabControllerContext,
  mainTabCount,
} from '@/providers/MainTabController';
import { useRegistry, useUserProvider } from '@/providers/ProviderRegistry';
import type { TaskFields } from '@/providers/TaskProvider';
import { useProvider } from '@/providers/useProvider';
import { AppThemeManager } from '@/theme/AppThemeManager';
import { ComingSoonScreen } from './main/ComingSoonScreen';
import { ComingSoonView } from './main/ComingSoonView';
import { CreateMenuModal, type CreateChoice } from './main/CreateMenuModal';
import { DragVelocityTracker, tabAfterFling } from './main/tabSwipe';

const TasksScreen = lazy(() =>
  import('@/screens/TasksScreen').then((m) => ({ default: m.TasksScreen })),
);
const TaskFormDialog = lazy(() =>
  import('@/components/TaskFormDialog').then((m) => ({ default: m.TaskFormDialog })),
);

interface TabSpec {
  label: (t: AppLocalizations) => string;
  icon: ReactNode;
  selectedIcon: ReactNode;
  hasAddButton: boolean;
}

const tabs: readonly TabSpec[] = [
  {
    label: (t) => t.tabHome,
    icon: <DashboardOutlinedIcon />,
    selectedIcon: <DashboardIcon />,
    hasAddButton: true,
  },
  {
    label: (t) => t.tabTasks,
    icon: <TaskAltOutlinedIcon />,
    selectedIcon: <TaskAltIcon />,
    hasAddButton: true,
  },
  {
    label: (t) => t.tabCalendar,
    icon: <CalendarMonthOutlinedIcon />,
    selectedIcon: <CalendarMonthIcon />,
    hasAddButton: true,
  },
  {
    label: (t) => t.tabFamilies,
    icon: <PeopleOutlinedIcon />,
    selectedIcon: <PeopleIcon />,
    hasAddButton: false,
  },
  {
    label: (t) => t.tabRewards,
    icon: <StarsOutlinedIcon />,
    selectedIcon: <StarsIcon />,
    hasAddButton: false,
  },
];

const bottomBarHeight = 56;
// Below this many pixels a press is still a tap or undecided, not a drag.
const dragSlop = 10;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  horizontal: boolean | null;
  moves: number;
  tracker: DragVelocityTracker;
}

function Loading() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * The signed-in user's workspace: five tab screens kept alive side by side, the bottom bar,
 * flings between neighbouring tabs, and the add button with its sheet. The root view keys it
 * by the acting identity, so entering or leaving a child profile starts it afresh.
 */
export function MainScreen() {
  const t = useAppLocalizations();
  const theme = useTheme();
  const registry = useRegistry();
  const navigator = useNavigator();
  const gender = useProvider(useUserProvider(), (p) => p.user?.gender ?? null);
  const [controller] = useState(() => new MainTabController());
  const current = useProvider(controller, (c) => c.currentIndex);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [taskForm, setTaskForm] = useState<{ initialDate: Date } | null>(null);
  const drag = useRef<Drag | null>(null);
  const isDark = theme.palette.mode === 'dark';

  const onChoose = (choice: CreateChoice) => {
    switch (choice) {
      case 'personalTask':
      case 'familyTask':
        // The assignee is chosen inside the form, so both entries open the same form.
        setTaskForm({ initialDate: registry.get('taskProvider').selectedDay });
        break;
      case 'templates':
        navigator.push({
          path: '/templates',
          render: () => <ComingSoonScreen feature="templates" />,
        });
        break;
      case 'shoppingList':
        navigator.push({
          path: '/shopping-list',
          render: () => <ComingSoonScreen feature="shoppingList" />,
        });
        break;
    }
  };

  const createTask = (fields: TaskFields) =>
    registry.get('taskProvider').createTask(fields, registry.get('userProvider'));

  // Samples carry the events' own times, not the handler's: on a busy page the handler of the
  // lift can run long after the finger left, which would read a fast fling as a pause.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Regions marked as having horizontal gestures of their own keep them.
    if (e.target instanceof Element && e.target.closest('[data-no-tab-swipe]')) return;
    const tracker = new DragVelocityTracker();
    tracker.add(e.clientX, e.timeStamp);
    drag.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      horizontal: null,
      moves: 0,
      tracker,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    d.moves++;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null && Math.hypot(dx, dy) > dragSlop) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
    }
    d.tracker.add(e.clientX, e.timeStamp);
  };

  // A view inside that captures the pointer while it moves (a card swiped away) owns this
  // gesture. The capture a touch screen makes on every press comes before the first move.
  const onGotPointerCapture = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d && d.pointerId === e.pointerId && d.moves > 0 && e.target !== e.currentTarget) {
      drag.current = null;
    }
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.pointerId !== e.pointerId || !d.horizontal) return;
    const velocity = d.tracker.velocityAtLift(e.timeStamp);
    controller.goTo(tabAfterFling(controller.currentIndex, velocity, mainTabCount));
  };

  const tabContent = (index: number): ReactNode => {
    const title = tabs[index]?.label(t) ?? '';
    switch (index) {
      case MainTab.tasks:
        return (
          <Suspense fallback={<Loading />}>
            <TasksScreen />
          </Suspense>
        );
      case MainTab.home:
        return (
          <ComingSoonView
            title={title}
            icon={<DashboardOutlinedIcon />}
            onGoToTasks={() => controller.goTo(MainTab.tasks)}
          >
            <AccountActions />
          </ComingSoonView>
        );
      case MainTab.calendar:
        return (
          <ComingSoonView
            title={title}
            icon={<CalendarMonthOutlinedIcon />}
            onGoToTasks={() => controller.goTo(MainTab.tasks)}
          />
        );
      case MainTab.families:
        return (
          <ComingSoonView
            title={title}
            icon={<PeopleOutlinedIcon />}
            onGoToTasks={() => controller.goTo(MainTab.tasks)}
          />
        );
      default:
        return (
          <ComingSoonView
            title={title}
            icon={<StarsOutlinedIcon />}
            onGoToTasks={() => controller.goTo(MainTab.tasks)}
          />
        );
    }
  };

  return (
    <MainTabControllerContext.Provider value={controller}>
      <Box
        sx={{
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
          overflow: 'hidden',
          background: AppThemeManager.getBackground(gender, isDark),
        }}
      >
        <Box
          data-testid="main-tab-area"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onGotPointerCapture={onGotPointerCapture}
          onPointerCancel={() => (drag.current = null)}
          sx={{ flex: 1, position: 'relative', touchAction: 'pan-y', minHeight: 0 }}
        >
          {tabs.map((tab, index) => {
            const selected = index === current;
            return (
              <Box
                key={index}
                role="tabpanel"
                id={`main-tab-${index}`}
                aria-label={tab.label(t)}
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
                {tabContent(index)}
              </Box>
            );
          })}
        </Box>

        {tabs[current]?.hasAddButton && (
          <Fab
            color="primary"
            aria-label={t.mainAddButton}
            onClick={() => setSheetOpen(true)}
            sx={{
              position: 'absolute',
              right: 16,
              bottom: `calc(${bottomBarHeight + 16}px + env(safe-area-inset-bottom))`,
            }}
          >
            <AddIcon />
          </Fab>
        )}

        <BottomNavigation
          component="nav"
          showLabels
          value={current}
          onChange={(_, index: number) => controller.goTo(index)}
          sx={{
            flexShrink: 0,
            height: `calc(${bottomBarHeight}px + env(safe-area-inset-bottom))`,
            pb: 'env(safe-area-inset-bottom)',
            '& .MuiBottomNavigationAction-root': {
              color: isDark ? grey[300] : grey[500],
              minWidth: 0,
              px: 0,
            },
            '& .MuiBottomNavigationAction-root.Mui-selected': { color: 'primary.main' },
            // Five labels share a phone's width; "Recompensas" or "Belohnungen" only fit when the
            // selected label does not grow and the letters keep no extra spacing. Narrower
            // phones get a smaller step, and a label that still does not fit (another font, a
            // longer word) ends in an ellipsis inside its own place instead of spilling over.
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
          }}
        >
          {tabs.map((tab, index) => (
            <BottomNavigationAction
              key={index}
              label={tab.label(t)}
              icon={index === current ? tab.selectedIcon : tab.icon}
              aria-controls={`main-tab-${index}`}
              aria-current={index === current ? 'page' : undefined}
            />
          ))}
        </BottomNavigation>

        <CreateMenuModal open={sheetOpen} onClose={() => setSheetOpen(false)} onChoose={onChoose} />

        {taskForm && (
          <Suspense fallback={null}>
            <TaskFormDialog
              open
              task={null}
              initialDate={taskForm.initialDate}
              onSubmit={createTask}
              onClose={() => setTaskForm(null)}
            />
          </Suspense>
        )}
      </Box>
    </MainTabControllerContext.Provider>
  );
}

/** Until the profile screen exists, the home tab says who is signed in and offers the way out. */
function AccountActions() {
  const t = useAppLocalizations();
  const registry = useRegistry();
  const name = useProvider(useUserProvider(), (p) => p.user?.name ?? null);
  return (
    <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      {name && (
        <Typography variant="body2" color="text.secondary">
          {t.mainSignedInAs(name)}
        </Typography>
      )}
      <Button
        variant="outlined"
        onClick={() => void registry.deps.authProvider.logout()}
        sx={{ borderRadius: 6, px: 3 }}
      >
        {t.mainLogout}
      </Button>
    </Box>
  );
}
