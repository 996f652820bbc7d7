/*
 * Draws the stations as zone groups of selectable tiles, four to a row, with notices and a summary
 * of the selection below. The picker keeps no selection of its own: a tap reports the station id
 * through onToggle, and the parent must pass back a new picked list before the tile changes.
 * Grouping and titles are derived from the station list and cached. Each tile works out its text,
 * colours and whether it can be pressed from its station and the on flag.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BOOKING_MAX_STATIONS } from '../../api/booking';
import type { BookingStation } from '../../api/records';
import { faNum, isArabicScript } from '../../domain/text';
import { CheckIcon, GamepadIcon } from '../../ui/icons';
import { Grad, PHYS_RIGHT, Skeleton, T } from '../../ui/kit';
import { c, gradPinkPurple, radius, useScheme } from '../../ui/theme';
import { byZone, groupTitles, tableLines } from './stations';
import { tx } from './texts';
import { chosenState } from '../../ui/controls/chosen';

/**
 * A null station list means not loaded yet and shows a skeleton; an empty list shows the
 * no-stations text instead. The two must stay distinct.
 */
type Props = {
  stations: readonly BookingStation[] | null;
  /**
   * Station ids, compared with each station's id to light its tile.
   */
  picked: readonly string[];
  /**
   * Fades the groups only. The tiles can still be pressed while it is true.
   */
  busy: boolean;
  /**
   * Joined straight into the notice, so these strings have to be readable names.
   */
  dropped: readonly string[];
  /**
   * Only turns the notice on. Tiles keep calling onToggle at the limit, so the parent has to
   * refuse the extra pick.
   */
  capHit: boolean;
  onToggle: (id: string) => void;
  onClear: () => void;
};

/**
 * Each group's last row is padded with empty cells up to four. With 5 stations, (4 - 1) % 4 adds 3
 * cells; with 8, (4 - 0) % 4 adds none, which is what the outer remainder is for.
 */
export function StationPicker({ stations, picked, busy, dropped, capHit, onToggle, onClear }: Props) {
  useScheme();
  // Grouping once per list, not on every redraw.
  const groups = useMemo(() => (stations ? byZone(stations) : []), [stations]);
  // Read by index next to groups, so both arrays must keep the same order and length. A falsy
  // title leaves out the heading. The cache holds because groups keeps its identity until the
  // station list changes.
  const titles = useMemo(() => groupTitles(groups), [groups]);
  // Counts over the whole list, not per zone. The 0 used for a null list is not displayed, since
  // the label waits for the stations.
  const freeCount = stations ? stations.filter((s) => s.available).length : 0;
  return (
    <View style={styles.wrap}>
      <View style={styles.head}>
        <T size={17} weight="black" style={styles.grow}>
          {tx.pickerTitle}
        </T>
        {stations ? (
          <T size={13} weight="bold" color={c.success}>
            {tx.freeN.replace('{n}', faNum(freeCount))}
          </T>
        ) : null}
      </View>
      <T size={13} color={c.inkSoft}>
        {tx.pickerLine}
      </T>
      {!stations ? (
        <Skeleton h={150} r={radius.tile} />
      ) : stations.length === 0 ? (
        <View style={[styles.box, { backgroundColor: c.surface2 }]}>
          <T size={14} color={c.inkSoft} center>
            {tx.noStations}
          </T>
        </View>
      ) : (
        <View style={[styles.groups, busy && styles.loading]}>
          {groups.map((group, i) => (
            <View key={`${group.title ?? ''}-${i}`} style={styles.group}>
              {titles[i] ? (
                <T size={13} weight="extrabold" color={c.inkSoft}>
                  {titles[i]}
                </T>
              ) : null}
              <View style={styles.grid}>
                {group.stations.map((s) => (
                  <StationTile key={s.id} station={s} on={picked.includes(s.id)} onPress={() => onToggle(s.id)} />
                ))}
                {/* Keeps the last row's tiles at a quarter of the width. */}
                {Array.from({ length: (4 - (group.stations.length % 4)) % 4 }, (_, k) => (
                  <View key={`gap-${k}`} style={styles.cell} />
                ))}
              </View>
            </View>
          ))}
        </View>
      )}
      {dropped.length > 0 ? <Notice text={tx.droppedNotice.replace('{names}', dropped.join(tx.sep))} /> : null}
      {capHit ? <Notice text={tx.capNotice.replace('{max}', faNum(BOOKING_MAX_STATIONS))} /> : null}
      {stations && stations.length > 0 ? (
        picked.length > 0 ? (
          <View style={[styles.summary, { backgroundColor: c.soft }]}>
            <T size={14} weight="extrabold" style={styles.grow}>
              {tx.pickedN.replace('{k}', faNum(picked.length))}
            </T>
            <Pressable
              accessibilityRole="button"
              onPress={onClear}
              style={({ pressed }) => [styles.clear, { backgroundColor: c.surface }, pressed && styles.press95]}
            >
              <T size={12} weight="extrabold" color={c.ink}>
                {tx.clear}
              </T>
            </Pressable>
          </View>
        ) : (
          <View style={[styles.summary, { backgroundColor: c.surface2 }]}>
            <T size={14} weight="semibold" color={c.inkSoft}>
              {tx.nonePicked}
            </T>
          </View>
        )
      ) : null}
    </View>
  );
}

