/*
 * Draws who is at a station now, plus member rows and a membership plate. HereRail lays out one
 * PresenceFrame per member and turns a tap into onOpen with that member's id; TenurePlate collects
 * its figures into a list and draws each with Fact. PlayingLine and MemberRow stand alone.
 * Wordings come from CT, mostly through fill, and numbers are put into Persian form before they
 * reach a text.
 */
import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { HereMember, TenureStats } from '../../api/records';
import { faNum, formatClock, formatJalali, toPersianDigits } from '../../domain/text';
import { Avatar } from '../../ui/avatar';
import { SectionHead } from '../../ui/controls';
import { SealIcon } from '../../ui/icons';
import { Card, PHYS_RIGHT, T, Tag } from '../../ui/kit';
import { brand, c, fs, GUTTER, radius, useScheme } from '../../ui/theme';
import { fill } from './post';
import { CT } from './texts';

/** One member at a station now: face, name, station and what is being played (or since when). */
export function PresenceFrame({ member, onPress }: { member: HereMember; onPress?: () => void }) {
  useScheme();
  // Without onPress the frame is disabled and has no button role, so it is not announced as
  // something to tap. The last line shows the game; a missing or empty one gives way to the start
  // time.
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      style={styles.frame}
    >
      <Avatar photo={member.photo} size={72} />
      <T size={fs.meta} weight="extrabold" numberOfLines={1} center>
        {member.displayName}
      </T>
      <Tag>{member.pcName}</Tag>
      <T size={fs.cap} color={c.inkSoft} ltr numberOfLines={1} center>
        {member.game ? member.game : formatClock(member.startedAt)}
      </T>
    </Pressable>
  );
}

/** Who of the followed members sits at a station right now; nothing at all when nobody does. */
export function HereRail({ here, onOpen }: { here: HereMember[]; onOpen: (memberId: string) => void }) {
  useScheme();
  // Must stay below useScheme: React needs the same hooks on each render, also when the list goes
  // from empty to filled.
  if (here.length === 0) return null;
  // The list's negative margin cancels the page gutter so frames scroll to the screen's edge, and
  // the same gutter as inner padding puts the first one back in line with the heading. Keys are
  // member ids, so a member may appear once.
  return (
    <View style={styles.rail}>
      <SectionHead two title={CT.hereTitle} sub={CT.hereSub} count={fill(CT.hereCount, { n: faNum(here.length) })} />
      <FlatList
        horizontal
        data={here}
        keyExtractor={(m) => m.id}
        renderItem={({ item }) => <PresenceFrame member={item} onPress={() => onOpen(item.id)} />}
        showsHorizontalScrollIndicator={false}
        style={styles.bleed}
        contentContainerStyle={styles.railInner}
      />
    </View>
  );
}

/** "Playing {game}", with the game's name in the accent colour. */
export function PlayingLine({ game, size = fs.meta }: { game: string; size?: number }) {
  useScheme();
  // Split by hand rather than with fill, which returns one string and leaves no part to colour.
  // The template decides where the game stands: "A {game} B" gives "A " and " B" around it. It
  // should hold the place once, as text after a second one would be dropped.
  const [before, after] = CT.playing.split('{game}');
  return (
    <T size={size} color={c.inkSoft} numberOfLines={1}>
      {before}
      <T size={size} color={c.accent} weight="extrabold">
        {game}
      </T>
      {after}
    </T>
  );
}

/**
 * Only what the row draws, so different member records can be passed as they are.
 */
type RowMember = { displayName: string; handle?: string | null; photo?: string | null };

/** A rounded member row with an optional trailing control. */
export function MemberRow({ member, onPress, right }: { member: RowMember; onPress?: () => void; right?: ReactNode }) {
  useScheme();
  // The trailing control sits inside the pressable row; if it is pressable itself, it takes its
  // own taps. A null or empty handle leaves the name alone. The handle is set left to right so
  // that its @ stays in front.
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      style={[styles.memberRow, { backgroundColor: c.soft }]}
    >
      <Avatar photo={member.photo ?? null} size={46} />
      <View style={styles.memberText}>
        <T size={fs.body} weight="extrabold" numberOfLines={1}>
          {member.displayName}
        </T>
        {member.handle ? (
          <T size={fs.cap} color={c.inkSoft} ltr style={{ textAlign: PHYS_RIGHT }}>
            {`@${member.handle}`}
          </T>
        ) : null}
      </View>
      {right}
    </Pressable>
  );
}

function Fact({ figure, label }: { figure: string; label: string }) {
  return (
    <View style={[styles.fact, { backgroundColor: c.surface2 }]}>
      <T size={fs.h3} weight="black">
        {figure}
      </T>
      <T size={fs.cap} color={c.inkSoft}>
        {label}
      </T>
    </View>
  );
}

/** The member's number and how long and how much they have been at the venue. */
export function TenurePlate({ stats }: { stats: TenureStats }) {
  useScheme();
  // Order here is order on the plate. The two optional facts are left out when null, yet a zero is
  // kept; the two pushed last are unconditional, so the plate has between two and four facts.
  const facts: { figure: string; label: string }[] = [];
  if (stats.memberSince != null) facts.push({ figure: formatJalali(stats.memberSince), label: CT.memberSince });
  if (stats.seasonsAttended != null) facts.push({ figure: faNum(stats.seasonsAttended), label: CT.seasons });
  facts.push({ figure: faNum(stats.hoursPlayed), label: CT.hoursPlayed });
  facts.push({ figure: faNum(stats.qararsKept), label: CT.qararsKept });
  // Facts are keyed by label, so each label must differ. Without a member number the heading row
  // goes and the facts move up.
  return (
    <Card>
      {stats.memberNo != null ? (
        <View style={styles.memberNo}>
          <SealIcon size={20} color={brand.pink} />
          <T size={fs.body} weight="black">
            {/* A member number is an identifier: no thousands separator. */}
            {fill(CT.memberNo, { memberNo: toPersianDigits(stats.memberNo) })}
          </T>
        </View>
      ) : null}
      <View style={styles.facts}>
        {facts.map((f) => (
          <Fact key={f.label} figure={f.figure} label={f.label} />
        ))}
      </View>
    </Card>
  );
}

/**
 * Facts go two to a row: in 300 of width, two of 141 and a gap of 10 make 292, and flexGrow shares
 * out the other 8. A third wraps and, alone in its row, grows to the full width.
 */
const styles = StyleSheet.create({
  frame: { width: 72, alignItems: 'center', gap: 6 },
  rail: { gap: 12 },
  bleed: { marginHorizontal: -GUTTER },
  railInner: { paddingHorizontal: GUTTER, gap: 14 },
  memberRow: {
    minHeight: 64,
    borderRadius: radius.row,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 9,
  },
  memberText: { flex: 1, minWidth: 0 },
  memberNo: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  fact: { flexBasis: '47%', flexGrow: 1, borderRadius: radius.tile, padding: 12, gap: 2 },
});
