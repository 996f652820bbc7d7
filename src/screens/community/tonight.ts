// The rules of tonight's meetups as the board and the create sheet apply them.
import type { CreateGatheringBody, Gathering } from '../../api/records';
import { atTime, clockLabel, dayOffsetOf, firstSlot, slotsFor } from '../../domain/bookingTime';
import { gameFor, type Game } from '../../domain/games';
import { faNum, formatClock, formatJalali } from '../../domain/text';
import { fill } from './post';
import { CT } from './texts';

export const NOTE_MAX = 140;
export const THRESHOLD = { min: 2, max: 20, start: 4 } as const;
export const CARD_NAMES = 4;
/** An open meetup is ready for a group booking from this many listed members. */
export const READY_MEMBERS = 3;

const lines = (note: string | null | undefined) =>
  (note ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.length > 0);

export function gatheringTitle(g: Gathering): string {
  const first = lines(g.note)[0];
  if (first) return first;
  if (g.mine) return CT.yourMeetup;
  return fill(CT.meetupOf, { name: g.host.displayName });
}

export function gatheringDetails(g: Gathering): string | null {
  const rest = lines(g.note).slice(1);
  return rest.length ? rest.join(' · ') : null;
}

export const isToday = (g: Gathering) => dayOffsetOf(g.windowStart) === 0;

export function timeChip(g: Gathering): string {
  const time = formatClock(g.windowStart);
  return isToday(g) ? time : fill(CT.tomorrowAt, { time });
}

export function hostLine(g: Gathering): string {
  const host = g.mine ? CT.hostYou : fill(CT.hostNamed, { name: g.host.displayName });
  return isToday(g) ? host : host + fill(CT.afterHost, { date: formatJalali(g.windowStart) });
}

export function peopleLine(g: Gathering): string {
  if (g.members === null || g.threshold !== null) {
    return fill(CT.countOf, { count: faNum(g.count), threshold: faNum(g.threshold ?? 0) });
  }
  return fill(CT.countPlain, { count: faNum(g.count) });
}

/** The meter of a meetup whose names are hidden. */
export const peopleRatio = (g: Gathering) => (g.threshold ? g.count / g.threshold : 0);

export function isReady(g: Gathering): boolean {
  if (g.threshold === null) return g.members !== null && g.members.length >= READY_MEMBERS;
  return g.count >= g.threshold;
}

export const mayLeave = (g: Gathering, now: number = Date.now()) => g.joinedByMe && !g.mine && now < g.windowStart;

export type CardAction = 'cancel' | 'leave' | 'in' | 'join';

export function cardAction(g: Gathering, now: number = Date.now()): CardAction {
  if (g.mine) return 'cancel';
  if (mayLeave(g, now)) return 'leave';
  if (g.joinedByMe) return 'in';
  return 'join';
}

/** The game whose cover fills the card: the chosen one, else one the note names. */
export const coverGame = (g: Gathering): Game | null => gameFor(g.game) ?? gameFor(g.note);

const collapse = (text: string) => text.replace(/\s{2,}/g, ' ').trim();

/** Tapping a game in the sheet: removes the mention of the selected one, puts a newly tapped one in front. */
export function chooseGame(text: string, tapped: Game): string {
  const selected = gameFor(text);
  let next = selected ? text.replace(selected.match, '') : text;
  next = collapse(next);
  if (!selected || selected.key !== tapped.key) next = `${tapped.name} ${next}`.trim();
  return [...next].slice(0, NOTE_MAX).join('');
}

/** Where a day change leaves the chosen time. */
export function timeAfterDayChange(day: number, time: number): number {
  return slotsFor(day).includes(time) ? time : firstSlot(day);
}

export interface SheetStart {
  day: number;
  time: number;
}

/** Today while it still has a slot, otherwise tomorrow; the first slot of that day. */
export function sheetStart(): SheetStart {
  const day = slotsFor(0).length > 0 ? 0 : 1;
  return { day, time: firstSlot(day) };
}

export function createLabel(day: number, time: number): { label: string; enabled: boolean } {
  const enabled = slotsFor(day).includes(time);
  if (!enabled) return { label: CT.create, enabled };
  return { label: fill(CT.createAt, { day: day === 0 ? CT.today : CT.tomorrow, time: clockLabel(time) }), enabled };
}

export function createRequest(
  day: number,
  time: number,
  text: string,
  conditional: boolean,
  threshold: number,
): CreateGatheringBody {
  const note = [...text.trim()].slice(0, NOTE_MAX).join('');
  const body: CreateGatheringBody = { day: day === 0 ? 'today' : 'tomorrow', windowStart: atTime(day, time) };
  if (note) body.note = note;
  if (conditional) body.threshold = threshold;
  const game = gameFor(note);
  if (game) body.game = game.name;
  return body;
}
