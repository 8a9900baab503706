import { createContext, useContext } from 'react';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import type { RouteArgs, RouteEntry, RouteName, RouteTable } from '@/navigation/routeNames';

export type { RouteEntry } from '@/navigation/routeNames';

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
    /** Turns route names into screens; the root passes the app's route table. */
    private readonly _routes: RouteTable | null = null,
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

  /** Opens a screen on top: by route name, or as a ready entry. */
  push<N extends RouteName>(name: N, ...params: RouteArgs<N>): void;
  push(entry: RouteEntry): void;
  push(target: RouteName | RouteEntry, params?: unknown): void {
    const entry = this._resolve(target, params);
    this._entries = [...this._entries, { ...entry, key: this._nextKey++ }];
    this._window?.history.pushState(
      { pomlaDepth: this._entries.length } satisfies HistoryState,
      '',
      entry.path,
    );
    this.notifyListeners();
  }

  /** Replaces the top screen (or opens one when none is open). */
  replace<N extends RouteName>(name: N, ...params: RouteArgs<N>): void;
  replace(entry: RouteEntry): void;
  replace(target: RouteName | RouteEntry, params?: unknown): void {
    const entry = this._resolve(target, params);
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

  private _resolve(target: RouteName | RouteEntry, params: unknown): RouteEntry {
    if (typeof target !== 'string') return target;
    if (!this._routes) throw new Error(`No route table to open "${target}"`);
    // The overloads tie the parameters to the name; the table's own signature cannot.
    const build = this._routes[target] as (params: unknown) => RouteEntry;
    return build(params);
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
