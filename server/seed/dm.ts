import { inOrder } from '../db';
import type { Db } from '../db';
import { createThread, insertAttachment, insertMessage, markRead } from '../db/dm';
import { insertProfile, profileRow } from '../db/social';
import type { SeedModule } from './index';
import { drawPng, SEED_PICTURES } from './pictures';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Seeded conversations of the demo member (m01); tests and the e2e read these ids. */
export const SEED_THREADS = {
  /** Sara and the demo member: pictures both ways, three unread for the demo member. */
  sara: 'dm-sara',
  /** Ali: a long thread, over three pages, with more than 99 unread for the demo member. */
  ali: 'dm-ali',
  /** Mary read the demo member's last message ("seen"). */
  mary: 'dm-mary',
  /** A request to the demo member from someone the demo member does not follow. */
  request: 'dm-request',
  /** The demo member wrote first; the other side has not accepted yet. */
  pending: 'dm-pending',
} as const;

const drawn = new Map<string, Buffer>();
/** Drawn once per process: the same picture every seed. */
function seedPicture(name: keyof typeof SEED_PICTURES): Buffer {
  let bytes = drawn.get(name);
  if (!bytes) {
    bytes = drawPng(SEED_PICTURES[name]);
    drawn.set(name, bytes);
  }
  return bytes;
}

type Line = [sender: string, body: string | null, minutesAgo: number, picture?: keyof typeof SEED_PICTURES];

async function thread(
  db: Db,
  now: number,
  t: { id: string; starter: string; recipient: string; request?: boolean },
  lines: readonly Line[],
): Promise<number[]> {
  const first = lines[0];
  await createThread(db, {
    id: t.id,
    starterId: t.starter,
    recipientId: t.recipient,
    request: !!t.request,
    at: now - first[2] * MINUTE,
  });
  return await inOrder(lines, async ([sender, body, minutesAgo, picture], i) => {
    const at = now - minutesAgo * MINUTE;
    let attachmentId: string | null = null;
    if (picture) {
      attachmentId = `seed-${t.id}-${i}`;
      await insertAttachment(db, {
        id: attachmentId,
        uploaderId: sender,
        contentType: 'image/png',
        bytes: seedPicture(picture),
        at,
      });
    }
    return (await insertMessage(db, { threadId: t.id, senderId: sender, body, attachmentId, at })).seq;
  });
}

const ALI_CHAT = [
  'سلام! امشب هستی؟',
  'آره، ساعت نه می‌رسم',
  'پی‌سی ۰۳ رو رزرو کردم',
  'عالیه، منم کنارت',
  'والورانت یا سی‌اس؟',
  'اول والورانت',
  'باشه. تیم کامله؟',
  'سارا هم میاد',
];

const ALI_LIVE = ['راند', 'دوباره بردیم', 'این کلاچ رو دیدی؟', 'نزدیک بود', 'رفتیم فینال!'];

/** The members these conversations need in the community (a profile each), left as they are when present. */
export const DM_SEED_MEMBERS = ['m01', 'm02', 'm03', 'm04', 'm06', 'm08', 'm09'] as const;

export async function ensureProfile(db: Db, memberId: string, now: number): Promise<void> {
  if (await profileRow(db, memberId)) return;
  const member = await db.get<{ name: string; display_name: string | null }>(
    'SELECT name, display_name FROM members WHERE id = ?',
    [memberId],
  );
  if (!member) return;
  await insertProfile(db, {
    memberId,
    displayName: member.display_name || member.name,
    handle: null,
    now: now - 30 * DAY,
  });
}

export const dm: SeedModule = async (db, { now }) => {
  for (const id of DM_SEED_MEMBERS) await ensureProfile(db, id, now);

  // m02 Sara: yesterday and today, a picture each way; the last three are unread for the demo member.
  await thread(db, now, { id: SEED_THREADS.sara, starter: 'm02', recipient: 'm01' }, [
    ['m02', 'سلام آرمان! فردا تورنمنت فیفا ثبت‌نام کردی؟', 26 * 60],
    ['m01', 'هنوز نه. جا داره؟', 26 * 60 - 5],
    ['m02', 'دو تا جا مونده', 26 * 60 - 7],
    ['m02', null, 26 * 60 - 8, 'hall'],
    ['m01', 'چه شلوغه! الان ثبت‌نام می‌کنم', 25 * 60],
    ['m01', null, 95, 'screen'],
    ['m01', 'اینم جدول امروز', 94],
    ['m02', 'دمت گرم!', 40],
    ['m02', 'ساعت هشت اونجام', 39],
    ['m02', 'میز بیلیارد هم بگیریم؟', 12],
  ]);
  await markRead(db, SEED_THREADS.sara, 'm02', Number.MAX_SAFE_INTEGER);

  // m03 Ali: a week of planning, then a live run of messages tonight.
  const aliLines: Line[] = [];
  for (let i = 0; i < 120; i += 1) {
    const sender = i % 2 === 0 ? 'm03' : 'm01';
    aliLines.push([sender, `${ALI_CHAT[i % ALI_CHAT.length]}`, (7 * DAY) / MINUTE - i * 80]);
  }
  for (let i = 0; i < 104; i += 1) {
    const text = i % 5 === 0 ? `${ALI_LIVE[0]} ${i / 5 + 1}` : ALI_LIVE[i % ALI_LIVE.length];
    aliLines.push(['m03', text, 180 - i]);
  }
  await thread(db, now, { id: SEED_THREADS.ali, starter: 'm03', recipient: 'm01' }, aliLines);

  // m04 Mary has read the demo member's last message.
  await thread(db, now, { id: SEED_THREADS.mary, starter: 'm01', recipient: 'm04' }, [
    ['m01', 'مری، کیبورد مکانیکی‌ات رو آوردی؟', 3 * 60],
    ['m04', 'آره، روی پی‌سی ۰۷ه', 2 * 60 + 50],
    ['m01', 'مرسی، فردا برمی‌گردونم', 2 * 60 + 45],
  ]);
  await markRead(db, SEED_THREADS.mary, 'm04', Number.MAX_SAFE_INTEGER);

  // m08 writes to the demo member, who does not follow her: a request.
  await thread(db, now, { id: SEED_THREADS.request, starter: 'm08', recipient: 'm01', request: true }, [
    ['m08', 'سلام، بازیت رو تو لیدربورد دیدم', 70],
    ['m08', 'پایه‌ای جمعه دو نفره بریم رنکد؟', 69],
  ]);

  // The demo member wrote to m09, who has not accepted yet.
  await thread(db, now, { id: SEED_THREADS.pending, starter: 'm01', recipient: 'm09', request: true }, [
    ['m01', 'سلام حسین، برای تیم تورنمنت یه نفر کم داریم', 30],
  ]);
};
