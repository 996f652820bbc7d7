/*
 * Draws the booking page, where a member sends a seat, venue or cinema request and sees or cancels
 * earlier ones. Config and requests arrive together through `fullLoad`; showtimes and station
 * availability load separately, so each can fail without blocking the rest. The chosen day, slot,
 * duration and stations feed the derived values further down, and `submit` and the view both read
 * those, so the button and the sent body follow the same rules. Tick counters force reloads:
 * raising one makes the matching load run again after a refresh, a sent request or a station
 * refusal.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PageProps } from '../../app/pageTypes';
import { useApi } from '../../api/ApiProvider';
import { bookingReliabilityNotice } from '../../api/booking';
import { ApiError, errorFa } from '../../api/errors';
import type { BookingConfig, BookingRequest, BookingStation, SeatType } from '../../api/records';
import { useLoad } from '../../api/useLoad';
import { BOOKING_FIRST_SLOT, atTime, hoursFa, slotsFor } from '../../domain/bookingTime';
import { faNum } from '../../domain/text';
import { IconBtn, Input, PageHead, Screen, Segmented } from '../../ui/controls';
import { BackIcon, CalendarIcon } from '../../ui/icons';
import { EmptyState, ErrorLine, LiveRegion, Skeleton, T } from '../../ui/kit';
import { c, radius, useScheme } from '../../ui/theme';
import { CinemaList, type ShowtimesState } from './CinemaList';
import { DayPicker, Stepper, TimePicker } from './controls';
import {
  BOOKING_DAYS,
  BOOKING_DURATIONS,
  DEFAULT_DURATION,
  NOTE_MAX,
  clamp,
  idsToSend,
  initialChoice,
  requestBody,
  slotForDay,
  teammatesToSend,
  venueOf,
  type Mode,
} from './form';
import { InviteInbox } from './InviteInbox';
import { RequestRow } from './RequestRow';
import { StationPicker } from './StationPicker';
import { EMPTY_PICK, STATION_LOAD_DELAY, dropUnavailable, toggleStation, type Pick } from './stations';
import { TeammateFields } from './TeammateFields';
import { tx } from './texts';
import {
  Box,
  BrandButton,
  InfoIcon,
  Label,
  Pill,
  PriceLine,
  PriceList,
  SEAT_TYPES,
  VenueCard,
  tariffOf,
} from './views';

/**
 * Refusals with these codes make `submit` ask for availability again, because the station list on
 * screen no longer matches the service. Other refusals leave the list as it is.
 */
const STATION_RELOAD_CODES = new Set(['booking_station_taken', 'booking_station_pending', 'booking_bad_station']);

/** Superseded waits end with this; the load hook drops them as overtaken. */
const OVERTAKEN = Symbol('overtaken');

/**
 * `prefill` is read only by the state initialisers, so it shapes the form on the first render; a
 * different `prefill` handed to a page already mounted changes nothing.
 */
