/*
 * Supplies the cards that the home page stacks: the welcome card, the room strip, the hero cards
 * for the evening and the tournament card. They receive records and callbacks as props, load
 * nothing themselves and leave navigation to the caller. Wording and counts are mostly settled
 * before drawing, by `roomStripLook` for the hall, `fixtureView` for a meetup and `tourChip` for a
 * tournament. `roomStripLook` is a plain function, so its rules can be tested without rendering.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Gathering, RoomSummary, Tournament } from '../../api/records';
import { gameFor } from '../../domain/games';
import { faNum, formatClock, formatJalali } from '../../domain/text';
import { Avatar } from '../../ui/avatar/Avatar';
import { Button } from '../../ui/controls';
import { QrIcon, ShieldIcon, TrophyIcon, UserIcon, UsersIcon } from '../../ui/icons';
import { Card, Cover, Grad, HeroCard, HotChip, LiveStrip, T } from '../../ui/kit';
import {
  brand,
  c,
  fs,
  gradCool,
  gradCyan,
  gradHot,
  gradPinkPurple,
  gradVB,
  radius,
  useScheme,
  type Gradient,
} from '../../ui/theme';
import { tourChip } from '../club/clubMath';
import { CHIP_TEXT } from '../club/TourCard';
import { fill } from '../community/post';
import { fixtureView } from './fixture';
import { ROOM_MARKS } from './homeMemory';
import { HOME_FA as TX } from './texts';

/**
 * The home page passes these values straight to its navigation callback, so a new one must also be
 * a page that the callback accepts.
 */
export type WelcomePage = 'social' | 'club' | 'qr' | 'profile';

/**
 * The array order is the order of the rows on the card. `key` serves both as the React key and as
 * the page a press opens, so it must stay unique.
 */
export const WELCOME_PAGES: {
  key: WelcomePage;
  title: string;
  line: string;
  Icon: typeof UsersIcon;
  colors: Gradient;
}[] = [
  { key: 'social', title: TX.social, line: TX.socialLine, Icon: UsersIcon, colors: gradPinkPurple },
  { key: 'club', title: TX.club, line: TX.clubLine, Icon: ShieldIcon, colors: gradVB },
  { key: 'qr', title: TX.qr, line: TX.qrLine, Icon: QrIcon, colors: gradHot },
  { key: 'profile', title: TX.profile, line: TX.profileLine, Icon: UserIcon, colors: gradCyan },
];

/** The one-time card that introduces the other four parts of the app. */
export function Welcome({ onDismiss, onOpen }: { onDismiss: () => void; onOpen: (page: WelcomePage) => void }) {
  useScheme();
  // The card does not hide itself. The rows report their page through `onOpen`, the bottom button
  // calls `onDismiss`, and the caller has to stop rendering the card in both cases.
  return (
    <Card>
      <View style={styles.welcome}>
        <T size={fs.h3} weight="black" accessibilityRole="header">
          {TX.welcomeTitle}
        </T>
        <T size={fs.meta} color={c.inkSoft}>
          {TX.welcomeLine}
        </T>
        {WELCOME_PAGES.map(({ key, title, line, Icon, colors }) => (
          <Pressable
            key={key}
            onPress={() => onOpen(key)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.welcomeRow, pressed ? styles.pressed : null]}
          >
            <Grad colors={colors} deg={135} style={styles.welcomeTile}>
              <Icon size={20} color={brand.white} />
            </Grad>
            <View style={styles.grow}>
              <T size={fs.body} weight="extrabold">
                {title}
              </T>
              <T size={fs.cap} color={c.inkSoft}>
                {line}
              </T>
            </View>
          </Pressable>
        ))}
        <Button variant="ghost" size="sm" label={TX.gotIt} onPress={onDismiss} style={styles.gotIt} />
      </View>
    </Card>
  );
}

/** What the room strip shows: none for an account without a branch. */
export function roomStripLook(room: RoomSummary | null) {
  // No room means no branch, which is not the same as an empty hall: the label becomes an
  // instruction and there is no usual count to show.
  if (!room) return { label: TX.notLinked, lit: 0, live: false, typical: null };
  // Brings the count to a whole number of at least 0 before anything uses it: 2.7 becomes 2, and
  // -1 becomes 0. A value such as 0.6 therefore reads as an empty hall, in the label and the live
  // flag alike.
  const here = Math.max(0, Math.floor(room.here));
  // The label tells the full count while the marks stop at `ROOM_MARKS`: with 25 people it says 25
  // but lights 20, so `lit` stays within the strip's total. `typical` is compared with null and
  // not tested for truth, so a usual count of 0 still gets its line.
  return {
    label: here > 0 ? fill(TX.roomHere, { n: faNum(here) }) : TX.roomEmpty,
    lit: Math.min(here, ROOM_MARKS),
    live: here > 0,
    typical: room.typical != null ? fill(TX.roomTypical, { weekday: room.weekday, n: faNum(room.typical) }) : null,
  };
}

