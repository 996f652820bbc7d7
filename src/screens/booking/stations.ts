// Rules of the station choice: grouping, tile lines, dropping stations that are no longer free.
import { BOOKING_MAX_STATIONS } from '../../api/booking';
import type { BookingStation } from '../../api/records';
import { PRICING_MODE_LABELS, roomTypeName, tableTypeName, type PricingMode } from '../../domain/rules';
import { faNum } from '../../domain/text';
import { tx } from './texts';

export const STATION_LOAD_DELAY = 220;

/**
 * A null title means that the group has no name of its own; groupTitles decides what is shown.
 */
export interface StationGroup {
  title: string | null;
  stations: BookingStation[];
}

/**
 * PCs come first, then tables, then rooms. A kind that is neither table nor room, such as a
 * console, counts as a PC.
 */
const KIND_ORDER = { s: 0, t: 1, r: 2 } as const;
const kindKey = (s: BookingStation): keyof typeof KIND_ORDER =>
  s.kind === 'table' ? 't' : s.kind === 'room' ? 'r' : 's';

/**
 * Groups stations by kind and zone together, so a table and a PC in the same zone land in separate
 * groups. Stations keep their list order inside a group.
 */
export function byZone(stations: readonly BookingStation[]): StationGroup[] {
  const groups = new Map<string, { key: keyof typeof KIND_ORDER; zone: string | null; stations: BookingStation[] }>();
  for (const s of stations) {
    const key = kindKey(s);
    const zone = typeof s.zone === 'string' ? s.zone : null;
    // A missing zone is its own zone; the separator cannot occur in a kind key.
    const id = `${key}\u0000${zone === null ? '\u0001' : zone}`;
    let group = groups.get(id);
    if (!group) {
      group = { key, zone, stations: [] };
      groups.set(id, group);
    }
    group.stations.push(s);
  }
  // The Map yields groups in order of first appearance, and the index keeps that order among
  // groups of one kind: a room, PC zone B, then PC zone A becomes B, A, room.
  return [...groups.values()]
    .map((g, index) => ({ g, index }))
    .sort((a, b) => KIND_ORDER[a.g.key] - KIND_ORDER[b.g.key] || a.index - b.index)
    .map(({ g }) => ({
      title: g.zone ?? (g.key === 't' ? tx.tables : g.key === 'r' ? tx.rooms : null),
      stations: g.stations,
    }));
}

/** Titles show when there is more than one group or the only group has one; untitled groups then get a heading. */
export function groupTitles(groups: readonly StationGroup[]): (string | null)[] {
  const show = groups.length > 1 || (groups.length === 1 && groups[0].title !== null);
  return groups.map((g) => (show ? (g.title ?? tx.otherStations) : null));
}

export function tableLines(station: BookingStation): { type: string; price: string } {
  let type: string;
  if (station.kind === 'room') {
    const seats = typeof station.seats === 'number' && station.seats > 0 ? station.seats : 0;
    type = roomTypeName(station.roomType) + (seats > 0 ? tx.seatsSuffix.replace('{n}', faNum(seats)) : '');
  } else {
    const t = tableTypeName(station.tableType, station.tableLabel);
    // A tile already shows the name, so a table called just what its type is called gets the word
    // for free instead of the same text twice.
    type = (station.name ?? '').trim() === t ? tx.free : t;
  }
  // A missing mode counts as hourly, and a mode without a label also ends up with the hourly text.
  // The cast does not check the value.
  const mode = (station.pricingMode ?? 'hourly') as PricingMode;
  const personPrice = Number(station.personPrice ?? 0);
  // The amount is shown in rounded thousands, 42,600 becoming 43. A price of 0, or one that does
  // not parse as a number, is falsy and leaves the mode's label.
  const price =
    mode === 'per_person_flat' && personPrice
      ? tx.perPersonK.replace('{k}', faNum(Math.round(personPrice / 1000)))
      : (PRICING_MODE_LABELS[mode] ?? PRICING_MODE_LABELS.hourly);
  return { type, price };
}

/**
 * Holds ids in picked but names in dropped, which is meant for display. The functions here return
 * a new object or the same one and do not alter what they are given.
 */
export interface Pick {
  picked: string[];
  dropped: string[];
  capHit: boolean;
}

/** Takes out picked ids that the list no longer offers; names the ones still listed. */
export function dropUnavailable(list: readonly BookingStation[], pick: Pick): Pick {
  const byId = new Map(list.map((s) => [s.id, s]));
  const kept = pick.picked.filter((id) => byId.get(id)?.available === true);
  // Handing back the same object lets a caller see by identity that nothing changed, and keeps the
  // earlier dropped names.
  if (kept.length === pick.picked.length) return pick;
  const removed = pick.picked.filter((id) => !kept.includes(id));
  // An id missing from the list has no name and is left out here, though it is still removed from
  // the choice.
  const dropped = removed.map((id) => byId.get(id)?.name).filter((n): n is string => typeof n === 'string');
  return { picked: kept, dropped, capHit: false };
}

/**
 * Unpicking is handled before the cap, so a full choice can still be reduced. At the cap the
 * picked ids stay as they are and capHit is raised; all three outcomes clear the dropped names.
 */
export function toggleStation(pick: Pick, id: string): Pick {
  if (pick.picked.includes(id)) return { picked: pick.picked.filter((p) => p !== id), dropped: [], capHit: false };
  if (pick.picked.length >= BOOKING_MAX_STATIONS) return { ...pick, dropped: [], capHit: true };
  return { picked: [...pick.picked, id], dropped: [], capHit: false };
}

/**
 * One shared object, so it must not be changed in place.
 */
export const EMPTY_PICK: Pick = { picked: [], dropped: [], capHit: false };
