import { backfillReadPaths } from '../db/migrations/110_read_paths';
import { backfillKeptCounts } from '../db/migrations/120_kept_counts';
import type { SeedModule } from './index';

/**
 * The seed writes many rows straight into the tables; the search keys, counters
 * and thread positions the reads walk are filled from them last, as the
 * migration does for an older database.
 */
export const derived: SeedModule = async (db) => {
  await backfillReadPaths(db);
  await backfillKeptCounts(db);
};
