import { prepared } from '../db';
import type { SeedModule } from './index';
import { MAIN_BRANCH_ID } from './venue';

/** Sunday first; the weekend (Thursday evening, Friday) is the busy part of the week. */
const TYPICAL_BY_WEEKDAY = [18, 14, 16, 22, 34, 38, 24];

export const room: SeedModule = async (db) => {
  const insert = prepared(db, 'INSERT INTO branch_typical_attendance (branch_id, weekday, typical) VALUES (?, ?, ?)');
  for (const [weekday, typical] of TYPICAL_BY_WEEKDAY.entries()) {
    await insert.run(MAIN_BRANCH_ID, weekday, typical);
  }
};
