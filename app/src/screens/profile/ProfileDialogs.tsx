/*
 * Supplies the bottom sheet and the two dialogs for changing a name or a password, with no service
 * calls of their own. The caller passes in the work as callbacks and decides when a dialog appears
 * or goes. A save callback answers either a refusal, which is shown under a field while the dialog
 * stays open, or null, after which the caller is expected to take the dialog away. What has been
 * typed lives in the dialog and is lost once it is removed.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

/**
 * One line of the sheet. `key` identifies it for React and has to be unique within the list; the
 * icon's space is left out when there is none.
 */
export interface SheetEntry {
  key: string;
  icon?: ReactNode;
  label: string;
  selected?: boolean;
  onSelect: () => void;
}

/** A bottom sheet of choices; choosing one closes it first. */
export function ChoiceSheet({
  open,
  entries,
  onClose,
  label,
}: {
  open: boolean;
  entries: readonly SheetEntry[];
  onClose: () => void;
  label: string;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 2 } } }}
    >
      <List aria-label={label}>
        {entries.map((entry) => (
          <ListItem key={entry.key} disablePadding>
            <ListItemButton
              selected={entry.selected}
              onClick={() => {
                // Closing comes first so that onSelect has the last word: if both set the same
                // state in the caller, such as which dialog is open, the choice isn't wiped out by
                // the closing.
                onClose();
                entry.onSelect();
              }}
            >
              {entry.icon && <ListItemIcon>{entry.icon}</ListItemIcon>}
              <ListItemText primary={entry.label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Drawer>
  );
}

/**
 * "Edit Name": the field starts with the current name. `onSave` answers the refusal to show
 * under the field, or null when the dialog is done with.
 */
export function NameDialog({
  initial,
  onSave,
  onCancel,
}: {
  initial: string;
  onSave: (name: string) => Promise<string | null>;
  onCancel: () => void;
}) {
  const t = useAppLocalizations();
  // `initial` is read on the first render only; a name that changes while the dialog is open
  // doesn't replace what the user has typed. The input accepts at most 100 characters, and the
  // text goes to onSave untrimmed.
  const [name, setName] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  return (
    <Dialog open onClose={onCancel} aria-labelledby="name-dialog-title" fullWidth maxWidth="xs">
      <DialogTitle id="name-dialog-title">{t.profileEditName}</DialogTitle>
      <DialogContent>
        <TextField
          label={t.profileName}
          value={name}
          onChange={(e) => {
            setName(e.target.value);
            // A refusal is about the text that was sent, so it goes as soon as that text changes.
            setError(null);
          }}
          error={error !== null}
          helperText={error ?? undefined}
          autoFocus
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { maxLength: 100 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{t.cancel}</Button>
        <Button variant="contained" onClick={() => void onSave(name).then(setError)}>
          {t.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Says which of the two inputs a refusal belongs under.
 */
export type PasswordField = 'current' | 'new';

/**
 * "Change Password": both texts are sent as typed; busy once "Update" is pressed. `onUpdate`
 * answers the refusal to show under its field, or null when the dialog is done with.
 */
export function PasswordDialog({
  onUpdate,
  onCancel,
}: {
  onUpdate: (
    oldPassword: string,
    newPassword: string,
  ) => Promise<{ field: PasswordField; message: string } | null>;
  onCancel: () => void;
}) {
  const t = useAppLocalizations();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // While true, both buttons are disabled and Escape or a click outside does nothing, so the
  // dialog can't be dismissed or the change sent twice during a request.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<{ field: PasswordField; message: string } | null>(null);
  // Gives the message to the field it is about and undefined to the other. With a refusal for
  // 'current', errorAt('new') is undefined, so the new password shows neither red nor a text.
  const errorAt = (field: PasswordField) => (error?.field === field ? error.message : undefined);
  return (
    <Dialog
      open
      onClose={busy ? undefined : onCancel}
      aria-labelledby="password-dialog-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="password-dialog-title">{t.profileChangePassword}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label={t.profileCurrentPassword}
          type="password"
          autoComplete="current-password"
          value={oldPassword}
          onChange={(e) => {
            setOldPassword(e.target.value);
            // Editing either field clears the message, wherever it stands, since the pair of
            // passwords is no longer the one refused.
            setError(null);
          }}
          error={errorAt('current') !== undefined}
          helperText={errorAt('current')}
          sx={{ mt: 1 }}
        />
        <TextField
          label={t.profileNewPassword}
          type="password"
          autoComplete="new-password"
          value={newPassword}
          onChange={(e) => {
            setNewPassword(e.target.value);
            setError(null);
          }}
          error={errorAt('new') !== undefined}
          helperText={errorAt('new')}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} disabled={busy}>
          {t.cancel}
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => {
            setBusy(true);
            // Takes away the message of the previous try, so it doesn't stand there beside the
            // spinner.
            setError(null);
            void onUpdate(oldPassword, newPassword).then((refused) => {
              // On null the dialog stays busy on purpose of the flow: the caller removes it, and
              // "Update" can't be pressed again in between.
              if (!refused) return;
              setError(refused);
              // Only a refusal makes the dialog usable again, with both texts still in place to be
              // corrected.
              setBusy(false);
            });
          }}
        >
          {busy ? <CircularProgress size={18} /> : t.profileUpdate}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
