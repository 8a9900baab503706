import {
  useId,
  useLayoutEffect,
  useRef,
  type HTMLAttributes,
  type MouseEventHandler,
  type ReactNode,
} from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { alpha, styled } from '@mui/material/styles';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useSignedOutTexts } from '@/l10n/useSignedOutTexts';

// The field's parts are drawn as MUI's InputAdornment, FormHelperText and IconButton draw them
// in an outlined field (same sizes, margins and colours), from pieces the first page loads
// anyway: those three components bring some 3 KB of their own into it.

/** An icon at the start or the end of the field. */
const Adornment = styled('div', { shouldForwardProp: (prop) => prop !== 'position' })<{
  position: 'start' | 'end';
}>(({ theme, position }) => ({
  display: 'flex',
  maxHeight: '2em',
  alignItems: 'center',
  whiteSpace: 'nowrap',
  color: theme.palette.action.active,
  ...(position === 'start' ? { marginRight: 8 } : { marginLeft: 8 }),
}));

/** The line under the field: a hint, or the error in the error colour. */
const HelperText = styled('p')(({ theme }) => ({
  color: theme.palette.text.secondary,
  ...theme.typography.caption,
  textAlign: 'left',
  margin: '3px 14px 0',
  '&[data-disabled]': { color: theme.palette.text.disabled },
  '&[data-error]': { color: theme.palette.error.main },
}));

/** A round icon button at the end of the field (the password's eye). */
const EndIconButton = styled(ButtonBase)(({ theme }) => ({
  textAlign: 'center',
  flex: '0 0 auto',
  fontSize: theme.typography.pxToRem(24),
  padding: 8,
  marginRight: -12,
  borderRadius: '50%',
  color: theme.palette.action.active,
  transition: theme.transitions.create('background-color', {
    duration: theme.transitions.duration.shortest,
  }),
  '&:hover': {
    backgroundColor: alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
    '@media (hover: none)': { backgroundColor: 'transparent' },
  },
  '&.Mui-disabled': { backgroundColor: 'transparent', color: theme.palette.action.disabled },
}));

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
        startAdornment={
          icon && (
            <Adornment position="start">
              {/* As MUI's adornment: a zero-width space keeps the line's height. */}
              <span className="notranslate" aria-hidden>
                {'\u200B'}
              </span>
              {icon}
            </Adornment>
          )
        }
        endAdornment={endAdornment}
        inputRef={input}
        inputProps={{ inputMode, autoCapitalize, ...inputProps }}
        aria-describedby={helperId}
      />
      {helper && (
        <HelperText
          id={helperId}
          aria-live={announceHelper ? 'polite' : undefined}
          data-error={error !== undefined ? '' : undefined}
          data-disabled={disabled ? '' : undefined}
        >
          {helper}
        </HelperText>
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
          <Adornment position="end">
            <EndIconButton
              centerRipple
              aria-label={shown ? t.loginHidePassword : t.loginShowPassword}
              onClick={onToggleShown}
            >
              {shown ? <VisibilityOff /> : <Visibility />}
            </EndIconButton>
          </Adornment>
        )
      }
    />
  );
}
