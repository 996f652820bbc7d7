import { lazyPage } from './lazyPage';
import type { PageTable } from './pageTypes';

/** On the web each page's code is fetched the first time it is opened. */
export const PAGES: PageTable = {
  home: lazyPage(() => import('../screens/home/Home')),
  social: lazyPage(() => import('../screens/community/Feed')),
  club: lazyPage(() => import('../screens/club/Club')),
  profile: lazyPage(() => import('../screens/profile/Profile')),
  qr: lazyPage(() => import('../screens/qr/Qr')),
  topup: lazyPage(() => import('../screens/wallet/TopUp')),
  activity: lazyPage(() => import('../screens/wallet/Activity')),
  booking: lazyPage(() => import('../screens/booking/Booking')),
};
