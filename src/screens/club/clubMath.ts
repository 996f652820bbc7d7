import type { LeaderboardRow, SeasonRank, SeasonTrack, Tournament } from '../../api/records';
import { pointsLevel } from '../../domain/rules';
import { meterPercent } from '../../ui/kit';
import { gradCyan, gradHot, gradPinkPurple, gradVB, type Gradient } from '../../ui/theme';

export const DAY_MS = 86_400_000;

/** Mission tiles cycle through these by their place in the list. */
export const MISSION_GRADS: readonly Gradient[] = [gradHot, gradPinkPurple, gradCyan, gradVB];

/** Fills `{name}` slots; values are already written as the member reads them. */
export function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{([^}]+)\}/g, (slot, key: string) => values[key] ?? slot);
}

export interface SeasonFigures {
  next: SeasonRank | null;
  /** Progress towards the next rank as a whole percent within 0..100; full when there is none. */
  percent: number;
  daysLeft: number;
}

export function seasonFigures(
  track: Pick<SeasonTrack, 'xp' | 'tier' | 'tiers' | 'season'>,
  now: number,
): SeasonFigures {
  const next = track.tiers.find((r) => r.xp > track.xp) ?? null;
  const ratio = next ? (track.xp - track.tier.xp) / (next.xp - track.tier.xp) : 1;
  // Any part of a day counts as a whole day.
  const daysLeft = Math.max(0, Math.ceil((track.season.endsAt - now) / DAY_MS));
  return { next, percent: meterPercent(ratio), daysLeft };
}

export interface LevelFigures {
  level: number;
  nextLevel: number;
  missing: number;
  ratio: number;
}

export function levelFigures(earnedPoints: number): LevelFigures {
  const { level, floor, next } = pointsLevel(earnedPoints);
  const earned = Math.max(0, Math.floor(earnedPoints));
  return { level, nextLevel: level + 1, missing: next - earned, ratio: (earned - floor) / (next - floor) };
}

/* ---------------------------------------------------------------- leaderboard */

export interface PodiumPlace {
  row: LeaderboardRow;
  place: 1 | 2 | 3;
}

export type ListItem =
  { kind: 'gap'; key: string } | { kind: 'row'; row: LeaderboardRow; divider: boolean; key: string };

export interface BoardLayout {
  /** Reading order (right to left): place 2, place 1, place 3, absent places left out. */
  podium: PodiumPlace[];
  list: ListItem[];
}

/**
 * The first row of each of ranks 1 to 3 with points stands on the podium; a
 * second row of the same rank (a shared place) goes to the list. A "⋯" line
 * marks a skip in the ranks; no divider touches it or the member's own row.
 */
export function boardLayout(rows: readonly LeaderboardRow[]): BoardLayout {
  const onPodium = new Map<number, LeaderboardRow>();
  for (const row of rows) {
    if (row.rank >= 1 && row.rank <= 3 && row.points > 0 && !onPodium.has(row.rank)) onPodium.set(row.rank, row);
  }
  const podiumRows = new Set(onPodium.values());
  const podium = ([2, 1, 3] as const)
    .filter((place) => onPodium.has(place))
    .map((place) => ({ place, row: onPodium.get(place) as LeaderboardRow }));

  const list: ListItem[] = [];
  let before = podium.length ? Math.max(...podium.map((p) => p.place)) : 0;
  let prev: LeaderboardRow | null = null;
  rows.forEach((row, index) => {
    if (podiumRows.has(row)) return;
    const gap = row.rank > before + 1;
    if (gap) list.push({ kind: 'gap', key: `gap-${index}` });
    const divider = prev !== null && !gap && !prev.me && !row.me;
    list.push({ kind: 'row', row, divider, key: `row-${index}` });
    before = row.rank;
    prev = row;
  });
  return { podium, list };
}

/* ---------------------------------------------------------------- tournaments */

export type TourChip = 'done' | 'running' | 'joined' | 'full' | 'closed' | 'join';

/** What the card's end shows: one chip, or the registration pill. */
export function tourChip(t: Tournament): TourChip {
  if (t.state === 'done') return 'done';
  if (t.state === 'running') return 'running';
  if (t.joined) return 'joined';
  if (t.registered >= t.capacity) return 'full';
  if (t.state === 'closed') return 'closed';
  return 'join';
}
