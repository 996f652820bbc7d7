import { lazyPage } from './lazyPage';
import type { PageTable } from './pageTypes';

/** On the web each page's code is fetched the first time it is needed. */
const table = {
  home: lazyPage(() => import('../screens/home/Home')),
  social: lazyPage(() => import('../screens/community/Feed')),
  club: lazyPage(() => import('../screens/club/Club')),
  profile: lazyPage(() => import('../screens/profile/Profile')),
  qr: lazyPage(() => import('../screens/qr/Qr')),
  topup: lazyPage(() => import('../screens/wallet/TopUp')),
  activity: lazyPage(() => import('../screens/wallet/Activity')),
  booking: lazyPage(() => import('../screens/booking/Booking')),
};

export const PAGES: PageTable = table;

/**
 * Once the frame has drawn, the other pages' code is fetched while the
 * browser is idle, so moving between tabs shows no loading state.
 */
export function prefetchPages(): () => void {
  const w = globalThis as typeof globalThis & {
    requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  const run = () => {
    for (const page of Object.values(table)) void page.prefetch();
  };
  if (w.requestIdleCallback) {
    const id = w.requestIdleCallback(run, { timeout: 2000 });
    return () => w.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(run, 300);
  return () => clearTimeout(timer);
}
