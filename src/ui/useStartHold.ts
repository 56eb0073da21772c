import { useEffect, useLayoutEffect, useRef } from 'react';
import { holdStartWork } from './firstPaint';

/**
 * For a screen that draws its content from a read: the start's deferred work (src/ui/firstPaint.ts)
 * waits until `drawn` (the first answer or failure is on screen) when this screen is the first one.
 */
export function useStartHold(drawn: boolean): void {
  const release = useRef<() => void>(undefined);
  useLayoutEffect(() => {
    const r = holdStartWork();
    release.current = r;
    return r;
  }, []);
  useEffect(() => {
    if (drawn) release.current?.();
  }, [drawn]);
}
