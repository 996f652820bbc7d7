/*
 * Draws a radio list of showtimes and, once one is chosen, a panel for asking for seats or a
 * private showing. The list comes from the parent, while the choice, the mode, the seat count and
 * the error are held here. A press on a row sets the choice, an effect refits it when a newer list
 * arrives, and the button sends it through the API client. On success the created request goes up
 * through onRequested, and onStale then tells the parent that the list is out of date.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useApi } from '../../api/ApiProvider';
import { ApiError, errorFa } from '../../api/errors';
import type { BookingRequest, Showtime } from '../../api/records';
import { dayMonth, dayWord } from '../../domain/bookingTime';
import { formatToman } from '../../domain/rules';
import { faNum, formatClock } from '../../domain/text';
import { Segmented } from '../../ui/controls';
import { CalendarIcon } from '../../ui/icons';
import { EmptyState, ErrorLine, Skeleton, T } from '../../ui/kit';
import { c, radius, useScheme } from '../../ui/theme';
import { Stepper } from './controls';
import { tx } from './texts';
import { BrandButton, Label } from './views';

/**
 * An array, even an empty one, is a loaded list. 'loading' draws a skeleton, while 'failed' draws
 * the same empty state as an array with no entries.
 */
export type ShowtimesState = 'loading' | 'failed' | Showtime[];

/**
 * A missing or non-numeric count turns into 0 through the NaN fallback, and a negative one is
 * raised to 0, so undefined and -2 both read as no seats left.
 */
const seatsLeftOf = (s: Showtime) => Math.max(0, Number(s.seatsLeft) || 0);
/**
 * A showing with 0 seats is still not full while it can be taken privately, so its row stays
 * pressable.
 */
export const isFull = (s: Showtime) => seatsLeftOf(s) === 0 && !s.privateAvailable;

/**
 * Returns a tone instead of a colour; ShowRow maps the tone to the palette and reuses the text in
 * the spoken label.
 */
export function availabilityLine(s: Showtime): { text: string; tone: 'faint' | 'warn' | 'success' } {
  if (isFull(s)) return { text: tx.full, tone: 'faint' };
  const left = seatsLeftOf(s);
  // Past the full check, 0 seats means a private showing is available, so the private-only text
  // holds in that branch.
  let text = left > 0 ? tx.seatsLeft.replace('{n}', faNum(left)) : tx.privateOnly;
  // Without a numeric price the private offer is left without an amount.
  if (s.privateAvailable && typeof s.privatePrice === 'number') {
    text += tx.privatePrice.replace('{price}', formatToman(s.privatePrice));
  }
  // The limit also covers private-only showings: 0 to 3 seats left give 'warn', 4 gives 'success'.
  return { text, tone: left <= 3 ? 'warn' : 'success' };
}

type Props = {
  showtimes: ShowtimesState;
  notice: string | null;
  onRequested: (request: BookingRequest) => void;
  onStale: () => void;
};

