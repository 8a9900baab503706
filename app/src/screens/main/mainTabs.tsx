/*
 * Describes each main tab as data and puts the descriptions in display order. `MainScreen` maps
 * over `mainTabs` to create one panel per entry and reads `hasAddButton` of the current one, while
 * `MainTabPanel` looks up its entry by index and calls `screen()`. Screens load through `lazy`, so
 * a tab's code is fetched when its element first renders inside the panel's `Suspense`.
 */
import { lazy, type ReactNode } from 'react';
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
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { MainTab } from '@/providers/MainTabController';

// Each tab's screen is its own chunk; the main screen shows a progress indicator meanwhile.
const TasksScreen = lazy(() =>
  import('@/screens/tasks/TasksScreen').then((m) => ({ default: m.TasksScreen })),
);
/**
 * `lazy` needs a module with a `default` export, so the named export is wrapped as one.
 */
const FamiliesScreen = lazy(() =>
  import('@/screens/families/FamiliesScreen').then((m) => ({ default: m.FamiliesScreen })),
);

const HomeScreen = lazy(() =>
  import('@/screens/home/HomeScreen').then((m) => ({ default: m.HomeScreen })),
);
const RewardsScreen = lazy(() =>
  import('@/screens/rewards/RewardsScreen').then((m) => ({ default: m.RewardsScreen })),
);

const CalendarScreen = lazy(() =>
  import('@/screens/calendar/CalendarScreen').then((m) => ({ default: m.CalendarScreen })),
);

export interface MainTabSpec {
  /**
   * A function, because the table is built at module load, before any localisation is at hand.
   */
  label: (t: AppLocalizations) => string;
  icon: ReactNode;
  selectedIcon: ReactNode;
  hasAddButton: boolean;
  /** The tab's screen: rendered once, then kept alive while the main screen lives. */
  screen: () => ReactNode;
}

/** The one place where a tab's screen is plugged in. The bar order is that of `MainTab`. */
const tabSpecs: Record<keyof typeof MainTab, MainTabSpec> = {
  home: {
    label: (t) => t.tabHome,
    icon: <DashboardOutlinedIcon />,
    selectedIcon: <DashboardIcon />,
    hasAddButton: true,
    // Creating this element fetches nothing yet, so a panel can hold it before its tab is built.
    screen: () => <HomeScreen />,
  },
  tasks: {
    label: (t) => t.tabTasks,
    icon: <TaskAltOutlinedIcon />,
    selectedIcon: <TaskAltIcon />,
    hasAddButton: true,
    screen: () => <TasksScreen />,
  },
  calendar: {
    label: (t) => t.tabCalendar,
    icon: <CalendarMonthOutlinedIcon />,
    selectedIcon: <CalendarMonthIcon />,
    hasAddButton: true,
    screen: () => <CalendarScreen />,
  },
  families: {
    label: (t) => t.tabFamilies,
    icon: <PeopleOutlinedIcon />,
    selectedIcon: <PeopleIcon />,
    hasAddButton: false,
    screen: () => <FamiliesScreen />,
  },
  rewards: {
    label: (t) => t.tabRewards,
    icon: <StarsOutlinedIcon />,
    selectedIcon: <StarsIcon />,
    hasAddButton: false,
    screen: () => <RewardsScreen />,
  },
};

/**
 * Position must equal the `MainTab` value, since `goTo(MainTab.calendar)` and the panels' indexes
 * meet in the same number. Values 0, 1, 3 would put the third tab at position 2, and selecting 3
 * would miss it.
 */
export const mainTabs: readonly MainTabSpec[] = (Object.keys(MainTab) as (keyof typeof MainTab)[])
  .sort((a, b) => MainTab[a] - MainTab[b])
  .map((name) => tabSpecs[name]);
