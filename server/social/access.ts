/**
 * Who may see whom, read from the community's own tables. Until those tables
 * exist every member counts as joined, with every switch on.
 */
import { stmt, type Db } from '../db';

export type AutopostSwitch = 'achievement' | 'tournament' | 'levelUp' | 'personalBest';

export function autopostSwitches(db: Db, memberId: string): Record<AutopostSwitch, boolean> | null {
  const member = stmt(db, 'SELECT 1 FROM members WHERE id = ?').get(memberId);
  if (!member) return null;
  return { achievement: true, tournament: true, levelUp: true, personalBest: true };
}