/**
 * The alert role marks the text as important to assistive technology when it appears.
 */
export function Notice({ text }: { text: string }) {
  useScheme();
  return (
    <View style={[styles.notice, { backgroundColor: c.warnWash }]} accessibilityRole="alert">
      <T size={13} weight="semibold" color={c.warn}>
        {text}
      </T>
    </View>
  );
}

type TileProps = { station: BookingStation; on: boolean; onPress: () => void };

/**
 * The tile's look depends on two separate facts: on chooses the gradient and white text, while
 * availability decides the strike-through, the press effect and whether it responds at all.
 */
export function StationTile({ station, on, onPress }: TileProps) {
  useScheme();
  // Only an exact true counts, so a station whose flag is absent is treated as taken.
  const available = station.available === true;
  // Tables and rooms share a taller tile with type and price lines. Other kinds get null lines,
  // and the checks on lines below rely on that.
  const attended = station.kind === 'table' || station.kind === 'room';
  const lines = attended ? tableLines(station) : null;
  // The order sets the priority. A pending station reads as pending even if it is also
  // unavailable, and the kind matters only once the station is known to be free: a reserved
  // console says reserved, not console.
  const state = station.pending
    ? tx.pendingApproval
    : !available
      ? tx.reserved
      : station.kind === 'console'
        ? tx.console
        : lines
          ? lines.type
          : tx.free;
  // Follows the same pending-then-reserved order as the visible state. A free station is announced
  // by its name alone, and selection is passed separately through chosenState.
  const label = station.name + (station.pending ? tx.a11yPending : !available ? tx.a11yReserved : '');
  // Fixed by kind rather than by what is shown. A reserved table hides its price line but stays 88
  // high, so its row does not shift when availability changes.
  const height = attended ? 88 : 74;
  // Built once and placed in either the gradient or the plain box below. The empty View in the
  // strip holds the left-over slot, so space-between keeps the check mark at the far end when
  // there is no console icon.
  const body = (
    <>
      <View style={styles.strip}>
        {station.kind === 'console' ? <GamepadIcon size={13} color={on ? '#ffffff' : c.inkSoft} /> : <View />}
        {on ? (
          <View style={styles.check}>
            <CheckIcon size={11} color="#ffffff" />
          </View>
        ) : null}
      </View>
      <T
        // Latin labels (PC names) read left to right; a Persian name keeps its own direction so a long one loses its end, not its start.
        ltr={!isArabicScript(station.name)}
        weight="black"
        size={14}
        numberOfLines={1}
        color={on ? '#ffffff' : available ? c.ink : c.inkFaint}
        style={[styles.name, !available && styles.struck]}
      >
        {station.name}
      </T>
      <T
        size={10}
        weight="semibold"
        numberOfLines={1}
        color={on ? 'rgba(255,255,255,0.85)' : available ? c.inkSoft : c.warn}
      >
        {state}
      </T>
      {lines && available ? (
        <T size={9} numberOfLines={1} color={on ? 'rgba(255,255,255,0.75)' : c.inkFaint}>
          {lines.price}
        </T>
      ) : null}
    </>
  );
  // The width sits on the Pressable, so the 4-point padding around each tile is part of the touch
  // area. An unavailable station is disabled here, and a tap cannot toggle it even if it is in the
  // picked list.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...chosenState(on, { disabled: !available })}
      disabled={!available}
      onPress={onPress}
      style={({ pressed }) => [styles.cell, pressed && available && styles.press95]}
    >
      {on ? (
        <Grad colors={gradPinkPurple} deg={135} style={[styles.tile, { height }]}>
          {body}
        </Grad>
      ) : (
        <View
          style={[
            styles.tile,
            { height },
            available
              ? { backgroundColor: c.surface2 }
              : { backgroundColor: c.surface, borderWidth: 1, borderColor: c.line, opacity: 0.75 },
          ]}
        >
          {body}
        </View>
      )}
    </Pressable>
  );
}

/**
 * Cells of 25% with 4 points of side padding leave 8 between neighbours. The grid's -4 side margin
 * cancels the outer padding, so the first and last tiles line up with the text above. A column gap
 * would push the fourth cell onto the next row, hence rowGap alone.
 */
const styles = StyleSheet.create({
  wrap: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  grow: { flex: 1 },
  box: { borderRadius: radius.tile, padding: 18 },
  groups: { gap: 14 },
  loading: { opacity: 0.55 },
  group: { gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8, marginHorizontal: -4 },
  cell: { width: '25%', paddingHorizontal: 4 },
  tile: { borderRadius: radius.icon, paddingHorizontal: 8, paddingVertical: 8, gap: 3, overflow: 'hidden' },
  strip: { height: 14, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  check: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255,0.28)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Latin names line up with the Persian state line under them.
  name: { textAlign: PHYS_RIGHT },
  struck: { textDecorationLine: 'line-through' },
  press95: { transform: [{ scale: 0.95 }] },
  notice: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 10 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.pill,
    paddingVertical: 8,
    paddingHorizontal: 16,
    minHeight: 46,
    gap: 8,
  },
  clear: { borderRadius: radius.pill, paddingHorizontal: 12, paddingVertical: 6 },
});
