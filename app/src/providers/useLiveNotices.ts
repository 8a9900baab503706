import { useEffect, useRef } from 'react';
import type { LiveEventType } from '@/services/LiveEventsService';
import { useRegistry } from './ProviderRegistry';

/** Calls `onNotice` (the latest one given) when a live notice of one of `types` arrives. */
export function useLiveNotices(types: readonly LiveEventType[], onNotice: () => void): void {
  const registry = useRegistry();
  const latest = useRef(onNotice);
  latest.current = onNotice;
  const key = types.join();
  useEffect(() => {
    const wanted = new Set(key.split(','));
    return registry.get('liveNotices').onNotice((got) => {
      if ([...got].some((t) => wanted.has(t))) latest.current();
    });
  }, [registry, key]);
}