/** How full the hall is now, or the note that the account has no branch yet. */
export function RoomStrip({ room }: { room: RoomSummary | null }) {
  useScheme();
  const look = roomStripLook(room);
  // The total is `ROOM_MARKS` in every case, so an account without a branch gets the same strip
  // with no mark lit. The line about the usual count is left out when there is no text for it.
  return (
    <View style={styles.room}>
      <LiveStrip label={look.label} lit={look.lit} total={ROOM_MARKS} live={look.live} />
      {look.typical ? (
        <T size={fs.cap} color={c.inkSoft} style={styles.typical}>
          {look.typical}
        </T>
      ) : null}
    </View>
  );
}

/** Tonight's next meetup, on the hero ground. */
export function Fixture({ gathering: g, onPress }: { gathering: Gathering; onPress: () => void }) {
  useScheme();
  // Splits the note into a Latin part and the rest and works out faces and free seats. For a
  // threshold of 4 and two members it gives two faces and two empty seats.
  const view = fixtureView(g);
  // Kept as state because the pressable lies inside the hero card while the shrink applies to the
  // view around it; the pressable's own style callback could not reach that far out.
  const [pressed, setPressed] = useState(false);
  // The Latin part takes the hero size only when it stands alone; below other title text it drops
  // to 22. A meetup that is not today gets both the chip and the date after the host's name. The
  // count text comes from `g.count`, not from the faces drawn, so with hidden members and a count
  // of 3 it still says 3. The button is a sibling of the pressable, not its child, so each handles
  // its own press with the same callback.
  return (
    <View style={pressed ? styles.shrink : null}>
      <HeroCard>
        {/* The card presses as a whole; its button stays the one control for the keyboard and screen readers. */}
        <Pressable
          onPress={onPress}
          onPressIn={() => setPressed(true)}
          onPressOut={() => setPressed(false)}
          accessible={false}
          focusable={false}
        >
          <View style={styles.fixtureTop}>
            <View style={styles.grow}>
              {view.today ? null : (
                <View style={styles.start}>
                  <HotChip>{TX.tomorrowNight}</HotChip>
                </View>
              )}
              {view.rest ? (
                <T size={fs.hero} weight="black" color={brand.white} numberOfLines={2}>
                  {view.rest}
                </T>
              ) : null}
              {view.latin ? (
                <T
                  size={view.rest ? 22 : fs.hero}
                  weight="black"
                  color={brand.white}
                  ltr
                  numberOfLines={1}
                  style={styles.start}
                >
                  {view.latin}
                </T>
              ) : null}
              <T size={20} weight="black" color={brand.white}>
                {fill(TX.at, { clock: formatClock(g.windowStart) })}
              </T>
              <T size={fs.meta} weight="semibold" color={brand.white} style={styles.soft}>
                {fill(TX.host, { name: g.host.displayName }) +
                  (view.today ? '' : fill(TX.hostDate, { date: formatJalali(g.windowStart) }))}
              </T>
            </View>
            {view.game ? <Cover source={view.game.cover} w={100} h={134} sticker /> : null}
          </View>
          <View style={styles.people}>
            <View style={styles.faces}>
              {view.faces.map((m) => (
                <View key={m.id} style={styles.ring}>
                  <Avatar photo={m.photo} size={32} />
                </View>
              ))}
              {Array.from({ length: view.emptySeats }, (_, i) => (
                <View key={`seat-${i}`} style={styles.seat} testID="empty-seat" />
              ))}
            </View>
            <T size={fs.meta} weight="black" color={brand.white}>
              {g.threshold != null
                ? fill(TX.countOf, { count: faNum(g.count), threshold: faNum(g.threshold) })
                : fill(TX.countPlain, { count: faNum(g.count) })}
            </T>
          </View>
        </Pressable>
        <Button variant="white" label={g.joinedByMe ? TX.imIn : TX.imComing} onPress={onPress} style={styles.action} />
      </HeroCard>
    </View>
  );
}

