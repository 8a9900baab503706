import { useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useSignedOutTexts } from '@/l10n/useSignedOutTexts';
import type { GoogleAuthService } from '@/services/GoogleAuthService';

/**
 * Google's own rendered button, for when Google keeps its prompt back (no Google session in
 * this browser, or the cool-down after the prompt was closed a few times). Closing the dialog
 * is the user's own cancel and says nothing.
 */
export default function GoogleButtonDialog({
  googleAuth,
  onToken,
  onClose,
  onError,
}: {
  googleAuth: GoogleAuthService;
  onToken: (token: string) => void;
  onClose: () => void;
  onError: (e: unknown) => void;
}) {
  const t = useSignedOutTexts();
  const titleId = useId();
  // A state, not a ref: the dialog's portal mounts its content a render after the dialog.
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  // The latest handlers, so the button is drawn once however often the parent renders.
  const handlers = useRef({ onToken, onError });
  handlers.current = { onToken, onError };

  useEffect(() => {
    const element = host;
    if (!element) return;
    const abort = new AbortController();
    googleAuth
      .renderButton(element, {
        locale: t.localeName,
        width: element.clientWidth || 280,
        signal: abort.signal,
      })
      .then((token) => {
        if (token && !abort.signal.aborted) handlers.current.onToken(token);
      })
      .catch((e: unknown) => {
        if (!abort.signal.aborted) handlers.current.onError(e);
      });
    return () => {
      abort.abort();
      element.replaceChildren();
    };
  }, [googleAuth, host, t.localeName]);

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{t.authContinueWithGoogle}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>{t.authGoogleButtonIntro}</DialogContentText>
        <Box ref={setHost} sx={{ display: 'flex', justifyContent: 'center', minHeight: 44 }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t.cancel}</Button>
      </DialogActions>
    </Dialog>
  );
}
