/*
 * Draws one booking request of the user as a card with its title, summary, status and cancel
 * button. Small pure functions build the title and summary and compare the asked stations with the
 * held ones, so they can be tested without drawing. The status steers the card: a confirmed
 * request shows the seats held for the user and their mates, while other statuses show the
 * stations asked for. Cancelling is left to the parent, which also reports through busy that it is
 * under way.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { splitHeldSeats } from '../../api/booking';
import type { BookingRequest } from '../../api/records';
import { dayMonth, dayWord, hoursFa } from '../../domain/bookingTime';
import { faNum, formatClock } from '../../domain/text';
import { CalendarIcon, UsersIcon } from '../../ui/icons';
import { Grad, T } from '../../ui/kit';
import { c, gradVB, radius, useScheme } from '../../ui/theme';
import { InviteeLine, SeatedMatesLine } from './teammates';
import { tx } from './texts';
import { NameRow, SEAT_TYPES, StatusChip, type Tone } from './views';

/**
 * Keyed by plain string because the status comes from the server; RequestRow falls back to the raw
 * status text for one that is not listed.
 */
export const REQUEST_STATUS: Record<string, { label: string; tone: Tone }> = {
  pending: { label: tx.statusPending, tone: 'warn' },
  confirmed: { label: tx.statusConfirmed, tone: 'success' },
  rejected: { label: tx.statusRejected, tone: 'danger' },
  cancelled: { label: tx.statusCancelled, tone: 'neutral' },
};

/**
 * The right-to-left mark, an invisible character that affects only the direction of the text
 * around it.
 */
const RLM = '\u200F';

export function requestTitle(r: BookingRequest): string {
  return tx.rowTitle
    .replace('{day}', dayWord(r.startsAt))
    .replace('{date}', dayMonth(r.startsAt))
    .replace('{clock}', formatClock(r.startsAt));
}

/**
 * Picks one wording by kind. Showtime and venue requests return early, so the station and
 * seat-type wording serves the remaining kinds.
 */
export function requestSummary(r: BookingRequest): string {
  const stations = Array.isArray(r.stations) ? r.stations : [];
  if (r.kind === 'showtime') {
    // A private showing names the mode instead of a count. A missing party size counts as one seat
    // here, but as 0 for a venue below.
    const seats = r.showtime?.private ? tx.modeVenue : tx.seatsN.replace('{n}', faNum(r.partySize ?? 1));
    return tx.showtimeSummary.replace('{title}', r.showtime?.title || tx.cinema).replace('{seats}', seats);
  }
  if (r.kind === 'venue') return tx.venueSummary.replace('{n}', faNum(r.partySize ?? 0));
  const hours = hoursFa(r.durationMinutes ?? 0);
  // Named stations win over a seat type: two stations for 90 minutes give a count of 2 and 1.5
  // hours.
  if (stations.length > 0) return tx.stationsSummary.replace('{n}', faNum(stations.length)).replace('{hours}', hours);
  // An unknown or missing seat type falls back to the general word for a seat.
  const type = SEAT_TYPES.find((t) => t.key === r.seatType)?.label ?? tx.modeSeat;
  // The mark keeps a Latin "VIP" from reordering the line.
  return type + RLM + tx.commaHours.replace('{hours}', hours);
}

/** True when reception held other stations than the ones asked for. */
export function stationsChanged(asked: readonly string[], held: readonly string[]): boolean {
  // With one side empty there is nothing to compare: the user named no station, or none is held
  // yet.
  if (asked.length === 0 || held.length === 0) return false;
  // Compares names regardless of order: PC-1, PC-2 against PC-2, PC-1 is unchanged, while PC-1,
  // PC-3 is a change because PC-2 is missing.
  return asked.length !== held.length || asked.some((name) => !held.includes(name));
}

type Props = { request: BookingRequest; busy: boolean; onCancel: () => void };

