/**
 * The tournament wins the club has recorded, as badges, ranks and missions are:
 * a win is announced once, when it is first recorded, whatever becomes of its
 * record on the wall afterwards (deleted, or gone with a member who left).
 */
export const clubWins = `
CREATE TABLE club_wins (
  member_id      TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  tournament_id  TEXT NOT NULL REFERENCES club_tournaments(id) ON DELETE CASCADE,
  won_at         INTEGER NOT NULL,
  PRIMARY KEY (member_id, tournament_id)
);

-- Wins whose record is already on the wall count as recorded.
INSERT OR IGNORE INTO club_wins (member_id, tournament_id, won_at)
  SELECT e.member_id, e.tournament_id, t.ends_at
    FROM club_tournament_entries e
    JOIN club_tournaments t ON t.id = e.tournament_id
    JOIN posts p ON p.source_key = 'tournament-win:' || e.member_id || ':' || e.tournament_id
   WHERE e.place = 1;
`;
