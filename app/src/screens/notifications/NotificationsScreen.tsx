/*
 * Shows and changes the two notification choices of the signed-in account, reconciling what this
 * device remembers, what the account has stored and what the browser allows. On opening, the
 * device's own answer fills the reminders switch first and the account's choice then replaces it
 * here, in the device store and in the notification service. Turning a switch on goes through the
 * browser's permission before anything is saved; turning it off needs no permission. The reminders
 * switch keeps its state in this component, while the family switch is read straight from the push
 * provider.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useCloseRoute } from '@/components/AppNavigator';
import { useMounted } from '@/components/useMounted';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import {
  useLanguageProvider,
  usePushProvider,
  useRegistry,
  useUserProvider,
} from '@/providers/ProviderRegistry';
import { useProvider } from '@/providers/useProvider';
import type { NotificationPermissionState } from '@/services/NotificationPlatform';
import { NotificationService } from '@/services/NotificationService';
import { remindersWanted, setRemindersWanted } from '@/services/ReminderPreference';
import { TaskNotificationScheduler } from '@/services/TaskNotificationScheduler';

/** Fixed texts, the same in every UI language. */
export const notificationsFixed = {
  tasks: 'Notificaciones de tareas',
  tasksHint: 'Recibir recordatorios de tus tareas programadas',
  family: 'Notificaciones de familia',
};

/**
 * The account's two switches, kept by the service so every device of the account follows them:
 * task reminders (also the local ones of this device) and family notices. The browser's
 * permission is shown as it is; a blocked one says how to allow it.
 */
