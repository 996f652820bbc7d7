import type { Db } from '../index';

/**
 * What the leaderboard's kept windows follow, in the order the changes were
 * committed: `board_clock` counts every change to a member's standing (a points
 * entry written, edited or deleted; a move to another branch; staff or counter
 * block; joining, leaving or the statistics switch), and `board_marks` holds,
 * per member, the count of their latest change. Every process reads the marks
 * past the count it last saw and sums those members again from the ledger.
 *
 * The clock is one row: each change takes its lock, so a count is visible only
 * once every lower one is (a sequence's ids may commit out of order; these
 * cannot). Triggers keep both from the rows themselves, in the writing
 * transaction, whoever writes them (the service, the venue's software, a bulk
 * loader); they differ between the engines, so `installBoardMarks` adds the
 * engine's own.
 */
export const boardMarks = `
CREATE TABLE board_clock (
  id   INTEGER PRIMARY KEY CHECK (id = 1),
  seq  INTEGER NOT NULL
);

CREATE TABLE board_marks (
  member_id  TEXT PRIMARY KEY,
  seq        INTEGER NOT NULL
);
CREATE INDEX board_marks_seq ON board_marks(seq);
`;

/** One change of a member's standing: the clock moves, the member's mark takes its count. */
const markSql = (member: string) => `
  INSERT INTO board_clock (id, seq) VALUES (1, 1) ON CONFLICT (id) DO UPDATE SET seq = board_clock.seq + 1;
  INSERT INTO board_marks (member_id, seq) SELECT ${member}, seq FROM board_clock WHERE id = 1
    ON CONFLICT (member_id) DO UPDATE SET seq = excluded.seq;`;

/** What marks a member, per table: the events and, for updates, the columns that matter. */
const WATCHED = [
  { table: 'points_entries', events: ['INSERT', 'DELETE', 'UPDATE'], member: 'member_id', when: null },
  {
    table: 'members',
    events: ['UPDATE'],
    member: 'id',
    when:
      'OLD.home_branch_id IS DISTINCT FROM NEW.home_branch_id OR OLD.staff IS DISTINCT FROM NEW.staff' +
      ' OR OLD.blocked IS DISTINCT FROM NEW.blocked',
  },
  {
    table: 'social_profiles',
    events: ['INSERT', 'DELETE', 'UPDATE'],
    member: 'member_id',
    when: 'OLD.show_stats IS DISTINCT FROM NEW.show_stats',
  },
] as const;

/** Rows of these tables that moved between members (an edited ledger entry) mark both. */
function sqliteTriggers(): string {
  const out: string[] = [];
  for (const w of WATCHED) {
    for (const event of w.events) {
      const rows = event === 'INSERT' ? ['NEW'] : event === 'DELETE' ? ['OLD'] : ['OLD', 'NEW'];
      const name = `${w.table}_board_${event.toLowerCase()}`;
      const when = event === 'UPDATE' && w.when ? ` WHEN ${w.when.replace(/IS DISTINCT FROM/g, 'IS NOT')}` : '';
      const body = rows.map((row) => markSql(`${row}.${w.member}`)).join('\n');
      out.push(`CREATE TRIGGER ${name} AFTER ${event} ON ${w.table} FOR EACH ROW${when} BEGIN${body}\nEND;`);
    }
  }
  return out.join('\n');
}

function postgresTriggers(): string {
  const out = [`CREATE FUNCTION board_mark(member TEXT) RETURNS void LANGUAGE sql AS $$${markSql('member')}\n$$;`];
  for (const w of WATCHED) {
    out.push(`CREATE FUNCTION ${w.table}_board() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN PERFORM board_mark(OLD.${w.member}); END IF;
  IF TG_OP <> 'DELETE' AND (TG_OP = 'INSERT' OR OLD.${w.member} IS DISTINCT FROM NEW.${w.member}) THEN
    PERFORM board_mark(NEW.${w.member});
  END IF;
  RETURN NULL;
END $$;`);
    const plain = w.events.filter((e) => e !== 'UPDATE' || !w.when);
    if (plain.length) {
      out.push(
        `CREATE TRIGGER ${w.table}_board AFTER ${plain.join(' OR ')} ON ${w.table}
          FOR EACH ROW EXECUTE FUNCTION ${w.table}_board();`,
      );
    }
    if (w.when) {
      out.push(
        `CREATE TRIGGER ${w.table}_board_update AFTER UPDATE ON ${w.table}
          FOR EACH ROW WHEN (${w.when}) EXECUTE FUNCTION ${w.table}_board();`,
      );
    }
  }
  return out.join('\n');
}

/**
 * The engine's triggers. Nothing else to fill for an older database: a process
 * builds its windows from the ledger on its first read and follows the marks
 * from the clock it read before that.
 */
export async function installBoardMarks(db: Db): Promise<void> {
  await db.exec(db.engine === 'postgres' ? postgresTriggers() : sqliteTriggers());
}
