/**
 * The member directory's substring index. SQLite keeps it as an FTS5 table with
 * the trigram tokenizer beside `social_profiles` (the folded `name_key` and
 * `handle_key` of every profile); everything SQLite-only about member search
 * lives in this file. Another database would index the same two columns with
 * its own trigram index and drop the side table.
 */
// Only a type from the data layer's entry: the migrations load this file while that entry is still loading.
import type { Db } from './index';

/**
 * Created by a migration. The index's rows are addressed by an integer; each
 * member's is kept in `member_search_rows` (an INTEGER PRIMARY KEY, so it
 * survives VACUUM), and `member_id` is carried in the index, not indexed.
 */
export const SEARCH_INDEX_DDL = `
CREATE VIRTUAL TABLE member_search USING fts5(
  member_id UNINDEXED, name_key, handle_key, tokenize = 'trigram case_sensitive 1'
);
CREATE TABLE member_search_rows (
  row        INTEGER PRIMARY KEY,
  member_id  TEXT NOT NULL UNIQUE
);`;

/** Trigrams need three characters: shorter queries are matched without the index. */
export const SEARCH_INDEX_MIN_QUERY = 3;

/** Puts the profile's stored keys into the index (or takes it out when the profile is gone). */
export function syncSearchRow(db: Db, memberId: string): void {
  db.prepare('DELETE FROM member_search WHERE rowid = (SELECT row FROM member_search_rows WHERE member_id = ?)').run(
    memberId,
  );
  db.prepare('DELETE FROM member_search_rows WHERE member_id = ?').run(memberId);
  const found = db
    .prepare('INSERT INTO member_search_rows (member_id) SELECT member_id FROM social_profiles WHERE member_id = ?')
    .run(memberId);
  if (!found.changes) return;
  db.prepare(
    `INSERT INTO member_search (rowid, member_id, name_key, handle_key)
     SELECT r.row, p.member_id, p.name_key, p.handle_key
       FROM member_search_rows r JOIN social_profiles p ON p.member_id = r.member_id
      WHERE r.member_id = ?`,
  ).run(memberId);
}

/** Builds the whole index again from the stored keys. */
export function rebuildSearchIndex(db: Db): void {
  db.exec(`DELETE FROM member_search;
    DELETE FROM member_search_rows;
    INSERT INTO member_search_rows (member_id) SELECT member_id FROM social_profiles;
    INSERT INTO member_search (rowid, member_id, name_key, handle_key)
    SELECT r.row, p.member_id, p.name_key, p.handle_key
      FROM member_search_rows r JOIN social_profiles p ON p.member_id = r.member_id;`);
}

/** A folded query as one FTS5 phrase: quoted, so no character of it is read as syntax. */
export function phraseOf(key: string): string {
  return `"${key.replace(/"/g, '""')}"`;
}

/** Members whose name or handle key holds the phrase (at most `cap` of them). */
export const SEARCH_HITS_SQL = `SELECT member_id FROM member_search WHERE member_search MATCH @phrase LIMIT @cap`;
