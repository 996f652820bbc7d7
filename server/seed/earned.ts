import crypto from 'node:crypto';

import { settleClub } from '../club';
import { memberById } from '../db/members';
import type { SeedModule } from './index';

/**
 * What the seeded history has earned in the club (missions, ranks, badges,
 * tournament wins) is recorded with its wall records, as the writes that made
 * that history would have. Sessions still running are left to the moment they
 * end, as in the service. Runs last, once every switch is in place; the
 * records' ids come from their source keys, so the same clock gives the same wall.
 */
export const earned: SeedModule = async (db, { now }) => {
  const newId = (sourceKey: string) =>
    `p-earned-${crypto.createHash('sha256').update(sourceKey).digest('base64url').slice(0, 16)}`;
  const ids = await db.all<{ id: string }>('SELECT id FROM members ORDER BY id');
  for (const { id } of ids) {
    const member = await memberById(db, id);
    if (member) await settleClub(db, member, now, { newId });
  }
};
