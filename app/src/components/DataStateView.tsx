/*
 * Turns a load state into what the page shows, calling the caller's builders only in the states
 * that need them. The view keeps no state of its own: the caller passes the state and the error,
 * and a press on retry goes back through `onRetry`. Errors are worded by their type, not by the
 * message they carry, and loading, error and the standard empty notice share one centred layout.
 */
import InboxIcon from '@mui/icons-material/Inbox';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ViewState } from '@/core/enums/ViewState';
import { ApiExceptionType, type ApiException } from '@/core/error/ApiException';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

export interface DataStateViewProps {
  state: ViewState;
  /**
   * Read only in the error state; null or absent there gives the text for an unexpected error.
   */
  error?: ApiException | null;
  /**
   * A function rather than ready nodes, so content that relies on loaded data is not built before
   * the state is success.
   */
  builder: () => ReactNode;
  /** The empty case's content; building nothing falls back to the standard notice. */
  emptyBuilder?: () => ReactNode;
  /**
   * Wired to the button of the error state alone; the empty notice offers no retry.
   */
  onRetry: () => void;
}

/**
 * A null or absent error makes `error?.type` undefined, which shares the case of the unknown type.
 * There is no default branch on purpose of the type check: under strict null checks, a new error
 * type without a case here fails to compile.
 */
function errorText(t: AppLocalizations, error: ApiException | null | undefined): string {
  switch (error?.type) {
    case ApiExceptionType.network:
      return t.errorNoConnection;
    case ApiExceptionType.timeout:
      return t.errorTimeout;
    case ApiExceptionType.unauthorized:
      return t.sessionExpired;
    case ApiExceptionType.server:
      return t.errorServer;
    case ApiExceptionType.unknown:
    case undefined:
      return t.errorUnexpected;
  }
}

/**
 * Grows to fill a flex parent and keeps a minimum height of 160 pixels where the parent gives it
 * no room to grow.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        flex: 1,
        minHeight: 160,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** Shows a state object's load state: nothing, progress, the content, an error, or empty. */
export function DataStateView({
  state,
  error,
  builder,
  emptyBuilder,
  onRetry,
}: DataStateViewProps) {
  const t = useAppLocalizations();
  switch (state) {
    case ViewState.idle:
      return null;
    case ViewState.loading:
      return (
        <Centered>
          <CircularProgress aria-label={t.loading} />
          <Typography variant="body2" color="text.secondary">
            {t.loading}
          </Typography>
        </Centered>
      );
    case ViewState.success:
      return <>{builder()}</>;
    case ViewState.error:
      return (
        <Centered>
          <ErrorOutlineIcon color="error" sx={{ fontSize: 64 }} />
          <Typography sx={{ fontWeight: 'bold' }}>{errorText(t, error)}</Typography>
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
            {t.retry}
          </Button>
        </Centered>
      );
    case ViewState.empty: {
      // The optional call gives undefined when no builder was passed, so that case needs no check
      // of its own.
      const content = emptyBuilder?.();
      // Tests the returned value, not what it renders: an element whose component draws nothing
      // still counts as content and suppresses the notice.
      if (content !== undefined && content !== null && content !== false) return <>{content}</>;
      return (
        <Centered>
          <InboxIcon sx={{ fontSize: 64, color: 'grey.400' }} />
          <Typography color="text.secondary">{t.noData}</Typography>
        </Centered>
      );
    }
  }
}
