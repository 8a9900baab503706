import type { ChangeEvent } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, styled, type SxProps, type Theme } from '@mui/material/styles';
import { createSvgIcon } from '@mui/material/utils';

const Unchecked = createSvgIcon(
  <path d="M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z" />,
  'CheckBoxOutlineBlank',
);
const Checked = createSvgIcon(
  <path d="M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />,
  'CheckBox',
);

const Label = styled('label')(({ theme }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  cursor: 'pointer',
  verticalAlign: 'middle',
  WebkitTapHighlightColor: 'transparent',
  marginLeft: -11,
  marginRight: 16,
  '&[data-disabled]': {
    cursor: 'default',
    '& > .label-text': { color: theme.palette.text.disabled },
  },
}));

const TickBox = styled(ButtonBase)(({ theme }) => ({
  padding: 9,
  borderRadius: '50%',
  color: theme.palette.text.secondary,
  '&:hover': {
    backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity),
    '@media (hover: none)': { backgroundColor: 'transparent' },
  },
  '&[data-checked]': { color: theme.palette.primary.main },
  '&.Mui-disabled': { color: theme.palette.action.disabled },
})) as typeof ButtonBase; // keeps ButtonBase's `component` prop in its type

const Input = styled('input')({
  cursor: 'inherit',
  position: 'absolute',
  opacity: 0,
  width: '100%',
  height: '100%',
  top: 0,
  left: 0,
  margin: 0,
  padding: 0,
  zIndex: 1,
});

/**
 * A ticked box with its label, drawn as MUI's Checkbox in a FormControlLabel (same sizes,
 * colours, ripple) from the button base the page has anyway: those two bring some 3 KB of
 * their own into the first page.
 */
export function CheckboxLabel({
  label,
  checked,
  disabled,
  onChange,
  sx,
}: {
  label: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
  sx?: SxProps<Theme>;
}) {
  return (
    <Label sx={sx} data-disabled={disabled ? '' : undefined}>
      <TickBox
        component="span"
        centerRipple
        // No tab stop of its own: the box inside takes the focus (as MUI's checkbox does).
        tabIndex={null as unknown as number}
        role={undefined}
        disabled={disabled}
        data-checked={checked ? '' : undefined}
      >
        <Input
          type="checkbox"
          checked={checked}
          disabled={disabled}
          onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.checked)}
        />
        {checked ? <Checked /> : <Unchecked />}
      </TickBox>
      <Typography component="span" className="label-text">
        {label}
      </Typography>
    </Label>
  );
}
