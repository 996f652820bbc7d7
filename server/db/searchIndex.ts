import { prepared } from './sql';
/**
 * The member directory's substring index, in plain tables: every three-character
 * piece (trigram) of each profile's folded name and handle, with the name key
 * beside it. A query of three characters or more is answered from the rows of
 * its rarest trigram, read in name order, so a page costs about a page of rows.
 */
// Only a type from the data layer's entry: the migrations load this file while that entry is still loading.
import type { Db } from './index';

export const SEARCH_INDEX_DDL = `
CREATE TABLE member_trigrams (
  trigram    TEXT NOT NULL,
  member_id  TEXT NOT NULL REFERENCES social_profiles(member_id) ON DELETE CASCADE,
  name_key   TEXT NOT NULL,
  PRIMARY KEY (trigram, member_id)
);
CREATE INDEX member_trigrams_order ON member_trigrams(trigram, name_key, member_id);
CREATE INDEX member_trigrams_member ON member_trigrams(member_id);`;

/** Shorter queries have no trigram: they are matched along the name order. */
export const SEARCH_INDEX_MIN_QUERY = 3;

/** Every distinct three-character piece of the keys (by characters, not UTF-16 units). */
export function trigramsOf(...keys: string[]): string[] {
  const found = new Set<string>();
  for (const key of keys) {
    const chars = [...key];
    for (let i = 0; i + 3 <= chars.length; i += 1) found.add(chars.slice(i, i + 3).join(''));
  }
  return [...found];
}

/** Puts the profile's stored keys into the index (or takes it out when the profile is gone). */
export async function syncSearchRow(db: Db, memberId: string): Promise<void> {
  await db.run('DELETE FROM member_trigrams WHERE member_id = ?', [memberId]);
  const row = await db.get<{ name_key: string; handle_key: string }>(
    'SELECT name_key, handle_key FROM social_profiles WHERE member_id = ?',
    [memberId],
  );
  if (!row) return;
  const insert = prepared(db, 'INSERT INTO member_trigrams (trigram, member_id, name_key) VALUES (?, ?, ?)');
  for (const trigram of trigramsOf(row.name_key, row.handle_key)) await insert.run(trigram, memberId, row.name_key);
}

/** Builds the whole index again from the stored keys. */
export async function rebuildSearchIndex(db: Db): Promise<void> {
  await db.exec('DELETE FROM member_trigrams');
  const rows = await db.all<{
    member_id: string;
    name_key: string;
    handle_key: string;
  }>('SELECT member_id, name_key, handle_key FROM social_profiles');
  const insert = prepared(db, 'INSERT INTO member_trigrams (trigram, member_id, name_key) VALUES (?, ?, ?)');
  for (const r of rows)
    for (const t of trigramsOf(r.name_key, r.handle_key)) await insert.run(t, r.member_id, r.name_key);
}

/** How many members hold the trigram (at most @cap). */
export const TRIGRAM_COUNT_SQL = `SELECT COUNT(*) AS n FROM (
  SELECT 1 FROM member_trigrams WHERE trigram = @trigram LIMIT @cap) held`;
