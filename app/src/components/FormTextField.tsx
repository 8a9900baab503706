import {
  useId,
  useLayoutEffect,
  useRef,
  type HTMLAttributes,
  type MouseEventHandler,
  type ReactNode,
} from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useSignedOutTexts } from '@/l10n/useSignedOutTexts';

export interface FormTextFieldProps {
  label: string;
  value: string;
  onChange?: (value: string) => void;
  /** Shown at the start of the field. */
  icon?: ReactNode;
  endAdornment?: ReactNode;
  /** Marks the field and is said below it, in place of `helperText`. */
  error?: string;
  helperText?: ReactNode;
  /** Read the helper text out as it changes (a hint updated while typing). */
  announceHelper?: boolean;
  disabled?: boolean;
  type?: string;
  autoComplete?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: string;
  /** Attributes of the `<input>` itself beyond the ones above. */
  inputProps?: Record<string, unknown>;
  /** Keeps the label above the field even while it is empty. */
  shrinkLabel?: boolean;
  onClick?: MouseEventHandler<HTMLDivElement>;
}

/**
 * An outlined text field built from its parts (a label tied to its input, the helper or error
 * text tied by aria-describedby) rather than MUI's TextField, which brings Select, Menu and
 * Popover along with it into the first page.
 */
export function FormTextField({
  label,
  value,
  onChange,
  icon,
  endAdornment,
  error,
  helperText,
  announceHelper,
  disabled,
  type,
  autoComplete,
  inputMode,
  autoCapitalize,
  inputProps,
  shrinkLabel,
  onClick,
}: FormTextFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  // A field drawn into the page may have been typed in before the app started: what it holds
  // then becomes the field's value, instead of being wiped at the next render.
  useLayoutEffect(() => {
    const typed = input.current?.value;
    if (typed && typed !== value) onChange?.(typed);
    // Once, at mount: later the field's own events report every change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const helper = error ?? helperText;
  const helperId = helper ? `${id}-helper-text` : undefined;
  return (
    <FormControl variant="outlined" fullWidth error={error !== undefined} disabled={disabled}>
      <InputLabel htmlFor={id} shrink={shrinkLabel}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        onChange={onChange ? (e) => onChange(e.target.value) : undefined}
        onClick={onClick}
        type={type}
        autoComplete={autoComplete}
        notched={shrinkLabel}
        startAdornment={icon && <InputAdornment position="start">{icon}</InputAdornment>}
        endAdornment={endAdornment}
        inputRef={input}
        inputProps={{ inputMode, autoCapitalize, ...inputProps }}
        aria-describedby={helperId}
      />
      {helper && (
        <FormHelperText id={helperId} aria-live={announceHelper ? 'polite' : undefined}>
          {helper}
        </FormHelperText>
      )}
    </FormControl>
  );
}

/** A password field; with `onToggleShown` it carries the eye that shows or hides the text. */
export function PasswordField({
  shown,
  onToggleShown,
  ...rest
}: Omit<FormTextFieldProps, 'type' | 'endAdornment'> & {
  shown: boolean;
  onToggleShown?: () => void;
}) {
  const t = useSignedOutTexts();
  return (
    <FormTextField
      {...rest}
      type={shown ? 'text' : 'password'}
      endAdornment={
        onToggleShown && (
          <InputAdornment position="end">
            <IconButton
              edge="end"
              aria-label={shown ? t.loginHidePassword : t.loginShowPassword}
              onClick={onToggleShown}
            >
              {shown ? <VisibilityOff /> : <Visibility />}
            </IconButton>
          </InputAdornment>
        )
      }
    />
  );
}
