import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { AdService, BANNER_SIZE } from '@/core/ads/AdService';
import type { BannerAd } from '@/core/ads/AdsPlatform';
import { AppLogger } from '@/core/utils/AppLogger';

/**
 * One banner ad, only for a user known to be 13 or older. When `isChild` turns true (entering a
 * child profile, a record that arrives later) a shown or arriving banner is disposed at once.
 */
export function BannerAdWidget({ isChild }: { isChild: boolean }) {
  const [banner, setBanner] = useState<BannerAd | null>(null);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (isChild) return;
    let alive = true;
    let loaded: BannerAd | null = null;
    void AdService.loadBanner(false, (e) => {
      AppLogger.debug(`Banner ad failed to load: ${String(e)}`);
    }).then((ad) => {
      if (!ad) return;
      if (!alive) {
        ad.dispose();
        return;
      }
      loaded = ad;
      setBanner(ad);
    });
    return () => {
      alive = false;
      loaded?.dispose();
      setBanner(null);
    };
  }, [isChild]);

  useEffect(() => {
    if (banner && box.current) banner.mount(box.current);
  }, [banner]);

  if (!banner || isChild) return null;
  return <Box ref={box} sx={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height }} />;
}