/** Offered when the community is closed to the member. */
export function JoinCard({ onPress }: { onPress: () => void }) {
  // Unlike the meetup card, only the button reacts to a press here. The colours all come from
  // `brand`, and the component does not call `useScheme`.
  return (
    <HeroCard>
      <T size={fs.h2} weight="black" color={brand.white}>
        {TX.joinTitle}
      </T>
      <T size={fs.meta} color={brand.white} style={styles.soft}>
        {TX.joinLine}
      </T>
      <Button variant="white" label={TX.join} onPress={onPress} style={styles.action} />
    </HeroCard>
  );
}

/** Nothing planned tonight yet: an invitation to plan something. */
export function NoMeetupCard({ onPress }: { onPress: () => void }) {
  // Shares its layout with `JoinCard`, but the two answer different states: here the community is
  // open and the evening is simply empty.
  return (
    <HeroCard>
      <T size={fs.h2} weight="black" color={brand.white}>
        {TX.noMeetupTitle}
      </T>
      <T size={fs.meta} color={brand.white} style={styles.soft}>
        {TX.noMeetupLine}
      </T>
      <Button variant="white" label={TX.makeMeetup} onPress={onPress} style={styles.action} />
    </HeroCard>
  );
}

/** The next tournament; the club tab is where one registers. */
export function TournamentCard({ tournament: t, onPress }: { tournament: Tournament; onPress: () => void }) {
  useScheme();
  // The title is searched only when the `game` field yields no known game. If neither does, the
  // card draws a trophy tile in place of a cover.
  const game = gameFor(t.game) ?? gameFor(t.title);
  // One the member can no longer register for says why, in the club card's words.
  const chip = tourChip(t);
  // `join` draws no status line, since registering is still possible; other chips print their
  // text, with `joined` in the success colour and the rest in soft ink. A missing game or prize is
  // filled in as an empty string, so those lines keep their place and the card its height.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={({ pressed }) => (pressed ? styles.shrink : null)}>
      <Card colors={gradCool}>
        <View style={styles.tour}>
          {game ? (
            <Cover source={game.cover} w={54} h={72} />
          ) : (
            <Grad colors={gradCool} deg={135} style={styles.tourTile}>
              <TrophyIcon size={24} color={brand.white} />
            </Grad>
          )}
          <View style={styles.grow}>
            <T size={fs.body} weight="black" numberOfLines={1}>
              {t.title}
            </T>
            <T size={fs.cap} color={c.inkSoft} numberOfLines={1}>
              {fill(TX.tourWhen, { game: t.game ?? '', date: formatJalali(t.startsAt) })}
            </T>
            <T size={fs.cap} weight="extrabold" color={c.accent} numberOfLines={1}>
              {fill(TX.prize, { prize: t.prize ?? '' })}
            </T>
            {chip === 'join' ? null : (
              <T size={fs.cap} weight="black" color={chip === 'joined' ? c.success : c.inkSoft} numberOfLines={1}>
                {CHIP_TEXT[chip]}
              </T>
            )}
          </View>
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * A face and an empty seat must come out the same size: a 32 avatar plus a 2 border on both sides
 * makes 36, the width given to `seat`. The radius of 18 is half of that and keeps both round, so
 * these numbers have to change together.
 */
const styles = StyleSheet.create({
  welcome: { gap: 10 },
  welcomeRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  welcomeTile: { width: 40, height: 40, borderRadius: radius.icon, alignItems: 'center', justifyContent: 'center' },
  gotIt: { alignSelf: 'flex-start', marginTop: 4 },
  grow: { flex: 1, gap: 2 },
  pressed: { opacity: 0.7 },
  shrink: { transform: [{ scale: 0.99 }] },
  room: { gap: 6 },
  typical: { paddingHorizontal: 6 },
  fixtureTop: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  start: { alignSelf: 'flex-start', marginBottom: 4 },
  soft: { opacity: 0.88 },
  people: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  faces: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1, flexWrap: 'wrap' },
  ring: { borderWidth: 2, borderColor: brand.white, borderRadius: 18 },
  seat: { width: 36, height: 36, borderRadius: 18, borderWidth: 1.5, borderStyle: 'dashed', borderColor: brand.white },
  action: { marginTop: 14 },
  tour: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tourTile: { width: 48, height: 48, borderRadius: radius.icon, alignItems: 'center', justifyContent: 'center' },
});