export function RequestRow({ request: r, busy, onCancel }: Props) {
  useScheme();
  const status = REQUEST_STATUS[r.status] ?? { label: r.status, tone: 'neutral' as Tone };
  const confirmed = r.status === 'confirmed';
  // Requests that came to nothing get a flat grey tile instead of the gradient; a cancelled one
  // also fades as a whole.
  const dim = r.status === 'rejected' || r.status === 'cancelled';
  // Entries without a name are dropped, so they neither show up nor count in the comparison with
  // the held stations.
  const asked = (Array.isArray(r.stations) ? r.stations : []).map((s) => s?.name).filter((n): n is string => !!n);
  const invitees = Array.isArray(r.invitees) ? r.invitees : [];
  // Null unless the request is confirmed. The held block, the label and the invitee filter below
  // depend on it.
  const held = confirmed ? splitHeldSeats(r) : null;
  // Mates' stations belong in the comparison because the request was for the whole group. With
  // PC-1 and PC-2 asked, one for the user and one for a mate, the user's station alone would look
  // like a change.
  const heldAll = held ? [...held.mine, ...held.mates.map((m) => m.pcName)] : [];
  // Seated mates get their own line, so they are taken out here to avoid showing them twice. The
  // match is by object identity, so it relies on splitHeldSeats passing on the very objects in
  // r.invitees.
  const shownInvitees = held ? invitees.filter((i) => !held.mates.some((m) => m.invitee === i)) : invitees;
  const Icon = r.kind === 'venue' ? UsersIcon : CalendarIcon;
  // Pending and confirmed requests can be cancelled; the button's wording differs between the two.
  const canCancel = r.status === 'pending' || confirmed;
  // A showtime's place is labelled as a hall, other kinds as one station or several by how many
  // the user holds.
  const mineLabel = r.kind === 'showtime' ? tx.hall : held && held.mine.length > 1 ? tx.yourStations : tx.yourStation;
  // Stations asked for are listed only before confirmation. Afterwards the held names take their
  // place, with a warning when they differ.
  return (
    <View
      testID={`request-${r.id}`}
      style={[styles.row, { backgroundColor: c.surface2 }, r.status === 'cancelled' && styles.faded]}
    >
      <View style={styles.top}>
        {dim ? (
          <View style={[styles.tile, { backgroundColor: c.soft }]}>
            <Icon size={20} color={c.inkSoft} />
          </View>
        ) : (
          <Grad colors={gradVB} deg={135} style={styles.tile}>
            <Icon size={20} color="#ffffff" />
          </Grad>
        )}
        <View style={styles.grow}>
          <T size={15} weight="black" numberOfLines={1}>
            {requestTitle(r)}
          </T>
          <T size={13} color={c.inkSoft} numberOfLines={1}>
            {requestSummary(r)}
          </T>
        </View>
        <StatusChip tone={status.tone} text={status.label} />
      </View>
      {!confirmed && asked.length > 0 ? <NameRow label={tx.yourRequest} names={asked} /> : null}
      <InviteeLine invitees={shownInvitees} />
      {r.note ? (
        <T size={13} color={c.inkSoft} numberOfLines={2}>
          {r.note}
        </T>
      ) : null}
      {held ? (
        <>
          {held.mine.length > 0 ? <NameRow label={mineLabel} names={held.mine} confirmed /> : null}
          <SeatedMatesLine mates={held.mates} />
          {stationsChanged(asked, heldAll) ? (
            <T size={12} weight="bold" color={c.warn}>
              {tx.changed}
            </T>
          ) : null}
          <T size={12} color={c.inkSoft}>
            {tx.held.replace('{held}', held.mine.length > 1 ? tx.stationsWord : tx.modeSeat)}
          </T>
        </>
      ) : null}
      {r.status === 'rejected' && r.decisionNote ? (
        <T size={13} weight="semibold" color={c.danger}>
          {tx.decision.replace('{decisionNote}', r.decisionNote)}
        </T>
      ) : null}
      {canCancel ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={confirmed ? tx.cancel : tx.cancelRequest}
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={onCancel}
          style={({ pressed }) => [
            styles.cancel,
            { backgroundColor: c.dangerWash },
            busy && styles.busy,
            pressed && !busy && styles.press,
          ]}
        >
          {busy ? <ActivityIndicator size="small" color={c.danger} /> : null}
          <T size={13} weight="extrabold" color={c.danger}>
            {confirmed ? tx.cancel : tx.cancelRequest}
          </T>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The name column takes the free width, so a long title is cut to one line instead of pushing the
 * status chip out.
 */
const styles = StyleSheet.create({
  row: { borderRadius: radius.row, padding: 14, gap: 8 },
  faded: { opacity: 0.7 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 44, height: 44, borderRadius: radius.icon, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, gap: 2 },
  cancel: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  busy: { opacity: 0.6 },
  press: { transform: [{ scale: 0.96 }] },
});
