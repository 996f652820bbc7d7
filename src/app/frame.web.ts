import { createElement } from 'react';

import { lazyPage } from './lazyPage';
import { StartTile } from './StartTile';

/**
 * On the web the signed-in frame and every page in it are one chunk, fetched
 * after the sign-in screen has drawn (or at once for a member already signed
 * in). Keeping all page code in a single chunk keeps code shared between
 * pages out of the first frame: the bundler hoists whatever two lazy chunks
 * share into a chunk the entry loads at start.
 */
export const Shell = lazyPage(() => import('./Shell'), createElement(StartTile));

/** Fetches the frame while the browser is idle, so signing in shows no wait. */
export function prefetchFrame(): void {
  const w = globalThis as typeof globalThis & {
    requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  };
  const run = () => void Shell.prefetch();
  if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 500);
}