export function NotificationsScreen() {
  const t = useAppLocalizations();
  const close = useCloseRoute();
  const registry = useRegistry();
  const isMounted = useMounted();
  // Null while no user is loaded; the effect and the reminders switch then do nothing, since the
  // device's choice is stored per user id.
  const userId = useProvider(useUserProvider(), (p) => p.user?.id ?? null);
  const push = usePushProvider();
  const language = useLanguageProvider().locale;
  const prefs = registry.deps.preferences;
  const service = NotificationService.instance;
  // Null means not known yet and keeps the switch disabled, so a choice still loading can't be
  // mistaken for "off" and clicked.
  const [wanted, setWanted] = useState<boolean | null>(null);
  const [permission, setPermission] = useState<NotificationPermissionState>(() =>
    service.permissionState(),
  );

  // Two reads run side by side. The device's is normally the quicker one and spares the user a
  // wait; the account's has the last word.
  useEffect(() => {
    if (userId === null) return;
    void remindersWanted(prefs, userId).then((on) => {
      // Fills the value only while it is still unknown, so a slow device read can't replace the
      // account's choice or a click that came first.
      if (isMounted()) setWanted((known) => known ?? on);
    });
    void push.load().then(async () => {
      // The account's choice, made on any of its devices, holds here too.
      const kept = push.preferences?.taskReminders;
      // Undefined means that loading left no preferences, for instance after a failure. The
      // device's own choice then stays in force.
      if (kept === undefined || !isMounted()) return;
      setWanted(kept);
      await setRemindersWanted(prefs, userId, kept);
      service.remindersEnabled = kept;
    });
  }, [prefs, userId, isMounted, push, service]);

  // 'default' doesn't count as blocked: the browser hasn't been asked yet, and switching on will
  // ask.
  const blocked = permission === 'denied' || permission === 'unsupported';
  // With wanted true and permission 'denied' the switch shows off, but wanted itself is kept.
  const on = wanted === true && !blocked;
  // On only where pushes can really arrive: the account wants them and the browser allows them.
  const family =
    push.preferences?.familyNotices === true && permission === 'granted' && push.pushSupported;

  /** Asked here, from a switch: browsers only ask on a user's gesture. */
  const askPermission = async (): Promise<boolean> => {
    await service.requestPermissions();
    // The answer is read back from the service and returned directly, because the `permission` of
    // this render keeps its old value even after setPermission.
    const answer = service.permissionState();
    if (isMounted()) setPermission(answer);
    return answer === 'granted';
  };

  const saveChoice = (changes: Partial<{ taskReminders: boolean; familyNotices: boolean }>) => {
    const current = push.preferences;
    if (!current) return Promise.resolve(false);
    // The changes are laid over the loaded choices, so saving one switch sends the other as it
    // was: familyNotices true over { taskReminders: true, familyNotices: false } gives true for
    // both.
    return push.setPreferences({ ...current, ...changes });
  };

  const change = async (next: boolean) => {
    if (userId === null) return;
    // Moves the switch at once, before any of the slower steps; a refused permission moves it back
    // below.
    setWanted(next);
    if (!next) {
      await setRemindersWanted(prefs, userId, false);
      // Off before the cancelling, so that a reminder scheduled while that runs isn't left behind.
      service.remindersEnabled = false;
      await service.cancelAllNotifications();
      await saveChoice({ taskReminders: false });
      return;
    }
    // Comes before anything is written: a refusal leaves the device store, the service and the
    // account as they were.
    if (!(await askPermission())) {
      if (isMounted()) setWanted(false);
      return;
    }
    await setRemindersWanted(prefs, userId, true);
    // Has to be on before syncAll, as the service schedules nothing while reminders are off.
    service.remindersEnabled = true;
    const tasks = registry.get('taskProvider');
    // A task can be in both the list and a loaded month. Keyed by id it is scheduled once, and the
    // month's copy wins because it comes later.
    const loaded = new Map(
      [...tasks.tasks, ...[...tasks.monthTasks.values()].flat()].map((x) => [x.id, x]),
    );
    await TaskNotificationScheduler.syncAll([...loaded.values()]);
    await saveChoice({ taskReminders: true });
    await push.syncDevice(language);
  };

  const changeFamily = async (next: boolean) => {
    // Only switching on needs the permission, so a user who has blocked notifications can still
    // save "off".
    if (next && !(await askPermission())) return;
    // The device is registered only once the account's choice has been saved.
    if (await saveChoice({ familyNotices: next })) {
      if (next) await push.syncDevice(language);
    }
  };

  const reason =
    permission === 'denied'
      ? `${t.notificationsBlocked} ${t.notificationsAllowHowTo}`
      : permission === 'unsupported'
        ? t.notificationsUnsupported
        : null;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label={t.mainBack} onClick={close}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 1 }}>
            {t.notificationsTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      {reason && (
        <Typography role="status" variant="body2" color="error" sx={{ px: 2, pt: 1 }}>
          {reason}
        </Typography>
      )}
      {!blocked && !push.pushSupported && (
        <Typography role="note" variant="body2" color="text.secondary" sx={{ px: 2, pt: 1 }}>
          {t.notificationsClosedAppUnsupported}
        </Typography>
      )}
      {push.error && push.preferences && (
        <Typography role="alert" variant="body2" color="error" sx={{ px: 2, pt: 1 }}>
          {t.notificationsSaveFailed}
        </Typography>
      )}
      <List>
        <ListItem
          secondaryAction={
            <Switch
              edge="end"
              checked={on}
              disabled={wanted === null || permission === 'unsupported'}
              onChange={(e) => void change(e.target.checked)}
              slotProps={{ input: { 'aria-label': notificationsFixed.tasks } }}
            />
          }
        >
          <ListItemText
            primary={notificationsFixed.tasks}
            secondary={notificationsFixed.tasksHint}
          />
        </ListItem>
        <Divider />
        <ListItem
          secondaryAction={
            <Switch
              edge="end"
              checked={family}
              disabled={
                push.preferences === null || permission === 'unsupported' || !push.pushSupported
              }
              onChange={(e) => void changeFamily(e.target.checked)}
              slotProps={{ input: { 'aria-label': notificationsFixed.family } }}
            />
          }
        >
          <ListItemText primary={notificationsFixed.family} secondary={t.notificationsFamilyHint} />
        </ListItem>
      </List>
    </Box>
  );
}
