import { useState, type ReactNode } from 'react';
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
  /** A note under the field while there is no error. */
  helperText?: string | null;
  /** An icon at the start of the field, as the other fields of a form have. */
  startIcon?: ReactNode;
  fullWidth?: boolean;
  /** Focuses the field's first part when it appears. */
  autoFocus?: boolean;
}

export interface DateFieldProps extends PickerFieldProps {
  minDate?: Date;
  maxDate?: Date;
  /** Where the calendar opens while no day is chosen; it is not chosen by opening. */
  referenceDate?: Date;
  /** The view the calendar opens on: a birth date is quicker to find from the years. */
  openTo?: 'year' | 'month' | 'day';
}

function fieldSlotProps({ errorText, helperText, startIcon, fullWidth = true }: PickerFieldProps) {
  return {
    textField: {
      fullWidth,
      error: Boolean(errorText),
      helperText: errorText || helperText || undefined,
      ...(startIcon
        ? {
            slotProps: {
              input: {
                startAdornment: <InputAdornment position="start">{startIcon}</InputAdornment>,
              },
            },
          }
        : {}),
    },
  };
}

const sameMoment = (a: Date | null, b: Date | null) =>
  a === b || (a !== null && b !== null && a.getTime() === b.getTime());

/**
 * What the picker holds, which may be a moment typed half-way (an invalid date). The form is
 * told only whole moments, or null for anything else; were the half-typed moment not held here,
 * the picker would be handed the form's value back and drop the parts already typed. A value the
 * form sets by itself (a day cleared by a button, say) replaces what the picker holds; the form
 * answering what it was told (taking the null, or keeping its last whole day) does not.
 */
function usePickerValue(value: Date | null, onChange: (value: Date | null) => void) {
  const [held, setHeld] = useState(value);
  const [given, setGiven] = useState(value);
  const [told, setTold] = useState(value);
  if (!sameMoment(value, given)) {
    setGiven(value);
    if (!sameMoment(value, told)) setHeld(value);
  }
  const change = (next: Date | null, whole: boolean) => {
    const reported = whole ? next : null;
    setHeld(next);
    setTold(reported);
    onChange(reported);
  };
  return [held, change] as const;
}

/**
 * A day, with the calendar in the app's language. The value is a local calendar day (midnight);
 * a typed day that is not whole yet or outside the bounds reaches `onChange` as null.
 */
export function DateField(props: DateFieldProps) {
  const { label, value, onChange, disabled, autoFocus, minDate, maxDate, referenceDate, openTo } =
    props;
  const [held, change] = usePickerValue(value, onChange);
  return (
    <DatesLocalization>
      <DatePicker
        label={label}
        value={held}
        onChange={(next, context) =>
          change(next, next !== null && !Number.isNaN(next.getTime()) && !context.validationError)
        }
        disabled={disabled}
        autoFocus={autoFocus}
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
  const { label, value, onChange, disabled, autoFocus } = props;
  const [held, change] = usePickerValue(value, onChange);
  return (
    <DatesLocalization>
      <TimePicker
        label={label}
        value={held}
        onChange={(next) => change(next, next !== null && !Number.isNaN(next.getTime()))}
        disabled={disabled}
        autoFocus={autoFocus}
        slotProps={fieldSlotProps(props)}
      />
    </DatesLocalization>
  );
}
