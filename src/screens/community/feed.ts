import type { Gathering } from '../../api/records';
import type { BookingPrefill } from '../../app/navigation';
import { faNum, formatClock } from '../../domain/text';
import { JOIN_FA } from './texts';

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
