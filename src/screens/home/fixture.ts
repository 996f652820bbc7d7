/*
 * Turns a meetup record into the plain values the Fixture card draws, without React, so the rules
 * for title, faces and seats can be tested alone.
 */
import type { Gathering } from '../../api/records';
import { dayOffsetOf } from '../../domain/bookingTime';
import { gameFor, type Game } from '../../domain/games';
import { fill, splitLatin } from '../community/post';
import { HOME_FA } from './texts';

/**
 * Caps on the row of circles: at most five faces, and faces and seats together never pass six.
 */
export const FIXTURE_FACES = 5;
export const FIXTURE_SEATS = 6;

export interface FixtureView {
  latin: string;
  rest: string;
  game: Game | null;
  today: boolean;
  faces: { id: string; photo: string | null }[];
  emptySeats: number;
}

/** How the home card reads a meetup: its title, game, day, faces and empty seats. */
export function fixtureView(g: Gathering): FixtureView {
  // Only the first line counts. If it is blank the host's name makes the title, even when later
  // lines have text.
  const firstLine = (g.note ?? '').split('\n')[0].trim();
  const title = firstLine || fill(HOME_FA.meetupOf, { name: g.host.displayName });
  const [latin, rest] = splitLatin(title);
  const members = Array.isArray(g.members) ? g.members : [];
  const faces = members.slice(0, FIXTURE_FACES);
  // Threshold 8 with two members gives min(6, 8) - 2 = 4 seats. Hidden members count as none, and
  // a group past its threshold gets 0, not a negative number.
  const emptySeats =
    g.threshold != null
      ? Math.max(0, Math.min(FIXTURE_SEATS, g.threshold) - Math.min(members.length, FIXTURE_FACES))
      : 0;
  return {
    latin,
    rest,
    game: gameFor(title) ?? gameFor(g.note),
    today: dayOffsetOf(g.windowStart) === 0,
    faces,
    emptySeats,
  };
}
