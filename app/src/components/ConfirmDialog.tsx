/*
 * Asks the user to confirm an action while the caller keeps all the state. The buttons only call
 * back, so the dialog stays up until the caller sets `open` to false, which lets it remain visible
 * with a spinner while the confirmed work runs.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  text: string;
  confirmLabel: string;
  /** While set, both buttons are disabled and the confirm button shows progress. */
  busy?: boolean;
  onConfirm: () => void;
  /**
   * Also called when the dialog is dismissed with Escape or a click on the backdrop.
   */
  onCancel: () => void;
}

/** A question with "Cancel" and a red confirming button. */
export function ConfirmDialog({
  open,
  title,
  text,
  confirmLabel,
  busy = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const t = useAppLocalizations();
  // While busy there is no close handler, so Escape and the backdrop do nothing, matching the
  // disabled buttons.
  return (
    <Dialog open={open} onClose={busy ? undefined : onCancel} aria-labelledby="confirm-title">
      <DialogTitle id="confirm-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} disabled={busy}>
          {t.cancel}
        </Button>
        <Button variant="contained" color="error" onClick={onConfirm} disabled={busy}>
          {busy ? <CircularProgress size={18} sx={{ color: 'common.white' }} /> : confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
