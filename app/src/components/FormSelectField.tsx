/*
 * Draws a labelled select whose value is held by the caller: a choice goes out through `onChange`
 * and shows once the new value comes back in. The type parameter ties the value, the options and
 * the handler to the same set of strings, so a caller's union type is kept.
 */
import { useId, type ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select from '@mui/material/Select';

/** An outlined choice among a few values, shaped like `FormTextField` beside it. */
export function FormSelectField<V extends string>({
  label,
  value,
  onChange,
  options,
  icon,
  disabled,
}: {
  /**
   * Given to both the label and the outlined input; the input needs it to cut the gap in its
   * outline where the label sits.
   */
  label: string;
  /**
   * Should be the value of one of the options, as the select finds its displayed text by it.
   */
  value: V;
  onChange: (value: V) => void;
  /**
   * The values also serve as React keys, so they must differ from one another.
   */
  options: readonly { value: V; label: string }[];
  icon?: ReactNode;
  disabled?: boolean;
}) {
  // Unique per instance, so several of these fields on one page do not share ids.
  const id = useId();
  // Lets the select refer to its label by id, which gives the control its accessible name.
  const labelId = `${id}-label`;
  return (
    <FormControl variant="outlined" fullWidth disabled={disabled}>
      <InputLabel id={labelId} htmlFor={id}>
        {label}
      </InputLabel>
      <Select<V>
        id={id}
        labelId={labelId}
        value={value}
        onChange={(e) => onChange(e.target.value as V)}
        input={
          <OutlinedInput
            label={label}
            startAdornment={icon && <InputAdornment position="start">{icon}</InputAdornment>}
          />
        }
      >
        {options.map((o) => (
          <MenuItem key={o.value} value={o.value}>
            {o.label}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
