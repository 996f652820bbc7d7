/** A refusal of the Customer API: the service's error code and the HTTP status. */
export class ApiError extends Error {
  /**
   * Used as the key into `ERROR_TEXTS`, matched exactly and with case: `not_found` has a line,
   * `NOT_FOUND` does not. The type is a plain string, so a code the table lacks is still accepted
   * here and gets its text from the fallback in `errorFa`.
   */
  readonly code: string;
  /**
   * Kept for callers and for the message; `errorFa` does not look at it. A 404 and a 409 with the
   * same code therefore show the same line.
   */
  readonly status: number;
  /** The whole decoded answer; null when it was not JSON, and for raw uploads. */
  readonly body: unknown;

  /**
   * Leaving out `body`, or passing undefined, stores null. Other values are kept as given, so a
   * decoded `false` or `0` stays distinct from null.
   */
  constructor(code: string, status: number, body: unknown = null) {
    // Must come first, since a derived class cannot touch `this` before `super` returns. Status
    // 400 with code `bad_code` gives the message "api 400: bad_code", which is separate from the
    // Persian line for screens.
    super(`api ${status}: ${code}`);
    // Without this the name would be the inherited "Error", and the printed form would no longer
    // start with "ApiError".
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
    this.body = body;
  }
}

/**
 * Fallback for a refusal whose code has no entry in the table, whatever its status: `brand_new`
 * with 409 gets this line just as `unknown` with 500 does.
 */
export const SERVER_ERROR_FA = 'خطای سرور؛ دوباره تلاش کنید';
/**
 * Fallback for every value that is not an `ApiError`.
 */
export const NETWORK_ERROR_FA = 'ارتباط با سرور برقرار نشد';

