/*
 * Shows the calendar feed address and lets the user create, copy, subscribe to or regenerate it. A
 * provider owned by the dialog holds the feed, its loading state and its error; opening the dialog
 * loads it, and the view is drawn from those fields. The first creation and a regeneration share
 * one function, but regeneration is reached only through a second dialog that asks first. Outcomes
 * of creating and copying are reported in the snack bar.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EventIcon from '@mui/icons-material/Event';
import RefreshIcon from '@mui/icons-material/Refresh';
import { DataStateView } from '@/components/DataStateView';
import { useSnackBar } from '@/components/SnackBarHost';
import { useMounted } from '@/components/useMounted';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { CalendarFeedProvider } from '@/providers/CalendarFeedProvider';
import { useApiService } from '@/providers/ProviderRegistry';
import { useProvider } from '@/providers/useProvider';
import { BrowserClipboardService, type ClipboardService } from '@/services/ClipboardService';

export interface CalendarFeedDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * Falls back to the browser clipboard; a test can pass a fake and read what was copied.
   */
  clipboard?: ClipboardService;
}

/** The private feed address: shown, copied, subscribed to, made anew after a confirmation. */
export function CalendarFeedDialog({
  open,
  onClose,
  clipboard = new BrowserClipboardService(),
}: CalendarFeedDialogProps) {
  const t = useAppLocalizations();
  const showSnackBar = useSnackBar();
  const isMounted = useMounted();
  const api = useApiService();
  // The lazy initialiser makes one provider per mounted dialog and keeps it across renders. Built
  // in the render body, it would be replaced on each render, losing the loaded feed and setting
  // off the load effect again.
  const [provider] = useState(() => new CalendarFeedProvider(api.accountDataRepository));
  // The result is dropped on purpose: the render below reads state, error, feed and progress from
  // the provider itself.
  useProvider(provider);
  // Whether the question before regenerating is up; it is separate from `open`, as the two dialogs
  // are stacked.
  const [confirming, setConfirming] = useState(false);

  useEffect(() => {
    // Runs on mount if already open and on each later opening, so a reopened dialog loads again.
    // Closing runs the effect too, but loads nothing.
    if (open) void provider.load();
  }, [open, provider]);

  // Called with false from the empty view and with true from the confirmation. The flag changes
  // only the reporting: a failure is told in both cases, a success only after regenerating, since
  // a first address shows itself by replacing the empty view.
  const create = async (regenerate: boolean) => {
    // Closes the question before the request starts, so the progress is seen on the button in the
    // dialog beneath. For a first creation it is already closed and nothing changes.
    setConfirming(false);
    const ok = await provider.create(t.localeName);
    // The dialog may have gone while the request ran; its result is then left unreported.
    if (!isMounted()) return;
    if (!ok) {
      // The provider's own message comes first; the general text steps in only when there is no
      // error or message, not when the message is an empty string.
      showSnackBar({
        message: provider.error?.message ?? t.calendarFeedCreateFailed,
        kind: 'error',
      });
    } else if (regenerate) {
      showSnackBar({ message: t.calendarFeedRegenerated, kind: 'success' });
    }
  };

  const copy = async (url: string) => {
    const ok = await clipboard.copyText(url);
    // Same check as after creating: copying is asynchronous, and the dialog may be gone by the
    // time it ends.
    if (!isMounted()) return;
    showSnackBar(
      ok
        ? { message: t.calendarFeedCopied, kind: 'success' }
        : { message: t.calendarFeedCopyFailed, kind: 'error' },
    );
  };

  const feed = provider.feed;
  // Must be undefined, not false, when idle: the buttons use `busy ?? icon`, and `??` would let
  // false through, leaving them without an icon.
  const busy = provider.isCreating ? <CircularProgress size={16} /> : undefined;
  return (
    <>
      <Dialog open={open} onClose={onClose} fullWidth maxWidth="sm">
        <DialogTitle>{t.accountCalendarFeed}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ mb: 2 }}>{t.calendarFeedIntro}</DialogContentText>
          <DataStateView
            state={provider.state}
            error={provider.error}
            onRetry={() => void provider.load()}
            emptyBuilder={() => (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
                <Button
                  variant="contained"
                  disabled={provider.isCreating}
                  startIcon={busy ?? <EventIcon />}
                  onClick={() => void create(false)}
                >
                  {t.calendarFeedCreate}
                </Button>
              </Box>
            )}
            builder={() =>
              feed && (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                  <TextField
                    label={t.calendarFeedAddress}
                    value={feed.url}
                    fullWidth
                    multiline
                    slotProps={{ input: { readOnly: true } }}
                    onFocus={(e) => e.target.select()}
                  />
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                    <Button
                      variant="contained"
                      startIcon={<EventIcon />}
                      href={feed.webcalUrl}
                      component="a"
                    >
                      {t.calendarFeedSubscribe}
                    </Button>
                    <Button
                      variant="outlined"
                      startIcon={<ContentCopyIcon />}
                      onClick={() => void copy(feed.url)}
                    >
                      {t.calendarFeedCopy}
                    </Button>
                    <Button
                      color="warning"
                      disabled={provider.isCreating}
                      startIcon={busy ?? <RefreshIcon />}
                      onClick={() => setConfirming(true)}
                    >
                      {t.calendarFeedRegenerate}
                    </Button>
                  </Box>
                </Box>
              )
            }
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>{t.close}</Button>
        </DialogActions>
      </Dialog>
      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>{t.calendarFeedRegenerateTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t.calendarFeedRegenerateBody}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>{t.cancel}</Button>
          <Button color="warning" variant="contained" onClick={() => void create(true)}>
            {t.calendarFeedRegenerate}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
