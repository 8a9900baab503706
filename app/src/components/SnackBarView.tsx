import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import Close from '@mui/icons-material/Close';
import type { SnackBarKind, SnackBarRequest } from './snackBarTypes';

/** What the host tells the view: the request shown, and how its parts close it. */
export interface SnackBarViewProps {
  current: (SnackBarRequest & { id: number }) | null;
  open: boolean;
  /** Timed out or dismissed (a tap elsewhere is not a dismissal). */
  onClose: () => void;
  /** The action was used: the snack bar goes without calling `onHidden`; the action runs after. */
  onAction: () => void;
}

/** The snack bar itself; its code loads with the first message, not with the first page. */
export function SnackBarView({ current, open, onClose, onAction }: SnackBarViewProps) {
  const theme = useTheme();
  const close = (_e: unknown, reason?: SnackbarCloseReason): void => {
    if (reason === 'clickaway') return;
    onClose();
  };
  const colours: Record<SnackBarKind, string | undefined> = {
    info: undefined,
    error: theme.palette.error.main,
    success: theme.palette.success.main,
    warning: theme.palette.warning.main,
    notice: theme.palette.info.main,
    neutral: theme.palette.grey[800],
  };
  const kind = current?.kind ?? 'info';

  return (
    <Snackbar
      key={current?.id}
      open={open && current !== null}
      onClose={close}
      autoHideDuration={current?.persistent ? null : (current?.durationMs ?? 4000)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // On a phone it spans the width but leaves the add button's column free (16 px margin,
      // 56 px button): a snack bar over the button would block the next add for its seconds.
      sx={{
        bottom: { xs: 'calc(16px + env(safe-area-inset-bottom))' },
        right: { xs: 80, sm: 'auto' },
      }}
    >
      <SnackbarContent
        data-kind={kind}
        message={current?.message}
        sx={{
          borderRadius: 2,
          ...(colours[kind] && {
            backgroundColor: colours[kind],
            color: theme.palette.getContrastText(colours[kind]),
          }),
        }}
        action={
          current?.action || (current?.persistent && current.dismissLabel) ? (
            <>
              {current.action && (
                <Button
                  color="inherit"
                  size="small"
                  sx={{ fontWeight: 700 }}
                  onClick={() => {
                    const action = current.action;
                    onAction();
                    action?.onClick();
                  }}
                >
                  {current.action.label}
                </Button>
              )}
              {current.persistent && current.dismissLabel && (
                <IconButton
                  color="inherit"
                  size="small"
                  aria-label={current.dismissLabel}
                  onClick={onClose}
                >
                  <Close fontSize="small" />
                </IconButton>
              )}
            </>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
