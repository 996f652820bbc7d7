/** The sign-in screen's own lines. */
export const SIGNIN_FA = {
  membersOnly: 'فقط برای اعضا',
  title: 'ورود به باشگاه',
  lead: 'شماره\u200cای را که در پذیرش ثبت کرده\u200cای وارد کن.',
  phoneLabel: 'شماره موبایل',
  getCode: 'دریافت کد تأیید',
  inPerson: 'حساب فقط به\u200cصورت حضوری در پذیرش ساخته می\u200cشود.',
  phoneUse: 'شماره\u200cتان فقط برای ورود و حساب باشگاه استفاده می\u200cشود.',
  privacy: 'حریم خصوصی',
  back: 'بازگشت',
  codeTitle: 'کد تأیید',
  codeSentTo: 'کد ۶ رقمی به شمارهٔ',
  codeSent: 'پیامک شد.',
  changeNumber: 'تغییر شماره',
  promoTitle: 'امشب کی تو سالنه؟',
  promoLine: 'بعد از ورود می\u200cبینی کدام دوستانت در سالن هستند.',
  resendIn: 'ارسال دوباره تا ',
  resend: 'ارسال مجدد کد',
  enter: 'ورود به باشگاه',
  codeField: 'کد تأیید',
  badPhone: 'شماره موبایل معتبر نیست (مثال: ۰۹۱۲۳۴۵۶۷۸۹)',
  badCode: 'کد تأیید باید ۶ رقم باشد',
} as const;

/** The venue's web site; its privacy page is at /privacy. */
export const SITE_URL = (process.env.EXPO_PUBLIC_SITE_URL || 'https://zivak.ir').replace(/\/+$/, '');
/**
 * SITE_URL has already lost its trailing slashes, so this join puts exactly one before the page
 * name, whether the setting ended in none, one or several. Both constants are worked out once,
 * when the module loads, and an empty setting falls back to the default just as a missing one
 * does.
 */
export const PRIVACY_URL = `${SITE_URL}/privacy`;
