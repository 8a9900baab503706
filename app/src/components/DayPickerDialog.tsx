import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { formatDay } from '@/core/utils/formatDay';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

export interface DayPickerDialogProps {
  title: string;
  initial: Date;
  /** First and last day that may be picked. */
  min: Date;
  max: Date;
  /** The picked day at local midnight, or null when cancelled. */
  onClose: (picked: Date | null) => void;
}

function parseDay(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A calendar day chosen within bounds; "OK" only for a day inside them. */
export function DayPickerDialog({ title, initial, min, max, onClose }: DayPickerDialogProps) {
  const t = useAppLocalizations();
  const [value, setValue] = useState(() => formatDay(initial));
  const minText = formatDay(min);
  const maxText = formatDay(max);
  const picked = parseDay(value);
  // Day texts compare in calendar order.
  const valid = picked !== null && value >= minText && value <= maxText;
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="day-picker-title">
      <DialogTitle id="day-picker-title">{title}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          autoFocus
          fullWidth
          error={!valid}
          slotProps={{ htmlInput: { min: minText, max: maxText, 'aria-label': title } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{t.cancel}</Button>
        <Button variant="contained" disabled={!valid} onClick={() => onClose(picked)}>
          {t.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
