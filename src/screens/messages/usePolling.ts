import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Runs `tick` at once (unless told otherwise) and then every `ms` while the view that calls it is shown
 * and `active` holds; leaving the view (or clearing `active`) stops the timer.
 * Ticks do not wait for each other: a slow answer never holds the next one back.
 */
export function usePolling(
  tick: () => void,
  ms: number,
  active = true,
  restartKey?: unknown,
  /** false: the first tick comes after `ms`, not at once. */
  immediate = true,
): void {
  const latest = useRef(tick);
  useLayoutEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    if (!active) return;
    if (immediate) latest.current();
    const timer = setInterval(() => latest.current(), ms);
    return () => clearInterval(timer);
  }, [ms, active, restartKey, immediate]);
}
