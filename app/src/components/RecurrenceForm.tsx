/**
 * RecurrenceForm — edits how a template's tasks repeat.
 *
 * Props:
 * - `rule: RecurrenceRule | null` — the rule to start from; null for a new one.
 * - `onSave(object)` — receives the rule as the service takes it ("frequency", "interval_days",
 *   "days_of_week", "day_of_month", "start_date", "end_date", "is_active", in this order) when
 *   "Save Rule" is pressed and the form is valid.
 *
 * The form never expands the rule into dates; that is the service's work.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ClearIcon from '@mui/icons-material/Clear';
import EventIcon from '@mui/icons-material/Event';
import { formatDay } from '@/core/utils/formatDay';
import { DateField } from '@/components/dates/DateField';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { RecurrenceJson, RecurrenceRule } from '@/models/RecurrenceRule';
import { parseIsoDateTime } from '@/models/readJson';

/**
 * The rule is read only when the form mounts. Passing another one later leaves the fields as they
 * are, so a parent that switches rules must remount the form, for instance with a new `key`.
 */
export interface RecurrenceFormProps {
  rule: RecurrenceRule | null;
  /**
   * May return a promise; the button shows a spinner until it settles, and further presses are
   * ignored meanwhile.
   */
  onSave: (object: RecurrenceJson) => void | Promise<void>;
}

type Frequency = 'daily' | 'weekly' | 'monthly';

/**
 * Gives the order in the menu and also serves as the check for a stored frequency.
 */
const FREQUENCIES: readonly Frequency[] = ['daily', 'weekly', 'monthly'];
/** Monday to Sunday; these letters in every language. */
const WEEKDAY_LETTERS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;
/**
 * The largest interval accepted, itself included.
 */
const MAX_INTERVAL = 1000;
const DAY_MS = 86_400_000;

/** The text read as a decimal integer, or 1 when it is not one. */
function readInterval(text: string): number {
  // Surrounding spaces and a sign are allowed: " 3 " gives 3 and "-2" gives -2, which the range
  // check then refuses. "2.5" and the empty text do not match and give 1.
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 1;
}

/**
 * Turns a stored date text into local midnight of that day, dropping any time of day. Null and
 * text that cannot be parsed both give null, so the callers can fall back with `??`.
 */