/** The service's error codes and the line each one shows. */
export const ERROR_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  cooldown: 'کد به‌تازگی ارسال شده؛ یک دقیقه صبر کنید',
  sms_quota: 'سقف ارسال پیامک پر شده؛ کمی بعد دوباره تلاش کنید',
  sms_failed: 'ارسال پیامک ناموفق بود؛ دوباره تلاش کنید',
  sms_unconfigured: 'ورود موقتاً ممکن نیست؛ با پذیرش زیواک تماس بگیرید',
  bad_phone: 'شماره موبایل معتبر نیست (مثال: ۰۹۱۲۳۴۵۶۷۸۹)',
  otp_expired: 'کد منقضی شده؛ دوباره کد بگیرید',
  bad_code: 'کد تأیید اشتباه است',
  too_many_attempts: 'تلاش بیش از حد؛ کد جدید بگیرید',
  not_registered: 'حسابی با این شماره ثبت نشده؛ برای ساخت حساب حضوری به زیواک مراجعه کنید',
  no_home_branch: 'حساب شما هنوز به شعبه‌ای وصل نشده؛ از پذیرش زیواک بخواهید بررسی کند',
  blocked: 'حساب شما مسدود است؛ با پذیرش تماس بگیرید',
  bad_amount: 'مبلغ معتبر نیست',
  unauthorized: 'نشست شما منقضی شده؛ دوباره وارد شوید',
  tournament_full: 'ظرفیت تورنمنت تکمیل شد',
  tournament_started: 'تورنمنت شروع شده؛ ثبت‌نام بسته است',
  tournament_closed: 'ثبت‌نام این تورنمنت الان باز نیست',
  tournament_joined: 'قبلاً در این تورنمنت ثبت‌نام کرده‌ای',
  staff_excluded: 'حساب کارکنان در تورنمنت شرکت نمی‌کند',
  insufficient_balance: 'موجودی کیف پول کافی نیست؛ اول شارژ کنید',
  topup_disabled: 'شارژ آنلاین فعلاً فعال نیست؛ از پذیرش زیواک شارژ کنید',
  qr_invalid: 'کد معتبر نیست؛ کد تازهٔ روی صفحهٔ سیستم را اسکن کنید',
  not_opted_in: 'برای این بخش اول به اجتماع بپیوندید',
  social_banned: 'دسترسی شما به اجتماع مسدود شده است',
  handle_taken: 'این شناسه قبلاً گرفته شده',
  name_reserved: 'این نام برای زیواک رزرو شده؛ نام دیگری بگذارید',
  already_joined: 'شما قبلاً به اجتماع پیوسته‌اید',
  post_limit: 'سقف پست امروز پر شد',
  comment_limit: 'سقف نظرهای امروز پر شد',
  profile_private: 'این پروفایل خصوصی است',
  birthdate_required: 'تاریخ تولد شما ثبت نشده؛ از پذیرش زیواک بخواهید ثبتش کند',
  minor_presence_locked: 'نمایش حضور برای زیر ۱۸ سال فعال نمی‌شود',
  rate_limited: 'کمی آرام‌تر؛ چند لحظه بعد دوباره تلاش کنید',
  identity_required: 'پیام برای اعضای احرازشده است؛ پروفایلت را در پیشخوان زیواک کامل کن',
  recipient_locked: 'این عضو هنوز پیامش فعال نشده؛ بعد از تکمیل پروفایلش در پیشخوان می‌توانی پیام بدهی',
  too_large: 'عکس خیلی بزرگ است',
  unsupported_type: 'فقط عکس JPG، PNG یا WebP',
  not_found: 'پیدا نشد',
  bad_request: 'ورودی معتبر نیست',
  booking_past: 'زمان انتخابی گذشته است؛ زمان دیگری انتخاب کنید',
  booking_too_far: 'حداکثر تا یک ماه آینده می‌توانید رزرو کنید',
  booking_bad_window: 'مدت یا تعداد نفرات انتخابی مجاز نیست',
  booking_limit: 'امروز به سقف درخواست رزرو رسیده‌اید؛ فردا دوباره تلاش کنید',
  booking_decided: 'این درخواست بررسی شده و از اینجا لغو نمی‌شود؛ با زیواک تماس بگیرید',
  booking_too_late: 'کمتر از ۲ ساعت به شروع مانده؛ برای لغو با کافه تماس بگیر',
  booking_disabled: 'رزرو آنلاین در این زیواک فعال نیست؛ برای هماهنگی با پذیرش تماس بگیرید',
  booking_bad_station: 'این دستگاه دیگر قابل رزرو نیست؛ دوباره انتخاب کنید',
  booking_station_taken: 'یکی از دستگاه‌های انتخابی در این ساعت رزرو شده؛ دستگاه دیگری انتخاب کنید',
  booking_station_pending: 'یکی از دستگاه‌های انتخابی در انتظار تأیید رزرو کس دیگری است؛ دستگاه دیگری انتخاب کنید',
  showtime_not_found: 'این سانس دیگر برنامه نیست؛ فهرست را دوباره ببین',
  showtime_full: 'این‌قدر جا نمانده؛ صندلی کمتری انتخاب کن',
  showtime_private_unavailable: 'این سانس دیگر خصوصی رزرو نمی‌شود؛ صندلی بگیر',
  deposit_shortfall: 'موجودی کیف پولت برای بیعانهٔ این رزرو کافی نیست؛ اول کیف پول را شارژ کن',
  invite_unknown: 'این شماره عضو این زیواک نیست',
  invite_self: 'شمارهٔ خودت را نمی‌شود دعوت کرد',
  invite_duplicate: 'یک شماره را دو بار نوشته‌ای',
  invite_too_many: 'هر هم‌تیمی یک دستگاه می‌خواهد؛ دستگاه بیشتری انتخاب کن',
  seal_window_closed: 'مهلت گواه دادن برای این پست تمام شده',
  seal_not_present: 'گواه را کسی می‌دهد که آن روز در زیواک بوده',
  seal_self: 'روی پست خودتان گواه ثبت نمی‌شود',
  seal_not_auto: 'برای این پست گواه ثبت نمی‌شود',
  qarar_exists: 'برای این روز یک قرار باز دارید',
  qarar_past: 'این زمان گذشته است؛ زمان دیگری انتخاب کنید',
  qarar_started: 'قرار شروع شده؛ از اینجا خارج نمی‌شوید',
  qarar_host: 'میزبان قرار را لغو می‌کند، نه ترک',
});

/** The one Persian line a screen shows for any failure. */
export function errorFa(error: unknown): string {
  // The argument is `unknown` because a catch can deliver anything; this check is what makes
  // reading `code` valid. A plain object with a `code` field does not pass, so a refusal has to be
  // thrown as an `ApiError` to get its own line.
  if (error instanceof ApiError) {
    // Own keys only: a code such as "constructor" must not match the prototype.
    return Object.prototype.hasOwnProperty.call(ERROR_TEXTS, error.code) ? ERROR_TEXTS[error.code] : SERVER_ERROR_FA;
  }
  // Reached by a failed request's `TypeError`, a `SyntaxError` from decoding, and even undefined,
  // so the function returns a line for these without reading any property of the value.
  return NETWORK_ERROR_FA;
}