export default function Booking({ onBack, prefill }: PageProps) {
  useScheme();
  const client = useApi();
  // Kept in state so that day and slot start from one and the same result, even though the
  // calculation may depend on the current time.
  const [initial] = useState(() => initialChoice(prefill?.startsAt));

  const [config, setConfig] = useState<BookingConfig | null>(null);
  // Null means no answer yet and draws the skeletons; an empty array is an answer and draws the
  // empty state.
  const [requests, setRequests] = useState<BookingRequest[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [cancelling, setCancelling] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  const [mode, setMode] = useState<Mode>(prefill?.kind ?? 'seat');
  // Either a list or one of the words 'loading' and 'failed', so code that wants the list has to
  // test with `Array.isArray` first.
  const [showtimes, setShowtimes] = useState<ShowtimesState>('loading');
  const [seatType, setSeatType] = useState<SeatType>('standard');
  const [day, setDay] = useState(initial.day);
  const [slot, setSlot] = useState(initial.slot);
  const [duration, setDuration] = useState(DEFAULT_DURATION);
  // A handed-over note longer than the field allows would only come back as a refusal.
  const [note, setNote] = useState(() => (prefill?.note ?? '').slice(0, NOTE_MAX));
  // A starting value only; the clamp effect below fits it to the venue's limits. With a minimum of
  // 10, for example, 7 becomes 10.
  const [partySize, setPartySize] = useState(7);
  const [phones, setPhones] = useState<string[]>([]);
  // Phones named in the service's last refusal. While this is not empty, the page also offers to
  // send the request without teammates.
  const [unknown, setUnknown] = useState<string[]>([]);
  const [inviteTick, setInviteTick] = useState(0);
  // The number itself means nothing; it is a dependency of the station load, so a new value reruns
  // that load with the same start and duration.
  const [stationTick, setStationTick] = useState(0);
  const [pick, setPick] = useState<Pick>(EMPTY_PICK);

  const venue = venueOf(config);
  // Only an explicit false switches booking off. A config that is still loading or failed to load
  // counts as on, so the form stays usable without it.
  const enabled = config?.enabled !== false;
  const start = atTime(day, slot);
  const notice = bookingReliabilityNotice(config);

  /* ------------------------------------------------------------ loads */

  const loadShowtimes = useCallback(async () => {
    try {
      const res = await client.bookings.showtimes();
      setShowtimes(Array.isArray(res?.showtimes) ? res.showtimes : []);
    } catch {
      // Only a first load can turn into 'failed'; a list already shown outlives a failed reload.
      // Nothing is rethrown, which is why callers may drop the promise.
      setShowtimes((cur) => (cur === 'loading' ? 'failed' : cur));
    }
  }, [client]);

  /** `keepError`: a refused cancel reloads without wiping the line that explains the refusal. */
  const fullLoad = useCallback(
    async (keepError = false) => {
      if (!keepError) setError(null);
      // Not awaited: slow showtimes do not hold up the refresh spinner, and their failure goes to
      // their own state instead of the page's error line.
      void loadShowtimes();
      try {
        // Both must succeed before either is stored. If one fails, config and requests stay as
        // they were.
        const [cfg, list] = await Promise.all([client.bookings.config(), client.bookings.list()]);
        setConfig(cfg ?? null);
        setRequests(Array.isArray(list?.requests) ? list.requests : []);
      } catch (e) {
        setError(errorFa(e));
        // Ends the skeletons after a failed first load, while a list loaded earlier stays on
        // screen.
        setRequests((cur) => cur ?? []);
      }
    },
    [client, loadShowtimes],
  );

  useEffect(() => {
    // Loading from the service is what this effect is for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fullLoad();
  }, [fullLoad]);

  // Availability: one request 220 ms after the last change, only in the seat mode with booking on.
  const stationsActive = mode === 'seat' && enabled;
  // Number of the newest station load. Each load takes the next number and compares it after its
  // wait: with changes at 0 ms and 100 ms, the first load wakes at 220 ms, finds 2 instead of its
  // own 1 and gives up, and the second sends its request at 320 ms.
  const waitSeq = useRef(0);
  const stationLoad = useLoad<{ stations: BookingStation[] } | undefined>(() => {
    // Counted before the mode check, so leaving the seat mode also overtakes a wait that is still
    // running.
    const mine = ++waitSeq.current;
    // Outside the seat mode nothing is asked; a load that never ends keeps the last list and,
    // more to the point, a failed first load stays failed until the next real answer.
    if (!stationsActive) return new Promise<never>(() => {});
    return new Promise<void>((resolve) => setTimeout(resolve, STATION_LOAD_DELAY)).then(() => {
      // This guards the wait only; a request that has already gone out is not stopped here.
      if (mine !== waitSeq.current) throw OVERTAKEN;
      return client.bookings.stations({ startsAt: start, durationMinutes: duration });
    });
  }, [stationsActive, start, duration, stationTick]);
  useEffect(
    () => () => {
      // Leaving the page ends any wait.
      waitSeq.current += 1;
    },
    [],
  );
  // Null means no usable list, while an empty array is a real answer: stations then count as in
  // use, and with nothing to pick the request cannot be sent.
  const stationList: BookingStation[] | null = Array.isArray(stationLoad.data?.stations)
    ? stationLoad.data.stations
    : null;
  const realFailure = stationLoad.error !== null && stationLoad.error !== OVERTAKEN;
  // While a list is held, a failed reload does not count as failure here. Only without one does
  // the page replace the station picker with the plain seat type pills.
  const stationsFailed = stationList === null && realFailure;
  // Outside the seat mode the load never settles, so its own loading flag is not enough to tell
  // whether an answer is due.
  const stationsLoading = stationsActive && stationLoad.loading;

  // Runs after every new list and every change to the picks. `dropUnavailable` must hand back the
  // same `picked` array when nothing is dropped, since a fresh array each time would rerun this
  // effect without end.
  useEffect(() => {
    // Stations that are no longer free leave the choice.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (stationList) setPick((p) => dropUnavailable(stationList, p));
  }, [stationList, pick.picked]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPartySize((n) => clamp(n, venue.minParty, venue.maxParty));
  }, [venue.minParty, venue.maxParty]);

  /* ------------------------------------------------------------ derived */

  const stationsInUse = mode === 'seat' && stationList !== null;
  const pcIds = useMemo(() => idsToSend(stationList, pick.picked), [stationList, pick.picked]);
  // One picked station is left out of the count: four stations allow three teammates, one allows
  // none. The lower bound stops an empty pick from giving -1.
  const teammateLimit = stationsInUse ? Math.max(0, pcIds.length - 1) : 0;
  const slotOpen = slotsFor(day, BOOKING_FIRST_SLOT).includes(slot);
  const stationsSettled = stationList !== null || stationsFailed;
  // The slot must still be offered and booking be on. Venue requests need nothing more. Seat
  // requests wait until the station load has settled: with a list at least one station must be
  // picked, and after a failure none is needed because the seat type is sent instead.
  const canSubmit =
    slotOpen && enabled && (mode === 'venue' || (stationsSettled && (!stationsInUse || pcIds.length > 0)));
  // The last condition keeps the cinema tab while it is selected, for example when a prefill
  // opened it before any showtimes arrived; otherwise the control would lose its current option.
  const cinemaOffered =
    (Array.isArray(showtimes) && showtimes.length > 0) ||
    !!stationList?.some((s) => s.kind === 'room') ||
    mode === 'cinema';

  /* ------------------------------------------------------------ actions */

  function pickDay(d: number) {
    setDay(d);
    // Days can offer different slots, so the slot is refitted in the same update as the day, and
    // no render pairs the new day with the old slot.
    setSlot((s) => slotForDay(d, s));
  }

  async function refresh() {
    setRefreshing(true);
    setStationTick((n) => n + 1);
    setInviteTick((n) => n + 1);
    // Only this load holds the spinner; stations and invites reload on their own. `fullLoad`
    // catches its own failures, so the line that ends the spinner is reached after an error too.
    await fullLoad();
    setRefreshing(false);
  }

  // `withTeammates` is false only from the extra button shown after a refusal that named phones;
  // the rest of the form is then sent as it stands.
  async function submit(withTeammates: boolean) {
    setSubmitting(true);
    setError(null);
    setSent(false);
    setUnknown([]);
    try {
      const body = requestBody({
        mode,
        start,
        duration,
        venueMinutes: venue.minutes,
        stationsInUse,
        pcIds,
        seatType,
        partySize,
        note,
        teammates: withTeammates ? teammatesToSend(phones, teammateLimit) : [],
      });
      const res = await client.bookings.create(body);
      setRequests((cur) => [res.request, ...(cur ?? [])]);
      setNote('');
      // Note, stations and phones are emptied after a success, while mode, day, slot and duration
      // stay for a further request.
      setPick(EMPTY_PICK);
      setPhones([]);
      setSent(true);
      // The new request may have changed what is free, so availability is asked for again.
      setStationTick((n) => n + 1);
    } catch (e) {
      setError(errorFa(e));
      if (e instanceof ApiError) {
        const listed = (e.body as { phones?: unknown } | null)?.phones;
        // The body's shape is unchecked, so entries that are not strings are dropped: two strings
        // and a number leave the two strings.
        if (Array.isArray(listed)) setUnknown(listed.filter((p): p is string => typeof p === 'string'));
        // When the new list arrives, the effect on `stationList` removes picks that are no longer
        // free.
        if (STATION_RELOAD_CODES.has(e.code)) setStationTick((n) => n + 1);
      }
    } finally {
      setSubmitting(false);
    }
  }

  async function cancel(id: string) {
    setCancelling(id);
    setError(null);
    try {
      const res = await client.bookings.cancel(id);
      // The answer replaces the old entry in place, so the list keeps its order.
      setRequests((cur) => (cur ?? []).map((r) => (r.id === id ? res.request : r)));
    } catch (e) {
      setError(errorFa(e));
      // A refusal can mean the list is out of date, so it is fetched again. The refusal's text
      // stays unless this reload fails too and puts its own error there.
      void fullLoad(true);
    } finally {
      // The first cancel to end clears the mark, even when a later one moved it.
      setCancelling(null);
    }
  }

  function onToggle(id: string) {
    setSent(false);
    setPick((p) => toggleStation(p, id));
  }

  // `CinemaList` hands over a finished request, so this only adds it to the top of the list, as
  // `submit` does for its own.
  function onRequested(request: BookingRequest) {
    setRequests((cur) => [request, ...(cur ?? [])]);
    // A line left over from an earlier refusal would contradict the sent note.
    setError(null);
    setSent(true);
  }

  /* ------------------------------------------------------------ view */

  const modes = [
    { key: 'seat' as const, label: tx.modeSeat },
    { key: 'venue' as const, label: tx.modeVenue },
    ...(cinemaOffered ? [{ key: 'cinema' as const, label: tx.cinema }] : []),
  ];
  // Phones beyond the limit are hidden, not deleted. With three stations picked two phones fit;
  // unpicking one station shows only the first, and picking it again brings the second back.
  const visiblePhones = phones.slice(0, teammateLimit);
  const buttonText = stationsInUse && pcIds.length === 0 ? tx.pickOne : tx.submit;

  // Switching booking off replaces only the form; invites and the member's requests stay, so a
  // request can still be cancelled.
  return (
    <Screen refreshing={refreshing} onRefresh={refresh} gap={14}>
      <PageHead
        title={tx.pageTitle}
        leading={<IconBtn icon={<BackIcon size={22} color={c.ink} />} label={tx.back} onPress={onBack} />}
      />
      <View style={[styles.info, { backgroundColor: c.soft }]}>
        <InfoIcon color={c.accent} />
        <T size={13} color={c.ink} style={styles.grow}>
          {tx.info}
        </T>
      </View>

      <InviteInbox tick={inviteTick} />

      {!enabled ? (
        <View>
          <Label text={tx.tariffs} />
          <PriceList tariffs={config?.tariffs} />
          <View style={styles.gap} />
          <VenueCard minutes={venue.minutes} minParty={venue.minParty} maxParty={venue.maxParty} price={venue.price} />
          <View style={[styles.off, { backgroundColor: c.surface2 }]}>
            <CalendarIcon size={22} color={c.inkSoft} />
            <T size={14} weight="semibold" color={c.inkSoft} style={styles.grow}>
              {tx.disabled}
            </T>
          </View>
        </View>
      ) : (
        <View>
          <Segmented options={modes} value={mode} onChange={setMode} />
          {mode === 'cinema' ? (
            <CinemaList showtimes={showtimes} notice={notice} onRequested={onRequested} onStale={loadShowtimes} />
          ) : (
            <>
              {mode === 'seat' && !stationsFailed ? (
                <>
                  <Label text={tx.pricePerHour} />
                  <PriceList tariffs={config?.tariffs} />
                </>
              ) : null}
              {mode === 'seat' && stationsFailed ? (
                <>
                  <Label text={tx.seatTypeLabel} />
                  <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills}>
                    {SEAT_TYPES.map((t) => (
                      <Pill
                        key={t.key}
                        text={t.label}
                        selected={seatType === t.key}
                        onPress={() => setSeatType(t.key)}
                      />
                    ))}
                  </ScrollView>
                  <View style={styles.gap} />
                  <PriceLine price={tariffOf(config?.tariffs, seatType)} />
                </>
              ) : null}
              {mode === 'venue' ? (
                <>
                  <Label text={tx.modeVenue} />
                  <VenueCard
                    minutes={venue.minutes}
                    minParty={venue.minParty}
                    maxParty={venue.maxParty}
                    price={venue.price}
                  />
                </>
              ) : null}

              <Label text={tx.day} />
              <DayPicker days={BOOKING_DAYS} value={day} onChange={pickDay} />
              <Label text={tx.startTime} />
              <TimePicker dayOffset={day} value={slot} onChange={setSlot} first={BOOKING_FIRST_SLOT} />

              {mode === 'seat' ? (
                <>
                  <Label text={tx.duration} />
                  <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills}>
                    {BOOKING_DURATIONS.map((m) => (
                      <Pill key={m} text={hoursFa(m)} selected={duration === m} onPress={() => setDuration(m)} />
                    ))}
                  </ScrollView>
                </>
              ) : (
                <View style={styles.partyRow}>
                  <View style={styles.grow}>
                    <T size={15} weight="black">
                      {tx.partySize}
                    </T>
                    <T size={12} color={c.inkSoft}>
                      {tx.venueLength.replace('{hours}', hoursFa(venue.minutes))}
                    </T>
                  </View>
                  <Stepper
                    value={partySize}
                    min={venue.minParty}
                    max={venue.maxParty}
                    onChange={setPartySize}
                    format={faNum}
                  />
                </View>
              )}

              {mode === 'seat' && !stationsFailed ? (
                <StationPicker
                  stations={stationList}
                  picked={pick.picked}
                  busy={stationsLoading}
                  dropped={pick.dropped}
                  capHit={pick.capHit}
                  onToggle={onToggle}
                  onClear={() => setPick(EMPTY_PICK)}
                />
              ) : null}

              {teammateLimit > 0 ? (
                <TeammateFields
                  phones={visiblePhones}
                  max={teammateLimit}
                  unknown={unknown}
                  onChange={(next) => {
                    setPhones(next);
                    // The marks belong to the phones that were refused, so any edit clears them
                    // and takes away the button for sending without teammates.
                    setUnknown([]);
                  }}
                />
              ) : null}

              <T size={14} weight="extrabold" color={c.inkSoft} style={styles.noteCaption}>
                {tx.noteCaption}
              </T>
              <Input
                value={note}
                onChangeText={setNote}
                multiline
                maxLength={NOTE_MAX}
                placeholder={tx.notePlaceholder}
                accessibilityLabel={tx.noteCaption}
                textAlignVertical="top"
                style={styles.note}
              />
              {notice ? (
                <View style={styles.gap}>
                  <Box ink={c.warn} fill={c.warnWash}>
                    {notice}
                  </Box>
                </View>
              ) : null}
              <View style={styles.submit}>
                <BrandButton
                  text={buttonText}
                  onPress={() => submit(true)}
                  loading={submitting}
                  disabled={!canSubmit}
                />
              </View>
              <T size={12} color={c.inkFaint} center style={styles.footnote}>
                {tx.footnote}
              </T>
            </>
          )}
        </View>
      )}

      <LiveRegion>{error ? <ErrorLine>{error}</ErrorLine> : null}</LiveRegion>
      {unknown.length > 0 ? (
        <BrandlessButton text={tx.withoutTeammates} disabled={submitting} onPress={() => submit(false)} />
      ) : null}
      <LiveRegion>
        {sent ? (
          <Box ink={c.success} fill={c.successWash}>
            {tx.sent}
          </Box>
        ) : null}
      </LiveRegion>

      <View style={styles.listHead}>
        <T size={17} weight="black" style={styles.grow} heading={2}>
          {tx.myRequests}
        </T>
        {requests && requests.length > 0 ? (
          <T size={14} weight="bold" color={c.inkSoft}>
            {faNum(requests.length)}
          </T>
        ) : null}
      </View>
      {requests === null ? (
        <>
          <Skeleton h={86} r={radius.row} />
          <Skeleton h={86} r={radius.row} />
        </>
      ) : requests.length === 0 ? (
        <EmptyState icon={<CalendarIcon size={28} color="#ffffff" />} title={tx.emptyTitle} sub={tx.emptyBody} />
      ) : (
        requests.map((r) => (
          <RequestRow key={r.id} request={r} busy={cancelling === r.id} onCancel={() => void cancel(r.id)} />
        ))
      )}
    </Screen>
  );
}

function BrandlessButton({ text, disabled, onPress }: { text: string; disabled: boolean; onPress: () => void }) {
  return (
    <View style={styles.center}>
      <Pill text={text} selected={false} onPress={onPress} disabled={disabled} />
    </View>
  );
}

/**
 * Layout only: this runs once at import, so colours from `c` are passed inline and read again at
 * each render.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  info: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderRadius: radius.row, padding: 14 },
  off: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: radius.row, padding: 14, marginTop: 12 },
  gap: { marginTop: 12 },
  pills: { gap: 8, paddingVertical: 2 },
  partyRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 22 },
  noteCaption: { marginTop: 22, marginBottom: 10 },
  note: { minHeight: 84, paddingTop: 12 },
  submit: { marginTop: 18 },
  footnote: { marginTop: 10 },
  listHead: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  center: { alignItems: 'center' },
});
