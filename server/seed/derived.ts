import { backfillReadPaths } from '../db/migrations/110_read_paths';
import type { SeedModule } from './index';

/**
 * The seed writes many rows straight into the tables; the search keys, counters
 * and thread positions the reads walk are filled from them last, as the
 * migration does for an older database.
 */
export const derived: SeedModule = (db) => backfillReadPaths(db);
