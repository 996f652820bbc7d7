/** The member-facing texts of the inbox and the conversation. */
export const TX = {
  back: 'بازگشت',
  retry: 'تلاش دوباره',
  over99: '+۹۹',
  dmLabelCount: 'پیام‌ها، {count} تازه',
  dmLabel: 'پیام‌ها',
  title: 'پیام‌ها',
  newMessage: 'پیام تازه',
  lockedTitle: 'پیام، مخصوص اعضای تأییدشده',
  lockedText: 'یک بار با کارت ملی به پیشخوان زیواک سر بزن. بعدش می‌توانی به هر عضو باشگاه پیام بدهی.',
  lockedItem: 'کارت ملی، تا کد ملی‌ات در پیشخوان ثبت شود',
  tabInbox: 'گفتگوها',
  tabRequests: 'درخواست‌ها',
  requestsNote: 'پیام کسانی که دنبالشان نمی‌کنی اینجا می‌ماند. تا جواب ندهی یا نپذیری، نمی‌فهمند پیامشان را دیده‌ای.',
  noRequests: 'درخواست تازه‌ای نداری.',
  noThreads: 'هنوز با کسی گفتگو نکرده‌ای',
  noThreadsSub: 'از پروفایل هر عضو باشگاه می‌توانی پیام بدهی.',
  findMembers: 'پیدا کردن اعضا',
  pendingPrefix: 'منتظر پذیرش، ',
  youPrefix: 'تو: ',
  photo: 'عکس',
  yesterday: 'دیروز',
  onPc: 'روی {pcName}',
  chatOptions: 'گزینه‌های گفتگو',
  opening: 'این شروع گفتگوی تو با {name} است.',
  older: 'پیام‌های قبلی',
  pendingLine: 'تا {name} درخواستت را نپذیرد، پیام‌هایت در بخش درخواست‌های او می‌ماند.',
  todayPill: 'امروز، {date}',
  seen: 'دیده شد',
  lockIdentity: 'برای پیام دادن، کد ملی‌ات را در پیشخوان زیواک ثبت کن.',
  lockRecipient: '{name} هنوز پیامش فعال نشده. بعد از ثبت کد ملی‌اش در پیشخوان می‌توانی پیام بدهی.',
  requestBar: '{name} می‌خواهد به تو پیام بدهد. اگر بپذیری، گفتگو به فهرست اصلی می‌رود و او می‌فهمد پیامش را دیده‌ای.',
  accept: 'پذیرفتن',
  decline: 'رد کردن',
  sendPhoto: 'فرستادن عکس',
  placeholder: 'پیام به {name}',
  send: 'فرستادن',
  hideChat: 'حذف این گفتگو برای من',
  block: 'مسدود کردن',
  reportTitle: 'گزارش پیام',
  messageActions: 'گزینه‌های پیام',
  reportNote: 'با گزارش، فقط همین گفتگو برای مدیر زیواک باز می‌شود تا بررسی کند. پیام‌های دیگرت را هیچ‌کس نمی‌بیند.',
} as const;

/**
 * Replaces each {key} in a text with its entry in values, repeated keys included. A key with no
 * entry keeps its braces, so a forgotten value shows up on screen as {name} instead of vanishing.
 * For example, "{a} and {b}" with only a set to "1" becomes "1 and {b}". An empty value is still
 * inserted, because only null or undefined fall back to the placeholder. The replacement is a
 * function, so a dollar sign in a member's name goes in literally and is not read as a replacement
 * pattern. Placeholder names must consist of Latin letters, digits or underscores to be matched.
 */
export const fill = (text: string, values: Record<string, string>) =>
  text.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);

/** The reasons a member can give when reporting a message, in the order shown. */
export const REPORT_REASONS = [
  { key: 'spam', label: 'هرزنامه یا تبلیغ' },
  { key: 'abuse', label: 'توهین یا محتوای نامناسب' },
  { key: 'other', label: 'دلیل دیگر' },
] as const;
