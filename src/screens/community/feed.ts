import type { Gathering, MemberSummary } from '../../api/records';
import type { BookingPrefill } from '../../app/navigation';
import { faNum, formatClock } from '../../domain/text';
import { JOIN_FA } from './texts';

export type FeedView =
  { name: 'wall' } | { name: 'member'; id: string } | { name: 'members'; focusSearch: boolean } | { name: 'inbox' };

export const WALL_VIEW: FeedView = { name: 'wall' };

export interface Conversation {
  member: MemberSummary;
  threadId: string | null;
}

/** A meetup's group booking: a seat request at the meetup's start with a note naming the group. */
export function groupBookingPrefill(gathering: Gathering): BookingPrefill {
  return {
    kind: 'seat',
    note: JOIN_FA.groupNote
      .replace('{time}', formatClock(gathering.windowStart))
      .replace('{count}', faNum(gathering.count)),
    startsAt: gathering.windowStart,
  };
}
