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
import { blue } from '@mui/material/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { useCloseRoute } from '@/components/AppNavigator';
import { useMounted } from '@/components/useMounted';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useRegistry, useUserProvider } from '@/providers/ProviderRegistry';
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
  soon: 'Próximamente',
};

/** The reminders switch: the account's choice on this device, and the browser's permission. */
export function NotificationsScreen() {
  const t = useAppLocalizations();
  const close = useCloseRoute();
  const registry = useRegistry();
  const isMounted = useMounted();
  const userId = useProvider(useUserProvider(), (p) => p.user?.id ?? null);
  const prefs = registry.deps.preferences;
  const service = NotificationService.instance;
  const [wanted, setWanted] = useState<boolean | null>(null);
  const [permission, setPermission] = useState<NotificationPermissionState>(() =>
    service.permissionState(),
  );

  useEffect(() => {
    if (userId === null) return;
    void remindersWanted(prefs, userId).then((on) => {
      if (isMounted()) setWanted(on);
    });
  }, [prefs, userId, isMounted]);

  const blocked = permission === 'denied' || permission === 'unsupported';
  const on = wanted === true && !blocked;

  const change = async (next: boolean) => {
    if (userId === null) return;
    setWanted(next);
    if (!next) {
      await setRemindersWanted(prefs, userId, false);
      service.remindersEnabled = false;
      await service.cancelAllNotifications();
      return;
    }
    // Asked here, from the switch: browsers only ask on a user's gesture.
    await service.requestPermissions();
    const answer = service.permissionState();
    if (isMounted()) setPermission(answer);
    if (answer !== 'granted') {
      if (isMounted()) setWanted(false);
      return;
    }
    await setRemindersWanted(prefs, userId, true);
    service.remindersEnabled = true;
    const tasks = registry.get('taskProvider');
    const loaded = new Map(
      [...tasks.tasks, ...[...tasks.monthTasks.values()].flat()].map((x) => [x.id, x]),
    );
    await TaskNotificationScheduler.syncAll([...loaded.values()]);
  };

  const reason =
    permission === 'denied'
      ? t.notificationsBlocked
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
            secondary={
              <>
                {notificationsFixed.tasksHint}
                {reason && (
                  <Typography
                    component="span"
                    role="status"
                    variant="body2"
                    color="error"
                    sx={{ display: 'block' }}
                  >
                    {reason}
                  </Typography>
                )}
              </>
            }
          />
        </ListItem>
        <Divider />
        <ListItem
          aria-disabled
          secondaryAction={<LockOutlinedIcon fontSize="small" color="disabled" />}
          sx={{ opacity: 0.6 }}
        >
          <ListItemText
            primary={notificationsFixed.family}
            secondary={notificationsFixed.soon}
            slotProps={{ secondary: { sx: { color: blue[600], fontSize: 12 } } }}
          />
        </ListItem>
      </List>
    </Box>
  );
}
