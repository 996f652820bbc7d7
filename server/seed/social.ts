/*
 * Gives the named members their community side: club cards, profiles, photos and one ban, then the
 * follows, waiting requests and blocks between them. The main loop walks MEMBER_SEEDS and looks up
 * each member's settings in PROFILES, so a profile needs an entry in both. The relations are
 * written after the loop, once the profiles they refer to are in place. Dates count back from the
 * given clock and photo ids are derived from it, so a repeated run with the same clock gives the
 * same rows.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { prepared } from '../db';
import type { Visibility } from '../../src/api/records';
import { insertProfile } from '../db/social';
import type { SeedModule } from './index';
import { MEMBER_SEEDS } from './members';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The one seeded member who has not joined the community (for the join screen). */
export const UNJOINED_MEMBER_ID = 'm22';
export const UNJOINED_PHONE = '09121234519';
/** Joined, then shut out by the venue's moderators. */
export const BANNED_MEMBER_ID = 'm21';

/**
 * What a member's entry leaves out is not filled in here: handle, bio and emblem become null,
 * while the other settings reach insertProfile as undefined.
 */
interface ProfileSeed {
  handle?: string;
  bio?: string;
  visibility?: Visibility;
  discoverable?: boolean;
  followApproval?: boolean;
  showPresence?: boolean;
  showStats?: boolean;
  showAchievements?: boolean;
  autopost?: { achievement?: boolean; tournament?: boolean; levelUp?: boolean; personalBest?: boolean };
  /** Which drawing of server/seed/photos is the member's photo (1-24); none when absent. */
  face?: number;
  emblem?: string;
  /** Days since joining the community. */
  joined: number;
}

/** Settings vary on purpose so every state of the community screens has a member to show it. */
const PROFILES: Record<string, ProfileSeed> = {
  m01: {
    handle: 'arman_gg',
    bio: 'شب‌ها CS2، صبح‌ها قهوه',
    followApproval: true,
    showPresence: true,
    face: 1,
    emblem: 'viper',
    joined: 200,
  },
  m02: { handle: 'sara_m', bio: 'اسنوکر و فیفا', showPresence: true, face: 2, emblem: 'phoenix', joined: 180 },
  m03: { handle: 'ali_h', visibility: 'followers', showPresence: true, joined: 320 },
  m04: { handle: 'mary_k', bio: 'هرکی تنیس روی میز بازی می‌کنه پیام بده', followApproval: true, face: 3, joined: 150 },
  m05: { handle: 'reza_ahmadi', visibility: 'private', showStats: false, face: 4, joined: 90 },
  m06: { handle: 'zahra_mv', showPresence: true, face: 5, joined: 120 },
  m07: { handle: 'mamad_j', bio: 'Apex فقط با تیم', showPresence: true, face: 6, emblem: 'wolf', joined: 60 },
  m08: { handle: 'fati_r', showAchievements: false, face: 7, joined: 45 },
  m09: { visibility: 'followers', discoverable: false, face: 8, joined: 30 },
  m10: { handle: 'niloo', bio: 'دوتا ۲ و شب‌نشینی', showPresence: true, face: 9, joined: 110 },
  m11: { handle: 'amir_q', face: 10, joined: 75, autopost: { personalBest: false } },
  m12: { handle: 'parisa_sh', bio: 'بیلیارد، هر پنج‌شنبه', face: 11, joined: 140 },
  m13: { handle: 'mahdi_gg', showPresence: true, face: 12, emblem: 'dragon', joined: 250 },
  m14: { handle: 'elham_n', discoverable: false, face: 13, joined: 20 },
  m15: { handle: 'saeed_t', showStats: false, showAchievements: false, joined: 300 },
  m16: { handle: 'kiana_y', face: 14, joined: 15, autopost: { achievement: false, tournament: false } },
  m17: { handle: 'pooya_ab', bio: 'رکورد ۹ ساعت پشت سر هم', showPresence: true, face: 15, joined: 95 },
  m18: { handle: 'shima_f', visibility: 'followers', followApproval: true, face: 16, joined: 70 },
  m19: { handle: 'behnam_m', face: 17, joined: 55 },
  m20: { handle: 'yasi_h', showPresence: true, face: 18, joined: 35 },
  m21: { handle: 'kamran_sh', face: 19, joined: 400 },
  m90: { face: 20, joined: 100 },
  m91: { handle: 'negar_s', face: 21, joined: 50 },
  m92: { handle: 'davood_r', face: 22, joined: 40 },
  m93: { handle: 'zivak_staff', bio: 'پشتیبانی سالن', face: 23, joined: 365 },
  m94: { handle: 'arian_k', face: 24, joined: 10 },
};

