import { lazy, memo, Suspense, useCallback, useEffect, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import { useNavigator } from '@/components/AppNavigator';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { onLaunchDay, takeLaunchAction } from '@/navigation/launchAction';
import {
  MainTab,
  MainTabController,
  MainTabControllerContext,
} from '@/providers/MainTabController';
import { useRegistry, useThemeProvider, useUserProvider } from '@/providers/ProviderRegistry';
import type { TaskFields } from '@/providers/TaskProvider';
import { useProvider } from '@/providers/useProvider';
import { AppThemeManager } from '@/theme/AppThemeManager';
import { CreateMenuModal, type CreateChoice } from './CreateMenuModal';
import { bottomBarHeight, MainBottomBar } from './MainBottomBar';
import { mainTabs } from './mainTabs';
import { MainTabPanel } from './MainTabPanel';
import { useBuiltTabs } from './useBuiltTabs';
import { useTabFling } from './useTabFling';
import { useLiveSync } from '@/providers/useLiveSync';

const TaskFormDialog = lazy(() =>
  import('@/components/TaskFormDialog').then((m) => ({ default: m.TaskFormDialog })),
);

function Loading() {
  const t = useAppLocalizations();
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={t.loading} />
    </Box>
  );
}

const noAction = () => undefined;

const frameStyle: CSSProperties = {
  height: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  overflow: 'hidden',
};
const tabAreaStyle: CSSProperties = {
  flex: 1,
  position: 'relative',
  touchAction: 'pan-y',
  minHeight: 0,
};
const addButtonSx = {
  position: 'absolute',
  right: 16,
  bottom: `calc(${bottomBarHeight + 16}px + env(safe-area-inset-bottom))`,
} as const;

/** The add button, drawn again only when its label changes, not at every tab switch. */
const AddButton = memo(function AddButton({ label, onAdd }: { label: string; onAdd: () => void }) {
  return (
    <Fab color="primary" aria-label={label} onClick={onAdd} sx={addButtonSx}>
      <AddIcon />
    </Fab>
  );
});

/** One element for every panel, so a panel's props stay equal from one drawing to the next. */
const loadingTab = <Loading />;

/**
 * The signed-in user's workspace: the tab screens kept alive side by side (the hidden ones
 * built once the first has its content), the bottom bar, flings between neighbouring tabs,
 * and the add button with its sheet. The root view keys it
 * by the acting identity, so entering or leaving a child profile starts it afresh.
 */
export function MainScreen() {
  const t = useAppLocalizations();
  const theme = useTheme();
  const registry = useRegistry();
  const navigator = useNavigator();
  useLiveSync();
  const userGender = useProvider(useUserProvider(), (p) => p.user?.gender ?? null);
  const lastGender = useThemeProvider().lastGender;
  // Until the user record arrives, the colours of whoever signed in here last.
  const gender = userGender ?? lastGender;
  const [controller] = useState(() => new MainTabController());
  const current = useProvider(controller, (c) => c.currentIndex);
  const built = useBuiltTabs(controller, current);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [taskForm, setTaskForm] = useState<{ initialDate: Date } | null>(null);
  const fling = useTabFling(controller);
  const isDark = theme.palette.mode === 'dark';

  // Kept from one drawing to the next, so the closed sheet is not drawn again with the screen.
  const onChoose = useCallback(
    (choice: CreateChoice) => {
      switch (choice) {
        case 'personalTask':
        case 'familyTask':
          // The assignee is chosen inside the form, so both entries open the same form.
          setTaskForm({ initialDate: registry.get('taskProvider').selectedDay });
          break;
        case 'templates':
          navigator.push('templates');
          break;
        case 'shoppingList':
          navigator.push('shoppingList');
          break;
      }
    },
    [registry, navigator],
  );
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const goTo = useCallback((index: number) => controller.goTo(index), [controller]);

  // The installed app's shortcuts ("New task", "Shopping list") land here.
  useEffect(() => {
    switch (takeLaunchAction()) {
      case 'newTask':
        setTaskForm({ initialDate: registry.get('taskProvider').selectedDay });
        break;
      case 'shoppingList':
        navigator.push('shoppingList');
        break;
      case null:
        break;
    }
  }, [registry, navigator]);

  // A tapped notification opens the calendar on its task's day.
  useEffect(
    () =>
      onLaunchDay((day) => {
        registry.get('taskProvider').setSelectedDay(day);
        controller.goTo(MainTab.calendar);
      }),
    [registry, controller],
  );

  const createTask = (fields: TaskFields) =>
    registry.get('taskProvider').createTask(fields, registry.get('userProvider'));

  return (
    <MainTabControllerContext.Provider value={controller}>
      {/* The frame and the tab area are drawn again at every tab switch, so their look is set
          on the elements themselves: a styled box would serialise its styles each time. */}
      <div style={{ ...frameStyle, background: AppThemeManager.getBackground(gender, isDark) }}>
        <div data-testid="main-tab-area" {...fling} style={tabAreaStyle}>
          {mainTabs.map((tab, index) => (
            <MainTabPanel
              key={index}
              index={index}
              label={tab.label(t)}
              selected={index === current}
              built={built.has(index)}
              fallback={loadingTab}
            />
          ))}
        </div>

        {mainTabs[current]?.hasAddButton && <AddButton label={t.mainAddButton} onAdd={openSheet} />}

        <MainBottomBar current={current} onSelect={goTo} />

        <CreateMenuModal open={sheetOpen} onClose={closeSheet} onChoose={onChoose} />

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
      </div>
    </MainTabControllerContext.Provider>
  );
}

/**
 * What a signed-in start shows while the stored session is read: the frame and the bar of the
 * main screen, and its first tab loading, in the colours of whoever signed in here last. The
 * build draws it into the page; the main screen then takes its place without moving anything.
 */
export function MainShell({ gender }: { gender: string | null }) {
  const t = useAppLocalizations();
  const theme = useTheme();
  const first = 0;
  return (
    <div
      aria-busy
      // Nothing here acts yet: the main screen is on its way.
      inert
      style={{
        ...frameStyle,
        background: AppThemeManager.getBackground(gender, theme.palette.mode === 'dark'),
      }}
    >
      <div style={tabAreaStyle}>
        <div aria-label={mainTabs[first]?.label(t)} style={{ position: 'absolute', inset: 0 }}>
          <Loading />
        </div>
      </div>
      {mainTabs[first]?.hasAddButton && <AddButton label={t.mainAddButton} onAdd={noAction} />}
      <MainBottomBar current={first} onSelect={noAction} />
    </div>
  );
}
