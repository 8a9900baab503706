/**
 * TaskFormDialog — creates or edits one task.
 *
 * Props:
 * - `open: boolean` — whether the dialog is shown.
 * - `task?: Task | null` — the task to edit; absent or null to create one.
 * - `initialDate?: Date | null` — the day preset when creating (the task state's `selectedDay`).
 * - `onSubmit(fields): Promise<boolean>` — receives the field map ("title", "description",
 *   "difficulty", "points", "task_date", "start_time", "owner_id", "shared_with_id"); true when
 *   saved. The opener decides: `taskProvider.createTask(fields, userProvider)` when creating,
 *   `taskProvider.updateTask(task.id, fields)` when editing.
 * - `onClose(): void` — called on "Cancel" and after a successful save.
 *
 * The dialog never calls the task state itself; it only reads its `error` after a failed save.
 */
import { AppLogger } from '@/core/utils/AppLogger';
import { useMounted } from '@/components/useMounted';
import { useEffect, useMemo, useState, type FormEvent } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import TitleIcon from '@mui/icons-material/Title';
import PersonAddOutlinedIcon from '@mui/icons-material/PersonAddOutlined';
import SpeedIcon from '@mui/icons-material/Speed';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { formatDay } from '@/core/utils/formatDay';
import { DIFFICULTY_POINTS, type Task } from '@/models/Task';
import { parseIsoDateTime } from '@/models/readJson';
import type { TaskFields } from '@/providers/TaskProvider';
import { useProvider } from '@/providers/useProvider';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useRegistry, useTaskProvider, useUserProvider } from '@/providers/ProviderRegistry';
import { NotificationService } from '@/services/NotificationService';
import { askForRemindersOnce } from '@/services/ReminderPermissionAsk';
import { useSnackBar } from './SnackBarHost';
import { DateField, TimeField } from './dates/DateField';

export interface TaskFormDialogProps {
  open: boolean;
  task?: Task | null;
  initialDate?: Date | null;
  onSubmit: (fields: TaskFields) => Promise<boolean>;
  onClose: () => void;
}

interface TimeOfDay {
  hour: number;
  minute: number;
}

const DAY_MS = 86_400_000;

function readStartTime(text: string | null): TimeOfDay | null {
  if (!text) return null;
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const num = (s: string | undefined) => {
    const n = Number.parseInt(s ?? '', 10);
    return Number.isNaN(n) ? 0 : n;
  };
  return { hour: num(parts[0]), minute: num(parts[1]) };
}

const pad = (n: number) => String(n).padStart(2, '0');

export function TaskFormDialog(props: TaskFormDialogProps) {
  // A fresh form state per opening, so a reopened dialog starts from its inputs again.
  if (!props.open) return null;
  return <TaskFormDialogBody {...props} />;
}

