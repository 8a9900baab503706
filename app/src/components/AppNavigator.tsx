import { createContext, useContext, type ReactNode } from 'react';
import { ChangeNotifier } from '@/providers/ChangeNotifier';

/** A screen opened above the root view's bottom screen. */
export interface RouteEntry {
  /** Address shown while the screen is on top, e.g. "/register". */
  path: string;
  render: () => ReactNode;
}

interface StackEntry extends RouteEntry {
  key: number;
}

interface HistoryState {
  pomlaDepth: number;
}

/**
 * The stack of screens above the root view, kept in step with the browser history so that the
 * back button (or gesture) closes the top screen. The root's own screen is not on the stack: it
 * is chosen anew from the shared state on every change.
 */
export class AppNavigator extends ChangeNotifier {
  private _entries: StackEntry[] = [];
  private _nextKey = 1;
  private _ignoredPops = 0;
  private _rootPath = '/';

  constructor(
    private readonly _window: Window | null = typeof window === 'undefined' ? null : window,
  ) {
    super();
    const history = this._window?.history;
    if (history) {
      history.replaceState({ pomlaDepth: 0 } satisfies HistoryState, '', this._currentUrl());
      this._window?.addEventListener('popstate', this._onPopState);
    }
  }

  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  get depth(): number {
    return this._entries.length;
  }

  push(entry: RouteEntry): void {
    this._entries = [...this._entries, { ...entry, key: this._nextKey++ }];
    this._window?.history.pushState(
      { pomlaDepth: this._entries.length } satisfies HistoryState,
      '',
      entry.path,
    );
    this.notifyListeners();
  }

  /** Replaces the top screen (or opens one when none is open). */
  replace(entry: RouteEntry): void {
    if (this._entries.length === 0) {
      this.push(entry);
      return;
    }
    this._entries = [...this._entries.slice(0, -1), { ...entry, key: this._nextKey++ }];
    this._window?.history.replaceState(
      { pomlaDepth: this._entries.length } satisfies HistoryState,
      '',
      entry.path,
    );
    this.notifyListeners();
  }

  /** Closes the top screen; `key` makes it a no-op when that screen was already closed. */
  pop(key?: number): void {
    const top = this._entries[this._entries.length - 1];
    if (!top || (key !== undefined && top.key !== key)) return;
    this._popTo(this._entries.length - 1);
  }

  /** Closes every screen above the root view. */
  popToRoot(): void {
    this._popTo(0);
  }

  /** Address of the root's screen, shown while nothing is open above it. */
  setRootPath(path: string): void {
    if (path === this._rootPath) return;
    this._rootPath = path;
    if (this._entries.length === 0) {
      this._window?.history.replaceState({ pomlaDepth: 0 } satisfies HistoryState, '', path);
    }
  }

  private _popTo(depth: number): void {
    const steps = this._entries.length - depth;
    if (steps <= 0) return;
    this._entries = this._entries.slice(0, depth);
    const history = this._window?.history;
    const state = history?.state as Partial<HistoryState> | null | undefined;
    if (history && typeof state?.pomlaDepth === 'number' && state.pomlaDepth >= steps) {
      // Walk the browser history back too; the pop event it fires is ours.
      this._ignoredPops++;
      history.go(-steps);
    } else if (history && depth === 0) {
      history.replaceState({ pomlaDepth: 0 } satisfies HistoryState, '', this._rootPath);
    }
    this.notifyListeners();
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    if (this._ignoredPops > 0) {
      this._ignoredPops--;
      if (this._entries.length === 0) {
        this._window?.history.replaceState(
          { pomlaDepth: 0 } satisfies HistoryState,
          '',
          this._rootPath,
        );
      }
      return;
    }
    const depth = (event.state as Partial<HistoryState> | null)?.pomlaDepth ?? 0;
    if (depth < this._entries.length) {
      this._entries = this._entries.slice(0, depth);
      this.notifyListeners();
    }
  };

  private _currentUrl(): string {
    const loc = this._window?.location;
    return loc ? `${loc.pathname}${loc.search}${loc.hash}` : '/';
  }

  override dispose(): void {
    this._window?.removeEventListener('popstate', this._onPopState);
    super.dispose();
  }
}

export const AppNavigatorContext = createContext<AppNavigator | null>(null);

/** The navigator, and the key of the screen that asks (to close exactly itself). */
export const RouteKeyContext = createContext<number | undefined>(undefined);

export function useNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the root view');
  return navigator;
}

/** Closes the screen this hook is called from (and nothing else, if it is gone already). */
export function useCloseRoute(): () => void {
  const navigator = useNavigator();
  const key = useContext(RouteKeyContext);
  return () => navigator.pop(key);
}
