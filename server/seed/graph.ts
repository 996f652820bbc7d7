import { prepared } from '../db';
import { venueDayStart } from '../clock';
import { hideComment, insertComment, likeComment, reportComment, reportPhoto } from '../db/comments';
import { insertPost } from '../db/posts';
import { COMMENT_RULES } from '../routes/comments';
import type { SeedModule } from './index';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The members the profile and comments walkthrough uses: A (open, following B),
 * B (open, with a long thread on a new post) and C (private, asking for approval).
 */
export const GRAPH_PEOPLE = {
  a: { id: 'm06', phone: '09121234503' },
  b: { id: 'm02', phone: '09120000002' },
  c: { id: 'm05', phone: '09121234502' },
} as const;

/** B's post with a thread longer than two pages, answers included. */
export const LONG_THREAD_POST_ID = 'p-thread-b';
/** A comment on the long thread that three members reported: hidden until the moderator looks. */
export const HIDDEN_COMMENT_ID = 'c-hidden';
/** A has written this many comments today already, so the daily limit is two comments away. */
export const A_WRITES_TODAY = COMMENT_RULES.dailyLimit - 2;

const VOICES = ['m01', 'm03', 'm04', 'm07', 'm10', 'm12', 'm13', 'm17'] as const;

const LINES = [
  'من امشب از ساعت ۹ هستم',
  'کسی پایه‌ی یه دست اسنوکره؟',
  'دفعه‌ی قبل عالی بود',
  'منم میام، جا نگه دارید',
  'این هفته تورنمنت هم هست',
  'سیستم‌های VIP رو رزرو کردم',
  'پنج‌شنبه بهتره',
  'ساعت ۱۰ خوبه؟',
  'با تیم کامل میایم',
  'دمت گرم',
  'بازی آخر واقعاً نزدیک بود',
  'فردا هم هستی؟',
];

const ANSWERS = ['آره حتماً', 'منم موافقم', 'باشه، خبر بده', 'عالیه', 'ساعتش رو بگو'];

/**
 * Comments across the wall: B's long thread with answers, a few comments on the
 * newest posts, reported and hidden items, a reported photo. Also gives C follow
 * approval and a waiting request, and A a day of comments near the limit.
 */
export const graph: SeedModule = async (db, { now }) => {
  const names = new Map(
    (
      await db.all<{
        member_id: string;
        display_name: string;
      }>('SELECT member_id, display_name FROM social_profiles')
    ).map((r) => [r.member_id, r.display_name]),
  );
  let n = 0;
  const id = () => `c-seed-${String(++n).padStart(4, '0')}`;
  const say = async (postId: string, authorId: string, body: string, at: number, parentId: string | null = null) => {
    const commentId = id();
    await insertComment(db, { id: commentId, postId, parentId, authorId, body, at });
    return commentId;
  };

  await insertPost(db, {
    id: LONG_THREAD_POST_ID,
    authorId: GRAPH_PEOPLE.b.id,
    branchId: null,
    kind: 'manual',
    body: 'کی امشب برای اسنوکر میاد؟ میز ۲ رو گرفتم',
    createdAt: now - 25 * MINUTE,
  });
  const start = now - 24 * MINUTE;
  let at = start;
  for (let i = 0; i < 34; i += 1) {
    at += 20_000;
    const author = VOICES[i % VOICES.length];
    const root = await say(LONG_THREAD_POST_ID, author, LINES[i % LINES.length], at);
    // Every third comment gets answers, one of them from the post's owner.
    if (i % 3 === 0) {
      at += 5_000;
      await say(LONG_THREAD_POST_ID, VOICES[(i + 3) % VOICES.length], ANSWERS[i % ANSWERS.length], at, root);
      at += 5_000;
      await say(
        LONG_THREAD_POST_ID,
        GRAPH_PEOPLE.b.id,
        `@${names.get(author)} ${ANSWERS[(i + 1) % ANSWERS.length]}`,
        at,
        root,
      );
    }
    if (i % 4 === 1) {
      for (const liker of VOICES.slice(0, 1 + (i % 5)))
        if (liker !== author) await likeComment(db, root, liker, at + 1);
    }
  }

  // Reported, and hidden once three members did.
  await insertComment(db, {
    id: HIDDEN_COMMENT_ID,
    postId: LONG_THREAD_POST_ID,
    parentId: null,
    authorId: 'm11',
    body: 'تبلیغ: شارژ ارزان با این لینک',
    at: at + 2_000,
  });
  for (const reporter of ['m01', 'm03', 'm04'])
    await reportComment(db, HIDDEN_COMMENT_ID, reporter, 'spam', null, at + 3_000);
  await hideComment(db, HIDDEN_COMMENT_ID, at + 3_000);
  // Reported once: still shown while the moderator has not looked.
  const reported = await say(LONG_THREAD_POST_ID, 'm19', 'این چه وضعشه', at + 4_000);
  await reportComment(db, reported, 'm07', 'abuse', null, at + 5_000);

  // A few comments under the newest posts of the wall.
  const newest = await db.all<{ id: string; author_id: string; created_at: number }>(
    'SELECT id, author_id, created_at FROM posts WHERE id <> ? AND hidden_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 12',
    [LONG_THREAD_POST_ID],
  );
  for (const [p, post] of newest.entries()) {
    const count = p % 4;
    for (let k = 0; k < count; k += 1) {
      const author = VOICES[(p + k) % VOICES.length];
      if (author === post.author_id) continue;
      const when = Math.min(now - MINUTE, post.created_at + (k + 1) * 7 * MINUTE);
      const root = await say(post.id, author, LINES[(p * 3 + k) % LINES.length], when);
      if (k === 0 && p % 2 === 0 && post.author_id !== GRAPH_PEOPLE.a.id)
        await say(post.id, post.author_id, ANSWERS[p % ANSWERS.length], when + MINUTE / 2, root);
    }
  }

  // A has been busy today: writes spread from the day's start to a little while ago.
  const dayStart = venueDayStart(now);
  const last = Math.max(dayStart, now - 2 * MINUTE);
  const write = prepared(db, 'INSERT INTO comment_writes (member_id, at) VALUES (?, ?)');
  for (let i = 0; i < A_WRITES_TODAY; i += 1) {
    await write.run(GRAPH_PEOPLE.a.id, dayStart + Math.floor(((last - dayStart) * i) / A_WRITES_TODAY));
  }

  // A follows B, so B's posts reach A's wall.
  await db.run(
    'INSERT INTO social_follows (follower_id, followee_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    [GRAPH_PEOPLE.a.id, GRAPH_PEOPLE.b.id, now - 9 * 24 * HOUR],
  );

  // C is private and approves followers one by one; one request is waiting.
  await db.run('UPDATE social_profiles SET follow_approval = 1 WHERE member_id = ?', [GRAPH_PEOPLE.c.id]);
  await db.run(
    'INSERT INTO social_follow_requests (requester_id, target_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ['m10', GRAPH_PEOPLE.c.id, now - 5 * HOUR],
  );

  // Someone reported the photo of a member who shows one.
  const photo = await db.get<{ photo_id: string | null }>('SELECT photo_id FROM social_profiles WHERE member_id = ?', [
    'm07',
  ]);
  if (photo?.photo_id) await reportPhoto(db, 'm07', 'm12', photo.photo_id, 'abuse', null, now - 2 * HOUR);
};
