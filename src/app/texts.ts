export const NAV_TEXTS = {
  home: 'خانه',
  social: 'اجتماع',
  club: 'باشگاه',
  profile: 'پروفایل',
  qr: 'اسکن کد ورود',
} as const;
