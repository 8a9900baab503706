import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { DateField } from './dates/DateField';

export interface DayPickerDialogProps {
  title: string;
  initial: Date;
  /** First and last day that may be picked. */
  min: Date;
  max: Date;
  /** The picked day at local midnight, or null when cancelled. */
  onClose: (picked: Date | null) => void;
}

/** A calendar day chosen within bounds; "OK" only for a whole day inside them. */
export function DayPickerDialog({ title, initial, min, max, onClose }: DayPickerDialogProps) {
  const t = useAppLocalizations();
  const [picked, setPicked] = useState<Date | null>(initial);
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="day-picker-title">
      <DialogTitle id="day-picker-title">{title}</DialogTitle>
      {/* Room above the field for its label. */}
      <DialogContent sx={{ pt: 1 }}>
        <DateField
          label={title}
          value={picked}
          onChange={setPicked}
          minDate={min}
          maxDate={max}
          autoFocus
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{t.cancel}</Button>
        <Button variant="contained" disabled={picked === null} onClick={() => onClose(picked)}>
          {t.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