export function CinemaList({ showtimes, notice, onRequested, onStale }: Props) {
  useScheme();
  const client = useApi();
  // Holds the id and not the showtime, so after a reload the panel reads counts and prices from
  // the new list.
  const [selected, setSelected] = useState<string | null>(null);
  const [priv, setPriv] = useState(false);
  const [seats, setSeats] = useState(1);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const list = Array.isArray(showtimes) ? showtimes : null;
  // An id that is no longer in the list gives undefined, which hides the panel in that same
  // render, before the effect clears the id.
  const chosen = list && selected ? list.find((s) => s.id === selected) : undefined;

  // Keeps the choice in line with the latest list (a new list comes from outside).
  /* eslint-disable react-hooks/set-state-in-effect */
  useEffect(() => {
    if (!list || !selected) return;
    const s = list.find((x) => x.id === selected);
    // A choice that vanished or filled up is dropped, since its row can no longer be pressed.
    if (!s || isFull(s)) {
      setSelected(null);
      return;
    }
    const left = seatsLeftOf(s);
    // Moves to the one mode still on offer. The full check above guarantees that a private showing
    // exists when no seats are left. Changing priv runs the effect again, and that run finds
    // nothing more to switch.
    if (priv && !s.privateAvailable) setPriv(false);
    else if (!priv && left === 0) setPriv(true);
    // Fits the count into 1 to left: 4 seats with 2 left become 2, and with 0 left the outer
    // maximum keeps the count at 1.
    setSeats((n) => Math.min(Math.max(1, n), Math.max(1, left)));
  }, [list, selected, priv]);
  /* eslint-enable react-hooks/set-state-in-effect */

  function pick(s: Showtime) {
    setError(null);
    setSelected(s.id);
    // A showing without free seats can only be taken privately, so it starts in that mode; others
    // start with one seat.
    setPriv(seatsLeftOf(s) === 0);
    setSeats(1);
  }

  // Sends the current choice. A failure keeps the selection, so the panel stays open with the
  // error and the same request can be sent again.
  async function request() {
    if (!chosen) return;
    setSubmitting(true);
    setError(null);
    try {
      // The private form carries no seat count; the seat form carries the count kept in range by
      // the effect and the stepper.
      const res = await client.bookings.requestShowtime(
        priv ? { showtimeId: chosen.id, private: true } : { showtimeId: chosen.id, seats },
      );
      onRequested(res.request);
      setSelected(null);
      onStale();
    } catch (e) {
      setError(errorFa(e));
      // A code starting with 'showtime_' also marks the list as out of date; after other errors
      // the list is left as it is.
      if (e instanceof ApiError && e.code.startsWith('showtime_')) onStale();
    } finally {
      setSubmitting(false);
    }
  }

  // The mode switch is drawn only when seats and a private showing are both on offer. Otherwise
  // pick or the effect has already settled the mode.
  return (
    <View>
      <Label text={tx.cinemaTitle} />
      {showtimes === 'loading' ? (
        <Skeleton h={150} r={radius.tile} />
      ) : !list || list.length === 0 ? (
        <EmptyState icon={<CalendarIcon size={28} color="#ffffff" />} title={tx.noShowtimes} sub={tx.noShowtimesBody} />
      ) : (
        <View style={styles.list} accessibilityRole="radiogroup">
          {list.map((s) => (
            <ShowRow key={s.id} showtime={s} selected={s.id === selected} onPress={() => pick(s)} />
          ))}
        </View>
      )}
      {chosen ? (
        <View style={[styles.panel, { backgroundColor: c.soft }]}>
          {seatsLeftOf(chosen) > 0 && chosen.privateAvailable ? (
            <Segmented
              options={[
                { key: 'seats', label: tx.someSeats },
                { key: 'private', label: tx.modeVenue },
              ]}
              value={priv ? 'private' : 'seats'}
              onChange={(k) => setPriv(k === 'private')}
            />
          ) : null}
          {priv ? (
            <T size={14} weight="bold">
              {tx.privateLine.replace('{n}', faNum(chosen.seats)) +
                (typeof chosen.privatePrice === 'number'
                  ? tx.commaPrice.replace('{price}', formatToman(chosen.privatePrice))
                  : '')}
            </T>
          ) : (
            <View style={styles.seatRow}>
              <Stepper
                value={seats}
                min={1}
                max={Math.max(1, seatsLeftOf(chosen))}
                onChange={setSeats}
                format={(n) => tx.seatsN.replace('{n}', faNum(n))}
              />
              <T size={16} weight="black" color={c.accent}>
                {formatToman(seats * (Number(chosen.pricePerSeat) || 0))}
              </T>
            </View>
          )}
          {notice ? (
            <T size={13} weight="semibold" color={c.warn}>
              {notice}
            </T>
          ) : null}
          {error ? <ErrorLine>{error}</ErrorLine> : null}
          <BrandButton
            text={priv ? tx.requestPrivate : tx.requestSeats.replace('{n}', faNum(seats))}
            onPress={request}
            loading={submitting}
          />
        </View>
      ) : null}
    </View>
  );
}

type RowProps = { showtime: Showtime; selected: boolean; onPress: () => void };

function ShowRow({ showtime: s, selected, onPress }: RowProps) {
  const full = isFull(s);
  const avail = availabilityLine(s);
  // The room text brings its own comma from the template, so a showing without a room leaves no
  // stray separator.
  const room = s.roomName ? tx.commaRoom.replace('{roomName}', s.roomName) : '';
  const line = tx.showLine
    .replace('{date}', dayMonth(s.startsAt))
    .replace('{room}', room)
    .replace('{price}', formatToman(Number(s.pricePerSeat) || 0));
  // The faint tone belongs to full showings, whose rows are also disabled and drawn at reduced
  // opacity.
  const availColor = avail.tone === 'faint' ? c.inkFaint : avail.tone === 'warn' ? c.warn : c.success;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled: full }}
      accessibilityLabel={`${s.title}، ${avail.text}`}
      disabled={full}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: c.surface2, borderColor: selected ? c.accent : 'transparent' },
        full && styles.full,
        pressed && styles.press,
      ]}
    >
      <View style={styles.when}>
        <T size={12} weight="bold" color={selected ? c.accent : c.inkSoft} center>
          {dayWord(s.startsAt)}
        </T>
        <T size={16} weight="black" ltr color={selected ? c.accent : c.ink} center>
          {formatClock(s.startsAt)}
        </T>
      </View>
      <View style={styles.grow}>
        <T size={15} weight="black" numberOfLines={1}>
          {s.title}
        </T>
        <T size={12} color={c.inkSoft} numberOfLines={1}>
          {line}
        </T>
        <T size={12} weight="bold" color={availColor}>
          {avail.text}
        </T>
      </View>
    </Pressable>
  );
}

/**
 * The row's border is 2 wide even when unselected, just transparent, so choosing a row changes its
 * colour without shifting the layout.
 */
const styles = StyleSheet.create({
  list: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: radius.row, padding: 12, borderWidth: 2 },
  full: { opacity: 0.55 },
  press: { transform: [{ scale: 0.98 }] },
  when: { width: 64, gap: 2 },
  grow: { flex: 1, gap: 2 },
  panel: { marginTop: 12, borderRadius: radius.row, padding: 14, gap: 12 },
  seatRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
});
