/*
 * Draws the leaderboard: a podium for the top places and, below it, a card with the remaining
 * rows. Board hands the rows to boardLayout, which decides who stands on the podium, where gaps
 * fall in the list and which rows get a divider; the components here just draw that plan. A press
 * on a place or row passes its member id up through onOpen. Rows without a member id are drawn the
 * same way but cannot be pressed.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { LeaderboardRow } from '../../api/records';
import { faNum } from '../../domain/number';
import { Avatar } from '../../ui/avatar';
import { Grad, Halftone, Initial, Plate, Rule, T } from '../../ui/kit';
import { brand, c, fs, gradHot, gradPinkPurple, gradVB, radius, useScheme, type Gradient } from '../../ui/theme';
import { boardLayout, fill, type PodiumPlace } from './clubMath';
import { CLUB_FA } from './texts';

const WHITE = brand.white;

/**
 * Sizes are in layout pixels. The podium row aligns its places at the bottom, so the plinth
 * heights 104, 76 and 58 are what make the steps. The key type covers exactly three places; a
 * fourth would need an entry here first.
 */
export const PODIUM: Record<1 | 2 | 3, { disc: number; plinth: number; colors: Gradient }> = {
  1: { disc: 64, plinth: 104, colors: gradPinkPurple },
  2: { disc: 54, plinth: 76, colors: gradVB },
  3: { disc: 50, plinth: 58, colors: gradHot },
};

type Open = (memberId: string) => void;

/**
 * Half the size as corner radius makes the square a circle, for example 64 wide with radius 32.
 * The overflow rule in the disc style clips the dot pattern to that circle.
 */
export function RankDisc({ name, size, colors }: { name: string; size: number; colors: Gradient }) {
  return (
    <Grad colors={colors} deg={135} style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}>
      <Halftone step={6} dot={1.1} opacity={0.35} />
      <Initial name={name} size={size} />
    </Grad>
  );
}

function Place({ place, row, onOpen }: PodiumPlace & { onOpen: Open }) {
  useScheme();
  const look = PODIUM[place];
  // Copied into a const so that the check for an empty id further down still holds inside the
  // press callback; TypeScript does not carry the narrowing of a property like row.memberId into a
  // closure.
  const memberId = row.memberId;
  const body = (
    <>
      <RankDisc name={row.name} size={look.disc} colors={look.colors} />
      <T size={fs.meta} weight="black" color={row.me ? c.pink : c.ink} numberOfLines={1} center>
        {row.name + (row.me ? CLUB_FA.you : '')}
      </T>
      <T size={fs.cap} weight="bold" color={c.inkSoft} center>
        {fill(CLUB_FA.points, { points: faNum(row.points) })}
      </T>
      <Grad colors={look.colors} deg={135} style={[styles.plinth, { height: look.plinth }]}>
        <Halftone step={7} dot={1.2} opacity={0.3} />
        <T size={30} weight="black" color={WHITE} center>
          {faNum(place)}
        </T>
      </Grad>
    </>
  );
  // Unlike the member's own list row, their podium place opens their profile like any other.
  if (!memberId) {
    // With no profile to open, the place is a plain View, so screen readers do not announce a
    // button that does nothing. The testID is the same in both branches.
    return (
      <View style={styles.place} testID={`podium-${place}`}>
        {body}
      </View>
    );
  }
  // The accessibility label is the bare name, without the suffix that the visible text adds for
  // the member's own place.
  return (
    <Pressable
      style={styles.place}
      onPress={() => onOpen(memberId)}
      accessibilityRole="button"
      accessibilityLabel={row.name}
      testID={`podium-${place}`}
    >
      {body}
    </Pressable>
  );
}

export function BoardRow({ row, onOpen }: { row: LeaderboardRow; onOpen: Open }) {
  useScheme();
  // The member's own row sits on a gradient, so its text turns white instead of using the theme
  // ink.
  const ink = row.me ? WHITE : c.ink;
  // Both avatar variants take up 40 pixels: the member's own is 36 plus a 2 pixel ring on each
  // side. Change one of these numbers and the names no longer line up between rows.
  const content = (
    <>
      <T size={fs.meta} weight="black" color={row.me ? WHITE : c.inkSoft} center style={styles.rank}>
        {faNum(row.rank)}
      </T>
      {row.me ? (
        <View style={styles.meRing}>
          <Avatar photo={row.photo ?? null} size={36} />
        </View>
      ) : (
        <Avatar photo={row.photo ?? null} size={40} />
      )}
      <T size={fs.body} weight="bold" color={ink} numberOfLines={1} style={styles.name}>
        {row.name + (row.me ? CLUB_FA.you : '')}
      </T>
      <T size={fs.meta} weight="black" color={row.me ? WHITE : c.accent}>
        {fill(CLUB_FA.points, { points: faNum(row.points) })}
      </T>
    </>
  );
  // This comes before the member id check, so the member's own row is never pressable, whether or
  // not it has an id.
  if (row.me) {
    return (
      <Grad colors={gradPinkPurple} deg={135} style={[styles.row, styles.meRow]}>
        {content}
      </Grad>
    );
  }
  const memberId = row.memberId;
  // A row without an id keeps the layout of the others but gets neither the button role nor the
  // press effect.
  if (!memberId) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      onPress={() => onOpen(memberId)}
      accessibilityRole="button"
      accessibilityLabel={row.name}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

/** The podium for the first three places, then the rest of the board on one card. */
export function Board({ rows, onOpen }: { rows: readonly LeaderboardRow[]; onOpen: Open }) {
  useScheme();
  // An empty board ends here with a line of text, so boardLayout is not called with an empty list.
  if (rows.length === 0) {
    return (
      <T size={fs.meta} color={c.inkSoft}>
        {CLUB_FA.noRows}
      </T>
    );
  }
  // Either part may be empty and is then left out, so a short board draws no blank card. Podium
  // places appear from start to end in the order boardLayout returns them. List items are either a
  // gap, which has no row to read, or a row that may carry a divider above it.
  const { podium, list } = boardLayout(rows);
  return (
    <View style={styles.board}>
      {podium.length ? (
        <View style={styles.podium}>
          {podium.map((p) => (
            <Place key={p.place} {...p} onOpen={onOpen} />
          ))}
        </View>
      ) : null}
      {list.length ? (
        <Plate style={styles.list}>
          {list.map((item) =>
            item.kind === 'gap' ? (
              <T key={item.key} size={fs.h3} weight="black" color={c.inkFaint} center>
                {CLUB_FA.gap}
              </T>
            ) : (
              <View key={item.key}>
                {item.divider ? (
                  <View testID="board-divider">
                    <Rule />
                  </View>
                ) : null}
                <BoardRow row={item.row} onOpen={onOpen} />
              </View>
            ),
          )}
        </Plate>
      ) : null}
    </View>
  );
}

/**
 * The flex-end alignment stands the places on a common floor, and flex 1 gives them equal widths
 * however many there are. The plinth stretches to the width of its place and rounds its top
 * corners only.
 */
const styles = StyleSheet.create({
  board: { gap: 14 },
  podium: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  place: { flex: 1, alignItems: 'center', gap: 4 },
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  plinth: {
    alignSelf: 'stretch',
    borderTopLeftRadius: radius.tile,
    borderTopRightRadius: radius.tile,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginTop: 4,
  },
  list: { padding: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderRadius: radius.row,
  },
  meRow: { marginVertical: 2 },
  pressed: { transform: [{ scale: 0.98 }] },
  rank: { width: 28 },
  meRing: { borderWidth: 2, borderColor: WHITE, borderRadius: 22, padding: 0 },
  name: { flex: 1 },
});
