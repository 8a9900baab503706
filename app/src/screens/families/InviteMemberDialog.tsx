/*
 * Asks whom to invite and turns a refused invitation into a readable text. The dialog checks only
 * that something was typed, then waits for `onInvite`, where the caller sends the request and
 * closes the dialog. `inviteRefusalText` is separate because the caller, not the dialog, shows the
 * outcome.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { ApiException } from '@/core/error/ApiException';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

/** The refusal said in words: who is not there, who may not invite, who is there already. */
export function inviteRefusalText(t: AppLocalizations, error: ApiException | null): string {
  // A status listed here beats the error's own message: 409 gives `inviteAlreadyThere`, while an
  // unlisted 500 falls through to `error.message`. Without any error the answer is
  // `inviteNotFound`.
  const byStatus: Record<number, string> = {
    404: t.inviteNotFound,
    403: t.inviteNotAllowed,
    409: t.inviteAlreadyThere,
    429: t.inviteTooMany,
  };
  const status = error?.statusCode;
  return (
    (status !== null && status !== undefined ? byStatus[status] : undefined) ??
    error?.message ??
    t.inviteNotFound
  );
}

/** Asks for an e-mail or user name and sends the invitation; the caller says the outcome. */
export function InviteMemberDialog({
  onInvite,
  onCancel,
}: {
  /**
   * Has to take the dialog off the screen once it settles, since `busy` is not reset here.
   */
  onInvite: (identifier: string) => Promise<void>;
  onCancel: () => void;
}) {
  const t = useAppLocalizations();
  const [identifier, setIdentifier] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    const trimmed = identifier.trim();
    // Blank input is dropped silently. The `busy` check is needed beside the disabled button,
    // because Enter submits through the form and does not pass the button.
    if (!trimmed || busy) return;
    setBusy(true);
    await onInvite(trimmed);
  };
  return (
    <Dialog open onClose={onCancel} aria-labelledby="invite-title" fullWidth maxWidth="xs">
      <DialogTitle id="invite-title">{t.inviteTitle}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void submit();
          }}
        >
          <TextField
            label={t.inviteLabel}
            placeholder={t.inviteHint}
            value={identifier}
            onChange={(e) => setIdentifier(e.target.value)}
            autoFocus
            fullWidth
            autoComplete="off"
            sx={{ mt: 1 }}
            slotProps={{ htmlInput: { maxLength: 254, autoCapitalize: 'none' } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{t.cancel}</Button>
        <Button variant="contained" onClick={() => void submit()} disabled={busy}>
          {busy ? <CircularProgress size={18} /> : t.inviteButton}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