function TaskFormDialogBody({ open, task, initialDate, onSubmit, onClose }: TaskFormDialogProps) {
  const t = useAppLocalizations();
  const theme = useTheme();
  const showSnackBar = useSnackBar();
  const taskProvider = useTaskProvider();
  const registry = useRegistry();
  const userProvider = useUserProvider();
  const user = useProvider(userProvider, (p) => p.user);
  const editing = task != null;

  const [title, setTitle] = useState(task?.title ?? '');
  const description = task?.description ?? '';
  const [difficulty, setDifficulty] = useState(task?.difficulty ?? 'Medio');
  // An edited day that is not "yyyy-MM-dd" is kept as sent unless a new day is picked.
  const [date, setDate] = useState<Date | null>(() => {
    if (task?.taskDate) return parseIsoDateTime(task.taskDate);
    return initialDate ?? new Date();
  });
  const unreadableDay = task?.taskDate && !parseIsoDateTime(task.taskDate) ? task.taskDate : null;
  const [dayPicked, setDayPicked] = useState(false);
  const [startTime, setStartTime] = useState<TimeOfDay | null>(() =>
    readStartTime(task?.startTime ?? null),
  );
  const [ownerId, setOwnerId] = useState<number | null>(task?.ownerId ?? null);
  const [isCommon, setIsCommon] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  const [titleError, setTitleError] = useState<string | null>(null);
  const isMounted = useMounted();

  // Each member of the user's families once, in the order first met, the user left out.
  const members = useMemo(() => {
    const seen = new Map<number, string>();
    for (const family of user?.families ?? []) {
      for (const member of family.members) {
        const summary = member.user;
        if (summary.id === user?.id || seen.has(summary.id)) continue;
        seen.set(summary.id, summary.name);
      }
    }
    return [...seen].map(([id, name]) => ({ id, name }));
  }, [user]);

  // Only once the user is known: before that no member is listed, and the reset would hand a
  // member's task back to the editor on save.
  useEffect(() => {
    if (user && ownerId !== null && !members.some((m) => m.id === ownerId)) setOwnerId(null);
  }, [user, ownerId, members]);

  // A difficulty outside the table stays selectable with the points the task carries.
  const difficultyRows = useMemo(() => {
    const rows = [...DIFFICULTY_POINTS];
    if (task && !rows.some(([d]) => d === task.difficulty))
      rows.push([task.difficulty, task.points]);
    return rows;
  }, [task]);

  // A year either side of the day the form opened.
  const [[minDay, maxDay]] = useState(() => {
    const now = Date.now();
    return [new Date(now - 365 * DAY_MS), new Date(now + 365 * DAY_MS)] as const;
  });

  const save = async (event?: FormEvent) => {
    event?.preventDefault();
    // Enter in the title field submits too, also while a save is under way.
    if (isSaving) return;
    if (title.length === 0) {
      setTitleError(t.fillAllFields);
      return;
    }
    setTitleError(null);
    const userId = userProvider.user?.id ?? null;
    setIsSaving(true);
    const points =
      difficultyRows.find(([d]) => d === difficulty)?.[1] ?? DIFFICULTY_POINTS[1]?.[1] ?? 25;
    const taskDate = unreadableDay && !dayPicked ? unreadableDay : date ? formatDay(date) : null;
    const fields: TaskFields = {
      title: title.trim(),
      description: description.trim(),
      difficulty,
      points,
      task_date: taskDate,
      start_time: startTime ? `${pad(startTime.hour)}:${pad(startTime.minute)}` : null,
      owner_id: ownerId,
      shared_with_id: isCommon && ownerId !== null ? userId : null,
    };
    // Editing has no "Common task" control: a null here would silently end the sharing of a
    // common task on any edit (a renamed title, say). Leaving the key out keeps it, as long as
    // the task stays with the same owner; handing it to someone else ends it.
    if (task?.sharedWithName != null && (ownerId ?? userId) === task.ownerId) {
      delete fields.shared_with_id;
    }
    // From this tap, before the save is awaited: a browser asks only close to a gesture.
    if (fields.start_time && userId !== null) {
      void askForRemindersOnce(
        registry.deps.preferences,
        userId,
        NotificationService.instance,
      ).then((denied) => {
        if (denied)
          showSnackBar({
            message: t.remindersOffNotice,
            kind: 'notice',
            persistent: true,
            dismissLabel: t.close,
          });
      });
    }
    let ok = false;
    let thrown = false;
    try {
      ok = await onSubmit(fields);
    } catch (e) {
      // An answer that cannot be read or a fault of the app: the form stays usable and says
      // so, instead of staying disabled with no way out.
      AppLogger.error(`Guardar tarea: ${String(e)}`);
      thrown = true;
    }
    if (!isMounted()) return;
    if (ok) {
      onClose();
      return;
    }
    setIsSaving(false);
    showSnackBar({
      message: (!thrown && taskProvider.error?.message) || t.errorUnexpected,
      kind: 'error',
    });
  };

  const iconBlue = theme.palette.info.main;
  return (
    <Dialog
      open={open}
      onClose={isSaving ? undefined : onClose}
      fullWidth
      maxWidth="xs"
      slotProps={{
        paper: {
          sx:
            theme.palette.mode === 'dark'
              ? { backgroundColor: theme.palette.grey[900] }
              : undefined,
        },
      }}
    >
      <DialogTitle>{editing ? t.taskFormEditTitle : t.taskFormNewTitle}</DialogTitle>
      <DialogContent>
        <Stack
          component="form"
          noValidate
          spacing={2}
          sx={{ pt: 1 }}
          onSubmit={(e) => void save(e)}
        >
          <TextField
            label={t.taskFormTitleLabel}
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            error={titleError !== null}
            helperText={titleError}
            autoFocus
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <TitleIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            select
            label={t.taskFormAssignTo}
            value={
              ownerId === null || !members.some((m) => m.id === ownerId) ? '' : String(ownerId)
            }
            onChange={(e) => {
              const value = e.target.value;
              if (value === '') {
                setOwnerId(null);
                setIsCommon(false);
              } else {
                setOwnerId(Number(value));
              }
            }}
            slotProps={{
              select: { displayEmpty: true },
              inputLabel: { shrink: true },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PersonAddOutlinedIcon />
                  </InputAdornment>
                ),
              },
            }}
          >
            <MenuItem value="">{t.taskFormMyself}</MenuItem>
            {members.map((m) => (
              <MenuItem key={m.id} value={String(m.id)}>
                {m.name}
              </MenuItem>
            ))}
          </TextField>
          {!editing && ownerId !== null && (
            <Box>
              <FormControlLabel
                control={
                  <Checkbox checked={isCommon} onChange={(e) => setIsCommon(e.target.checked)} />
                }
                label={t.taskFormCommonTask}
              />
              <Typography variant="caption" color="text.secondary" component="p">
                {t.taskFormCommonTaskHint}
              </Typography>
            </Box>
          )}
          <TextField
            select
            label={t.taskFormDifficulty}
            value={difficulty}
            onChange={(e) => setDifficulty(e.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SpeedIcon />
                  </InputAdornment>
                ),
              },
            }}
          >
            {difficultyRows.map(([d]) => (
              <MenuItem key={d} value={d}>
                {d}
              </MenuItem>
            ))}
          </TextField>
          <DateField
            label={t.taskFormDay}
            value={unreadableDay && !dayPicked ? null : date}
            onChange={(picked) => {
              // A day typed half-way is no day yet; the last whole one stays.
              if (picked) {
                setDate(picked);
                setDayPicked(true);
              }
            }}
            minDate={minDay}
            maxDate={maxDay}
            helperText={unreadableDay && !dayPicked ? unreadableDay : null}
            startIcon={<CalendarTodayIcon sx={{ color: iconBlue }} />}
          />
          <TimeField
            label={t.taskFormStartTime}
            value={startTime ? new Date(2000, 0, 1, startTime.hour, startTime.minute) : null}
            onChange={(picked) =>
              setStartTime(picked ? { hour: picked.getHours(), minute: picked.getMinutes() } : null)
            }
            startIcon={<AccessTimeIcon sx={{ color: iconBlue }} />}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={isSaving}>
          {t.cancel}
        </Button>
        <Button variant="contained" onClick={() => void save()} disabled={isSaving}>
          {isSaving ? <CircularProgress size={20} color="inherit" /> : t.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
