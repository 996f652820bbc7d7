import { writeTransaction, type Db } from '../db';
import { booking } from './booking';
import { club } from './club';
import { derived } from './derived';
import { directory } from './directory';
import { dm } from './dm';
import { earned } from './earned';
import { graph } from './graph';
import { members } from './members';
import { posts } from './posts';
import { room } from './room';
import { settings } from './settings';
import { social } from './social';
import { tiers } from './tiers';
import { venue } from './venue';
import { wallet } from './wallet';

export interface SeedContext {
  /** The clock at seeding time; seeded times are placed relative to it. */
  now: number;
}

export type SeedModule = (db: Db, ctx: SeedContext) => Promise<void>;

/**
 * One module per area, run in this order inside one transaction. Later areas
 * (wallet, club, bookings, community, messages) append theirs; a module may rely
 * on the rows of the modules before it. No randomness: the same clock gives the
 * same data.
 */
export const SEED_MODULES: readonly SeedModule[] = [
  venue,
  tiers,
  members,
  booking,
  wallet,
  room,
  social,
  posts,
  graph,
  club,
  dm,
  directory,
  settings,
  earned,
  derived,
];

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  await writeTransaction(db, async (db) => {
    for (const run of SEED_MODULES) await run(db, ctx);
  });
}
