/*
 * A stateless confirmation dialog: the caller owns the open flag and the selection, and does the
 * deleting in `onConfirm`.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

/** Asks before the selected tasks are deleted. */
export function BulkDeleteDialog({
  open,
  count,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  /**
   * Goes into the question's text, such as "Delete the 2 selected tasks?" for 2.
   */
  count: number;
  /**
   * Serves the cancel button as well as Escape and a click on the backdrop, which MUI reports
   * through `onClose`.
   */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <Dialog open={open} onClose={onCancel}>
      <DialogTitle>{t.tasksConfirmDeletion}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t.tasksDeleteSelectedQuestion(count)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{t.cancel}</Button>
        <Button variant="contained" color="error" onClick={onConfirm}>
          {t.delete}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
