import { useEffect, useState } from 'react';

/**
 * How much of the layout's bottom the on-screen keyboard covers, in CSS pixels (0 without
 * one). Browsers that only shrink the visual viewport leave bottom sheets under the keyboard;
 * padding by this keeps their fields and buttons in sight.
 */
export function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!active || !viewport) return;
    const update = () =>
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
      setInset(0);
    };
  }, [active]);
  return inset;
}
