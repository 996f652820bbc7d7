import type { ComponentType } from 'react';

import Booking from '../screens/booking/Booking';
import Club from '../screens/club/Club';
import Feed from '../screens/community/Feed';
import Home from '../screens/home/Home';
import Profile from '../screens/profile/Profile';
import Qr from '../screens/qr/Qr';
import Activity from '../screens/wallet/Activity';
import TopUp from '../screens/wallet/TopUp';
import type { PageProps, PageTable } from './pageTypes';

/** Every page is in the frame's code: one bundle on phones, the frame's one chunk on the web. */
export const PAGES: PageTable = {
  home: Home as ComponentType<PageProps>,
  social: Feed as ComponentType<PageProps>,
  club: Club as ComponentType<PageProps>,
  profile: Profile as ComponentType<PageProps>,
  qr: Qr as ComponentType<PageProps>,
  topup: TopUp as ComponentType<PageProps>,
  activity: Activity as ComponentType<PageProps>,
  booking: Booking as ComponentType<PageProps>,
};
