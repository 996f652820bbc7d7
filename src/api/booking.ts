// Small booking rules that several booking views share, kept beside the records they read.
import { faNum } from '../domain/number';
import type { BookingInvite, BookingRequest, Invitee, Reliability } from './records';

export const BOOKING_MAX_STATIONS = 12;

/** "98…" numbers are shown in the local "0…" form; anything else stays as it is. */
export function phoneLocal(phone: string): string {
  return phone.startsWith('98') ? `0${phone.slice(2)}` : phone;
}

export function inviteOpen(invite: BookingInvite): boolean {
  const own = invite.status;
  return invite.request?.status === 'pending' && (own === 'pending' || own === 'accepted' || own === 'declined');
}

export interface HeldSeats {
  mine: string[];
  mates: { invitee: Invitee; pcName: string }[];
}

export function splitHeldSeats(request: BookingRequest): HeldSeats {
  const list = Array.isArray(request.assignedPcNames) ? request.assignedPcNames : [];
  const mine = list.length > 0 ? [...list] : request.assignedPcName ? [request.assignedPcName] : [];
  const mates: HeldSeats['mates'] = [];
  for (const invitee of Array.isArray(request.invitees) ? request.invitees : []) {
    const pcName = invitee.assignedPcName;
    if (invitee.status !== 'accepted' || !pcName) continue;
    const at = mine.indexOf(pcName);
    if (at < 0) continue;
    mine.splice(at, 1);
    mates.push({ invitee, pcName });
  }
  return { mine, mates };
}

const DEPOSIT_NOTICE = 'برای این رزرو باید {pct}٪ مبلغش را در کیف پول داشته باشی. سر وقت که بیایی، برمی‌گردد.';
const NO_SHOW_NOTICE = 'چند بار رزرو کردی و نیامدی یا دیر لغو کردی. این بار سر وقت بیا.';

export function bookingReliabilityNotice(
  record: { reliability?: Reliability | null } | null | undefined,
): string | null {
  const r = record?.reliability;
  if (!r || r.band === 'ok') return null;
  if (r.band === 'deposit') {
    const pct = Number(r.depositPct);
    // A deposit band without a percentage has nothing to ask for; treat it as a warning.
    if (Number.isFinite(pct) && pct !== 0) return DEPOSIT_NOTICE.replace('{pct}', faNum(pct));
  }
  return NO_SHOW_NOTICE;
}
