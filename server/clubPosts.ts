import type { Db } from './db';

/**
 * TEMPORARY stand-in until the wall's automatic-post writer lands: the club's
 * announcements (badge, mission, season rank, tournament registration) go
 * through here so the swap is one file.
 */
export function announce(_db: Db, _memberId: string, _kind: string, _meta: Record<string, unknown>, _at: number): void {}
