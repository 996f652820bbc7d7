import type { Gathering, HereMember, Post, RoomSummary, Tournament } from '../../api/records';
import { tourChip } from '../club/clubMath';

export type RoomState =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'notLinked' } | { kind: 'room'; room: RoomSummary };
export type TonightState =
  | { kind: 'loading' }
  | { kind: 'blocked' }
  | { kind: 'none' }
  | { kind: 'meetup'; meetup: Gathering }
  /** A first load that failed; never remembered, so the next visit loads afresh. */
  | { kind: 'failed'; text: string };

/** What the home page last showed, kept for the rest of the app run. */
export interface HomeMemory {
  owner?: string;
  tournament?: Tournament | null;
  room?: RoomState;
  tonight?: TonightState;
  here?: HereMember[] | null;
  hereBlocked?: boolean;
  posts?: Post[] | null;
  welcome?: boolean;
}

let memory: HomeMemory = {};

/**
 * The memory for this member: when another member is signed in it is emptied
 * first, so no one ever sees what the home page held for someone else.
 */
export function homeMemory(ownerId: string): HomeMemory {
  if (memory.owner !== ownerId) memory = { owner: ownerId };
  return memory;
}

/** Remembers part of the page for its owner; a write for a member no longer signed in is dropped. */
export function remember(ownerId: string, part: Omit<HomeMemory, 'owner'>): void {
  if (memory.owner === ownerId) Object.assign(memory, part);
}

/** For tests: forget everything. */
export function resetHomeMemory(): void {
  memory = {};
}

export const WALL_PREVIEW_COUNT = 3;
export const ROOM_MARKS = 20;

/** The meetup with the earliest start; of equal starts, the one listed first. */
export function nextMeetup(gatherings: readonly Gathering[]): Gathering | null {
  let best: Gathering | null = null;
  for (const g of gatherings) if (!best || g.windowStart < best.windowStart) best = g;
  return best;
}

/**
 * The tournament the home page points to: the first one the member can still
 * register for; else the first that has not started yet, shown with its state
 * (joined, full, registration closed); else none.
 */
export function nextTournament(list: readonly Tournament[], now: number): Tournament | null {
  return (
    list.find((t) => tourChip(t) === 'join') ??
    list.find((t) => t.state !== 'running' && t.state !== 'done' && t.startsAt > now) ??
    null
  );
}