function readDay(text: string | null): Date | null {
  if (text === null) return null;
  const date = parseIsoDateTime(text);
  return date === null ? null : new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Keeps each field in its own state, derives the errors on every render and builds the object only
 * in `save`. Fields hidden by the chosen frequency keep their values, so switching back brings
 * them up again.
 */
export function RecurrenceForm({ rule, onSave }: RecurrenceFormProps) {
  const t = useAppLocalizations();
  // Taken once at mount, so the default start, the default day of the month and the date limits
  // all rest on the same moment and do not move between renders.
  const [opened] = useState(() => new Date());
  // A stored frequency the form does not know is shown as daily; the service knows no other.
  const [frequency, setFrequency] = useState<Frequency>(() =>
    FREQUENCIES.includes(rule?.frequency as Frequency) ? (rule?.frequency as Frequency) : 'daily',
  );
  // The raw text is stored, not the number, so the user can empty the field while typing; storing
  // the parsed value would put a 1 back at once.
  const [intervalText, setIntervalText] = useState(() => String(rule?.intervalDays ?? 1));
  const intervalDays = readInterval(intervalText);
  // Days run from 1 for Monday to 7 for Sunday, in the order chosen. The array is copied so that
  // the form's list is separate from the rule's.
  const [daysOfWeek, setDaysOfWeek] = useState<number[]>(() => [...(rule?.daysOfWeek ?? [])]);
  // Without a stored day this is today's, so a switch to monthly already has a valid choice.
  const [dayOfMonth, setDayOfMonth] = useState(() => rule?.dayOfMonth ?? opened.getDate());
  // Has no setter because the form offers no field for it: a stored start is kept, and a new rule
  // starts on the day the form was opened.
  const [startDate] = useState<Date>(() => readDay(rule?.startDate ?? null) ?? opened);
  // Null means the rule never ends.
  const [endDate, setEndDate] = useState<Date | null>(() => readDay(rule?.endDate ?? null));
  // Holds the messages back until the first press of the save button; from then on they follow
  // each change.
  const [triedSave, setTriedSave] = useState(false);
  const [saving, setSaving] = useState(false);

  // Both ends are allowed: 1 and 1000 pass, 0 and 1001 do not.
  const intervalError =
    intervalDays < 1 || intervalDays > MAX_INTERVAL ? t.recurrenceIntervalInvalid : null;
  // Counts only for weekly, so an empty list does not block the other frequencies.
  const weekdayError = frequency === 'weekly' && daysOfWeek.length === 0;

  // Full names in the user's language for screen readers, since the chips show the same single
  // letters in every language. Index 0 gives 1 January 2024 and index 6 gives the 7th, a Sunday.
  const weekdayNames = useMemo(() => {
    const format = new Intl.DateTimeFormat(t.localeName, { weekday: 'long' });
    // 2024-01-01 was a Monday.
    return WEEKDAY_LETTERS.map((_, i) => format.format(new Date(2024, 0, 1 + i)));
  }, [t.localeName]);

  // The `Record` type demands a label for every frequency, so adding one to the type will not
  // compile until it has a label here.
  const frequencyLabel: Record<Frequency, string> = {
    daily: t.recurrenceDaily,
    weekly: t.recurrenceWeekly,
    monthly: t.recurrenceMonthly,
  };

  // Removes the day if it is there, else appends it, which keeps the order of choice: with [5],
  // tapping 1 gives [5, 1], and tapping 5 then gives [1].
  const toggleDay = (day: number) =>
    setDaysOfWeek((days) => (days.includes(day) ? days.filter((d) => d !== day) : [...days, day]));

  // The limits of the end date: from the start of the opening day, so that today itself can be
  // chosen, to 730 days of 24 hours after the opening. Memoized so that the field gets the same
  // `Date` objects on each render.
  const [minDay, maxDay] = useMemo(
    () => [
      new Date(opened.getFullYear(), opened.getMonth(), opened.getDate()),
      new Date(opened.getTime() + 730 * DAY_MS),
    ],
    [opened],
  );
  const save = async () => {
    // Set before the check, because a refused save is just when the messages have to appear.
    setTriedSave(true);
    // The button is not disabled during a save, so `saving` is what stops a second press from
    // sending the rule again.
    if (intervalError !== null || weekdayError || saving) return;
    // The keys stand in the order the service takes them, and a test compares that order. Values
    // that do not belong to the frequency are sent as null although the state keeps them: after
    // weekly [5, 1], a monthly rule for the 31st sends null and 31.
    const object: RecurrenceJson = {
      frequency,
      interval_days: intervalDays,
      days_of_week: frequency === 'weekly' ? [...daysOfWeek] : null,
      day_of_month: frequency === 'monthly' ? dayOfMonth : null,
      start_date: formatDay(startDate),
      end_date: endDate === null ? null : formatDay(endDate),
      is_active: true,
    };
    setSaving(true);
    // There is no `catch`: a rejection from `onSave` ends the spinner and is passed on, and the
    // form shows no message for it. The typed values stay in either case.
    try {
      await onSave(object);
    } finally {
      setSaving(false);
    }
  };

  // The weekday and day-of-month parts appear only for their own frequency. The end date field
  // passes on whole dates only, so the clear button, shown once a date is set, is what brings back
  // "Never".
  return (
    <Stack spacing={2.5} sx={{ pt: 1 }}>
      <TextField
        select
        label={t.recurrenceRepeatEvery}
        value={frequency}
        onChange={(e) => setFrequency(e.target.value as Frequency)}
      >
        {FREQUENCIES.map((f) => (
          <MenuItem key={f} value={f}>
            {frequencyLabel[f]}
          </MenuItem>
        ))}
      </TextField>

      {frequency === 'weekly' && (
        <Box role="group" aria-labelledby="recurrence-weekdays">
          <Typography id="recurrence-weekdays" sx={{ fontWeight: 700, mb: 1 }}>
            {t.recurrenceDaysOfWeek}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {WEEKDAY_LETTERS.map((letter, i) => {
              // The index starts at 0 and the stored days at 1, so "L" is 1 and "D" is 7.
              const day = i + 1;
              const selected = daysOfWeek.includes(day);
              return (
                <Chip
                  key={letter}
                  label={letter}
                  aria-label={weekdayNames[i]}
                  aria-pressed={selected}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  onClick={() => toggleDay(day)}
                  sx={{ minWidth: 40 }}
                />
              );
            })}
          </Box>
          {triedSave && weekdayError && (
            <FormHelperText error role="alert">
              {t.recurrenceNoWeekday}
            </FormHelperText>
          )}
        </Box>
      )}

      {frequency === 'monthly' && (
        <TextField
          select
          label={t.recurrenceDayOfMonth}
          value={String(dayOfMonth)}
          onChange={(e) => setDayOfMonth(Number(e.target.value))}
          helperText={dayOfMonth > 28 ? t.recurrenceShortMonths : null}
          slotProps={{
            select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } } },
          }}
        >
          {Array.from({ length: 31 }, (_, i) => (
            <MenuItem key={i + 1} value={String(i + 1)}>
              {i + 1}
            </MenuItem>
          ))}
        </TextField>
      )}

      <TextField
        label={t.recurrenceInterval}
        // The service counts the interval in the rule's own unit.
        placeholder={
          frequency === 'weekly'
            ? t.recurrenceIntervalHintWeekly
            : frequency === 'monthly'
              ? t.recurrenceIntervalHintMonthly
              : t.recurrenceIntervalHint
        }
        value={intervalText}
        onChange={(e) => setIntervalText(e.target.value)}
        error={triedSave && intervalError !== null}
        helperText={triedSave ? intervalError : null}
        slotProps={{ htmlInput: { inputMode: 'numeric' }, inputLabel: { shrink: true } }}
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <DateField
          label={t.recurrenceEndDate}
          value={endDate}
          // A day typed half-way is no day yet; the last whole one stays.
          onChange={(picked) => picked && setEndDate(picked)}
          minDate={minDay}
          maxDate={maxDay}
          helperText={endDate === null ? `${t.recurrenceEnds}: ${t.recurrenceNever}` : null}
          startIcon={<EventIcon color="action" />}
        />
        {endDate !== null && (
          <Tooltip title={t.recurrenceClearEnd}>
            <IconButton
              aria-label={t.recurrenceClearEnd}
              onClick={() => setEndDate(null)}
              sx={{ mt: 1 }}
            >
              <ClearIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>

      <Button variant="contained" size="large" fullWidth onClick={() => void save()}>
        {saving ? <CircularProgress size={22} color="inherit" /> : t.recurrenceSave}
      </Button>
    </Stack>
  );
}
