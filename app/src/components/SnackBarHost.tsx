import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import Close from '@mui/icons-material/Close';

/**
 * error red, success green, warning orange, notice blue, neutral dark grey, info the default
 * colour.
 */
export type SnackBarKind = 'info' | 'error' | 'success' | 'warning' | 'notice' | 'neutral';

export interface SnackBarRequest {
  message: string;
  kind?: SnackBarKind;
  action?: { label: string; onClick: () => void };
  /** Stays until its action is used or it is dismissed. */
  persistent?: boolean;
  /** Label of the close button a persistent snack bar gets, so a touch can dismiss it. */
  dismissLabel?: string;
  durationMs?: number;
  /**
   * Called once when the snack bar goes without its action being used: it timed out, was
   * dismissed, or another one took its place.
   */
  onHidden?: () => void;
}

type ShowSnackBar = (request: SnackBarRequest) => void;

const SnackBarContext = createContext<ShowSnackBar | null>(null);

/**
 * The app-wide snack bar: one at a time, a new one replaces the shown one. Only while one with an
 * action (an undo) is on screen, a message without an action waits for it to go: a notice that
 * arrives late must not take away the chance to undo, nor decide the undo for the user.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const [current, setCurrent] = useState<(SnackBarRequest & { id: number }) | null>(null);
  const [open, setOpen] = useState(false);

  const onHidden = useRef<(() => void) | null>(null);
  const shownHasAction = useRef(false);
  const waiting = useRef<SnackBarRequest[]>([]);

  const display = useCallback((request: SnackBarRequest): void => {
    const replaced = onHidden.current;
    onHidden.current = request.onHidden ?? null;
    shownHasAction.current = request.action !== undefined;
    replaced?.();
    setCurrent({ ...request, id: Date.now() + Math.random() });
    setOpen(true);
  }, []);

  const show = useCallback<ShowSnackBar>(
    (request) => {
      if (shownHasAction.current && request.action === undefined) {
        waiting.current.push(request);
        return;
      }
      display(request);
    },
    [display],
  );

  /** The shown snack bar went: its caller is told (unless its action was used), the next shows. */
  const hide = (actionUsed: boolean): void => {
    const hidden = onHidden.current;
    onHidden.current = null;
    shownHasAction.current = false;
    setOpen(false);
    if (!actionUsed) hidden?.();
    const next = waiting.current.shift();
    if (next) display(next);
  };

  const close = (_e: unknown, reason?: SnackbarCloseReason): void => {
    if (reason === 'clickaway') return;
    hide(false);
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
    <SnackBarContext.Provider value={show}>
      {children}
      <Snackbar
        key={current?.id}
        open={open && current !== null}
        onClose={close}
        autoHideDuration={current?.persistent ? null : (current?.durationMs ?? 4000)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 'calc(16px + env(safe-area-inset-bottom))' } }}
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
                      hide(true);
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
                    onClick={() => hide(false)}
                  >
                    <Close fontSize="small" />
                  </IconButton>
                )}
              </>
            ) : undefined
          }
        />
      </Snackbar>
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error('useSnackBar outside SnackBarHost');
  return useMemo(() => show, [show]);
}
