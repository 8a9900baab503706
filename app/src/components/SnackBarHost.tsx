import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { AppLogger } from '@/core/utils/AppLogger';
import type { SnackBarRequest } from './snackBarTypes';
import type { SnackBarViewProps } from './SnackBarView';

export type { SnackBarKind, SnackBarRequest } from './snackBarTypes';

type ShowSnackBar = (request: SnackBarRequest) => void;

const SnackBarContext = createContext<ShowSnackBar | null>(null);

// The snack bar's own view (MUI's Snackbar and its transition) loads with the first message.
let loadedView: ComponentType<SnackBarViewProps> | null = null;
let loadingView: Promise<ComponentType<SnackBarViewProps>> | null = null;

/** Loads the snack bar's view, once; a failed load is tried again by the next message. */
export function loadSnackBarView(): Promise<ComponentType<SnackBarViewProps>> {
  loadingView ??= import('./SnackBarView').then(
    (m) => (loadedView = m.SnackBarView),
    (e: unknown) => {
      loadingView = null;
      throw e;
    },
  );
  return loadingView;
}

/**
 * The app-wide snack bar: one at a time, a new one replaces the shown one. Only while one with an
 * action (an undo) is on screen, a message without an action waits for it to go: a notice that
 * arrives late must not take away the chance to undo, nor decide the undo for the user.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<(SnackBarRequest & { id: number }) | null>(null);
  const [open, setOpen] = useState(false);
  const [View, setView] = useState(() => loadedView);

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
    if (!loadedView) {
      loadSnackBarView().then(
        (view) => setView(() => view),
        (e: unknown) => AppLogger.error(`Snack bar: ${String(e)}`),
      );
    }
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

  return (
    <SnackBarContext.Provider value={show}>
      {children}
      {View && (
        <View
          current={current}
          open={open}
          onClose={() => hide(false)}
          onAction={() => hide(true)}
        />
      )}
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error('useSnackBar outside SnackBarHost');
  return useMemo(() => show, [show]);
}
