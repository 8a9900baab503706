import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { TimePicker } from '@mui/x-date-pickers/TimePicker';
import { DatesLocalization } from './DatesLocalization';

interface PickerFieldProps {
  label: string;
  /** The chosen moment; only its calendar day (date field) or its time of day (time field) counts. */
  value: Date | null;
  onChange: (value: Date | null) => void;
  disabled?: boolean;
  /** A message under the field; the field is marked wrong while there is one. */
  errorText?: string | null;
  /** An icon at the start of the field, as the other fields of a form have. */
  startIcon?: ReactNode;
  fullWidth?: boolean;
}

export interface DateFieldProps extends PickerFieldProps {
  minDate?: Date;
  maxDate?: Date;
  /** Where the calendar opens while no day is chosen; it is not chosen by opening. */
  referenceDate?: Date;
  /** The view the calendar opens on: a birth date is quicker to find from the years. */
  openTo?: 'year' | 'month' | 'day';
}

function fieldSlotProps({ errorText, startIcon, fullWidth = true }: PickerFieldProps) {
  return {
    textField: {
      fullWidth,
      error: Boolean(errorText),
      helperText: errorText ?? undefined,
      ...(startIcon
        ? {
            InputProps: {
              startAdornment: <InputAdornment position="start">{startIcon}</InputAdornment>,
            },
          }
        : {}),
    },
  };
}

/**
 * A day, with the calendar in the app's language. The value is a local calendar day (midnight);
 * a typed day that is not whole yet or outside the bounds reaches `onChange` as null.
 */
export function DateField(props: DateFieldProps) {
  const { label, value, onChange, disabled, minDate, maxDate, referenceDate, openTo } = props;
  return (
    <DatesLocalization>
      <DatePicker
        label={label}
        value={value}
        onChange={(next, context) => {
          const valid = next !== null && !Number.isNaN(next.getTime()) && !context.validationError;
          onChange(valid ? next : null);
        }}
        disabled={disabled}
        minDate={minDate}
        maxDate={maxDate}
        referenceDate={referenceDate}
        openTo={openTo}
        // From the years a day is three taps away: year, month, day.
        views={openTo === 'year' ? ['year', 'month', 'day'] : undefined}
        slotProps={fieldSlotProps(props)}
      />
    </DatesLocalization>
  );
}

/** A time of day, as the app's language writes times (24 h or a.m./p.m.). */
export function TimeField(props: PickerFieldProps) {
  const { label, value, onChange, disabled } = props;
  return (
    <DatesLocalization>
      <TimePicker
        label={label}
        value={value}
        onChange={(next) => onChange(next !== null && !Number.isNaN(next.getTime()) ? next : null)}
        disabled={disabled}
        slotProps={fieldSlotProps(props)}
      />
    </DatesLocalization>
  );
}
