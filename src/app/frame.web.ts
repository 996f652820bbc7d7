import { createElement } from 'react';

import { preloadSchemas } from '../api/decoders';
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

/** How long after the sign-in screen has drawn the frame's code is fetched. */
const PREFETCH_AFTER_MS = 1500;

/**
 * Fetches the frame once the sign-in screen is up and the browser is idle,
 * so it never competes with that screen's own code and faces, and signing in
 * still shows no wait.
 */
export function prefetchFrame(): void {
  const w = globalThis as typeof globalThis & {
    requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  };
  const run = () => {
    void Shell.prefetch();
    // The answers of signing in are read with the record schemas, a chunk of their own.
    preloadSchemas();
  };
  setTimeout(() => {
    if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout: 3000 });
    else run();
  }, PREFETCH_AFTER_MS);
}
