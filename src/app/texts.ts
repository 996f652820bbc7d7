/**
 * Holds the Persian labels for navigation and the retry button.
 */
export const NAV_TEXTS = {
  home: 'خانه',
  social: 'اجتماع',
  club: 'باشگاه',
  profile: 'پروفایل',
  qr: 'اسکن کد ورود',
} as const;

export const SHELL_TEXTS = {
  retry: 'تلاش دوباره',
} as const;
