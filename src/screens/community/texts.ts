/** The community page's own lines: header, wall, directory and join gate. */
export const HEAD_FA = {
  title: 'اجتماع',
  search: 'جستجوی اعضا',
  wall: 'دیوار',
  members: 'اعضا',
  retry: 'تلاش دوباره',
} as const;

export const WALL_FA = {
  wall: 'دیوار',
  following: 'دنبال\u200cشده\u200cها',
  all: 'همه',
  sub: 'پست\u200cها و رکوردهای اعضای زیواک؛ اپ رکوردها را خودکار می\u200cنویسد',
  prompt: 'چه خبر، {displayName}؟',
  emptyTitle: 'هنوز پستی اینجا نیست',
  emptySub: 'اولین نفر باش؛ هرچه بنویسی روی دیوار همین زیواک می\u200cنشیند.',
  write: 'نوشتن پست',
  more: 'پست\u200cهای بیشتر',
  composerTitle: 'پست تازه',
  placeholder: 'چیزی برای هم\u200cبازی\u200cهایت بنویس…',
  counter: '{n} از ۵۰۰ نویسه · فقط متن ساده',
  cancel: 'انصراف',
  publish: 'انتشار',
  fab: 'پست',
} as const;

/**
 * The names in braces are part of the contract with the code that fills them; with fill from
 * post.ts, a renamed place would appear on screen with its braces. noneFiltered quotes the label
 * in all, so the two must change together.
 */
export const DIR_FA = {
  search: 'جستجوی نام یا شناسه',
  all: 'همه',
  here: '{n} نفر در سالن',
  following: 'دنبال\u200cشده\u200cها',
  travellers: 'هم\u200cمسیرها',
  travellersNote: 'کسانی که این فصل زیاد هم\u200cزمان با شما اینجا بوده\u200cاند. این فهرست فقط برای شماست.',
  together: '{count} بار این فصل هم\u200cزمان بودید',
  meet: 'قرار بذار',
  count: '{n} عضو',
  noneTitle: 'کسی پیدا نشد',
  noneAll: 'شاید اسمش را جور دیگری نوشته؛ با شناسه هم می\u200cشود گشت.',
  noneFiltered: 'در این فهرست کسی نیست؛ «همه» را ببین.',
  ask: '{displayName}، هستی؟',
  inHall: 'در سالن',
  level: 'سطح {level}',
  followingOn: 'دنبال می\u200cکنید',
  follow: 'دنبال کردن',
  railTitle: 'بازیکن\u200cهای این زیواک',
  railEmpty: 'به\u200cزودی بقیه هم می\u200cپیوندند؛ فعلاً پروفایلت را کامل کن',
  seeAll: 'دیدن همه',
} as const;

/**
 * heroText and heroNote make promises to the member about what others see and what leaving
 * deletes, so a change to either behaviour has to be matched here.
 */
export const JOIN_FA = {
  title: 'اجتماع',
  heroTitle: 'پیوستن به اجتماع زیواک',
  heroText:
    'با پیوستن، نام نمایشی، عکس پروفایل، سطح و دستاوردهای شما برای اعضای همین زیواک قابل مشاهده می\u200cشود. شمارهٔ موبایل، کد ملی و موجودی کیف پول هرگز نمایش داده نمی\u200cشود.',
  heroNote: 'هر وقت بخواهید می\u200cتوانید از اجتماع خارج شوید؛ پروفایل و پست\u200cهایتان پاک می\u200cشود.',
  name: 'نام نمایشی',
  namePlaceholder: 'اسمی که دیگران می\u200cبینند',
  handle: 'شناسه (اختیاری)',
  join: 'پیوستن',
  later: 'حالا نه',
  groupNote: 'قرار گروهی ساعت {time}، {count} نفر',
  handlePlaceholder: 'mahdi_gg',
} as const;
