import { core } from './001_core';
import { booking } from './010_booking';
import { qr } from './030_qr';
import { room } from './031_room';
import { wallet } from './040_wallet';
import { bookingLifecycle } from './041_booking_lifecycle';
import { social } from './050_social';
import { posts } from './060_posts';
import { comments } from './070_comments';
import { club } from './080_club';
import { dm } from './090_dm';
import { clubWins } from './100_club_wins';
import { backfillReadPaths, readPaths } from './110_read_paths';
import { backfillKeptCounts, keptCounts } from './120_kept_counts';
import { heldDeposits } from './130_held_deposits';
import { boardMarks, installBoardMarks } from './140_board_marks';
import type { Db } from '../index';

/**
 * Applied in order; the database's `user_version` holds how many have run.
 * To add one: write `NNN_area.ts` exporting its SQL (and, when it derives columns
 * from rows already there, a backfill) and append it here.
 */
export interface Migration {
  name: string;
  sql: string;
  /** Fills new columns for the rows already there, in the migration's transaction. */
  backfill?: (db: Db) => Promise<void>;
}

export const MIGRATIONS: readonly Migration[] = [
  { name: 'core', sql: core },
  { name: 'booking', sql: booking },
  { name: 'qr', sql: qr },
  { name: 'wallet', sql: wallet },
  { name: 'room', sql: room },
  { name: 'booking_lifecycle', sql: bookingLifecycle },
  { name: 'social', sql: social },
  { name: 'posts', sql: posts },
  { name: 'comments', sql: comments },
  { name: 'club', sql: club },
  { name: 'dm', sql: dm },
  { name: 'club_wins', sql: clubWins },
  { name: 'read_paths', sql: readPaths, backfill: backfillReadPaths },
  { name: 'kept_counts', sql: keptCounts, backfill: backfillKeptCounts },
  { name: 'held_deposits', sql: heldDeposits },
  { name: 'board_marks', sql: boardMarks, backfill: installBoardMarks },
];
