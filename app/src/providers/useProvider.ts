import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/**
 * Reads an observable state object and re-renders when it notifies. With `select`, the
 * component re-renders only when the selected value changes (compared with Object.is).
 */
export function useProvider<T extends ChangeNotifier>(provider: T): T;
export function useProvider<T extends ChangeNotifier, S>(provider: T, select: (p: T) => S): S;
export function useProvider<T extends ChangeNotifier, S>(provider: T, select?: (p: T) => S): T | S {
  const selectRef = useRef(select);
  selectRef.current = select;
  const cache = useRef<{ version: number; value: S } | null>(null);

  const getSnapshot = useCallback((): number | S => {
    const sel = selectRef.current;
    if (!sel) return provider.version;
    const value = sel(provider);
    const prev = cache.current;
    if (prev && Object.is(prev.value, value)) return prev.value;
    cache.current = { version: provider.version, value };
    return value;
  }, [provider]);

  const snapshot = useSyncExternalStore(provider.subscribe, getSnapshot, getSnapshot);
  return select ? (snapshot as S) : provider;
}