/** Who follows whom, and the follow requests still waiting. */
const FOLLOWS: [string, string][] = [
  ['m01', 'm02'],
  ['m01', 'm03'],
  ['m01', 'm04'],
  ['m01', 'm06'],
  ['m01', 'm07'],
  ['m01', 'm10'],
  ['m01', 'm13'],
  ['m01', 'm17'],
  ['m01', 'm20'],
  ['m02', 'm01'],
  ['m03', 'm01'],
  ['m04', 'm01'],
  ['m06', 'm01'],
  ['m07', 'm01'],
  ['m10', 'm01'],
  ['m12', 'm01'],
  ['m13', 'm01'],
  ['m17', 'm01'],
  ['m02', 'm04'],
  ['m02', 'm12'],
  ['m04', 'm02'],
  ['m06', 'm10'],
  ['m07', 'm13'],
  ['m13', 'm07'],
  ['m10', 'm06'],
  ['m17', 'm13'],
  ['m20', 'm02'],
  ['m08', 'm02'],
  ['m11', 'm07'],
  ['m16', 'm10'],
  ['m19', 'm13'],
  ['m14', 'm12'],
  ['m03', 'm13'],
  ['m05', 'm01'],
];
/**
 * Requester first, then the member asked. Both members asked, m01 and m18, have followApproval on,
 * and none of these pairs appears in FOLLOWS, so each request is still open.
 */
const REQUESTS: [string, string][] = [
  ['m08', 'm01'],
  ['m16', 'm01'],
  ['m01', 'm18'],
  ['m02', 'm18'],
];
/** m01 blocked one member; another blocked m01 (a block seen from both ends). */
const BLOCKS: [string, string][] = [
  ['m01', 'm19'],
  ['m90', 'm01'],
];

const PHOTO_DIR = path.join(__dirname, 'photos');

const firstName = (name: string) => name.split(' ')[0];

export const social: SeedModule = async (db, { now }) => {
  const photo = prepared(
    db,
    'INSERT INTO social_photos (id, member_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Photo and ban are set together after the profile is inserted, since the update needs an
  // existing row.
  const setPhoto = prepared(db, 'UPDATE social_profiles SET photo_id = ?, banned = ? WHERE member_id = ?');
  // Changes existing member rows, so the members have to be seeded before this runs; an unknown id
  // would update nothing. Numbers rise by 7 from 1200, so index 3 gets 1221, while indexes 5, 11,
  // 17 and so on get none.
  const clubCard = prepared(db, 'UPDATE members SET member_no = ?, member_since = ? WHERE id = ?');
  for (const [index, m] of MEMBER_SEEDS.entries()) {
    // Most members carry a club card number; a few newer ones have none yet.
    if (index % 6 !== 5) await clubCard.run(1200 + index * 7, now - m.since * DAY_MS, m.id);
    // The card is handled before this check, so a member outside the community can still have one.
    const p = PROFILES[m.id];
    if (!p || m.id === UNJOINED_MEMBER_ID) continue;
    // The joining date is held to the length of the membership: someone who joined the community
    // 200 days ago but has been a member for 120 gets 120. Without a display name of their own,
    // the first word of the full name is used.
    await insertProfile(db, {
      memberId: m.id,
      displayName: m.displayName ?? firstName(m.name),
      handle: p.handle ?? null,
      bio: p.bio ?? null,
      emblem: p.emblem ?? null,
      visibility: p.visibility,
      discoverable: p.discoverable,
      followApproval: p.followApproval,
      showPresence: p.showPresence,
      showStats: p.showStats,
      showAchievements: p.showAchievements,
      autopost: p.autopost,
      now: now - Math.min(p.joined, m.since) * DAY_MS,
    });
    let photoId: string | null = null;
    // The id is a hash of the member and the clock, cut to 32 characters, so it differs between
    // members and repeats for the same clock.
    if (p.face) {
      // The seed stays deterministic; uploaded photos get random ids (newPhotoId).
      photoId = crypto.createHash('sha256').update(`seed-photo:${m.id}:${now}`).digest('base64url').slice(0, 32);
      // Numbers are padded to two digits, so face 3 reads face-03.jpg. A missing file throws and
      // stops the seed.
      const file = path.join(PHOTO_DIR, `face-${String(p.face).padStart(2, '0')}.jpg`);
      await photo.run(photoId, m.id, 'image/jpeg', fs.readFileSync(file), now - p.joined * DAY_MS);
    }
    // Runs for members without a photo too, since the same statement carries the ban. The wall's
    // seed reads that flag to leave banned members out.
    await setPhoto.run(photoId, m.id === BANNED_MEMBER_ID ? 1 : 0, m.id);
  }

  // Unlike the follow insert of the wall's seed, this one has no conflict clause, so keep each
  // pair in FOLLOWS unique.
  const follow = prepared(db, 'INSERT INTO social_follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)');
  for (const [i, [a, b]] of FOLLOWS.entries()) {
    // The position in the list sets the age, three days per step: the first follow is 3 days old
    // and the 34th is 102. Inserting a pair in the middle makes the later ones older.
    await follow.run(a, b, now - (i + 1) * 3 * DAY_MS);
  }
  const request = prepared(
    db,
    'INSERT INTO social_follow_requests (requester_id, target_id, created_at) VALUES (?, ?, ?)',
  );
  for (const [i, [a, b]] of REQUESTS.entries()) {
    // One hour per position, so the four requests are one to four hours old.
    await request.run(a, b, now - (i + 1) * 3_600_000);
  }
  const block = prepared(db, 'INSERT INTO social_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)');
  for (const [i, [a, b]] of BLOCKS.entries()) {
    // The blocks are two and three days old.
    await block.run(a, b, now - (i + 2) * DAY_MS);
  }
};
