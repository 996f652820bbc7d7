/*
 * Draws the parts a member profile is put together from: dotted text rows, buttons, statistic
 * tiles, the membership line, badges and played-game rows. Values arrive by props and taps leave
 * through onPress. Tenure builds a list of texts and hands it to Dotted, while FavouriteGame turns
 * one number of minutes into words through playedFa and into a bar through playedRatio. Components
 * that take colours from c call useScheme at the top of their render.
 */
import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TenureStats } from '../../../api/records';
import { gameFor } from '../../../domain/games';
import { faNum } from '../../../domain/number';
import { formatJalali, toPersianDigits } from '../../../domain/text';
import { SealIcon } from '../../../ui/icons';
import { Cover, Grad, Meter, T } from '../../../ui/kit';
import { BadgeMedal } from '../../../ui/rank';
import { c, fs, gradBrand, gradPinkPurple, radius, useScheme } from '../../../ui/theme';
import { TEXTS } from './texts';

/** Texts in a wrapping row with small dots between them. */
export function Dotted({ items, start }: { items: string[]; start?: boolean }) {
  useScheme();
  // Keys are positions, so two equal texts in one row do not clash. A dot comes before each item
  // but the first: three items give two dots, one item gives none. The Fragment leaves dot and
  // text as direct children of the row, so the row's gap spaces both.
  return (
    <View style={[styles.dotted, start ? styles.dottedStart : null]}>
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={[styles.dot, { backgroundColor: c.inkFaint }]} /> : null}
          <T size={fs.meta} weight="semibold" color={c.inkSoft}>
            {item}
          </T>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The icon is drawn before the label and brings its own colour, since only the label takes the ink
 * chosen below. Flags left out count as false.
 */
type PillButtonProps = {
  label: string;
  onPress: () => void;
  hot?: boolean;
  disabled?: boolean;
  icon?: ReactNode;
};

/** A round 50-high button that takes its share of the row. */
export function PillButton({ label, onPress, hot, disabled, icon }: PillButtonProps) {
  useScheme();
  const ink = hot ? '#ffffff' : c.ink;
  // Built once because both looks share it; only the shell around it differs, a gradient or a
  // plain fill.
  const body = (
    <>
      {icon}
      <T size={fs.body} weight="black" color={ink} numberOfLines={1}>
        {label}
      </T>
    </>
  );
  // The outer part takes the width and the tap, the inner part has the height and the fill. An
  // omitted disabled becomes a plain false for the accessibility props.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      aria-disabled={!!disabled}
      style={[styles.pill, disabled ? styles.dim : null]}
    >
      {hot ? (
        <Grad colors={gradBrand} deg={90} style={styles.pillInner}>
          {body}
        </Grad>
      ) : (
        <View style={[styles.pillInner, { backgroundColor: c.soft }]}>{body}</View>
      )}
    </Pressable>
  );
}

/**
 * The figure comes as finished text, so digits and units are the caller's choice. A long label is
 * cut to one line.
 */
export function StatTile({ figure, label }: { figure: string; label: string }) {
  useScheme();
  return (
    <View style={[styles.tile, { backgroundColor: c.surface2 }]}>
      <T size={24} weight="black" center>
        {figure}
      </T>
      <T size={fs.cap} weight="bold" color={c.inkSoft} numberOfLines={1} center>
        {label}
      </T>
    </View>
  );
}

/** The membership line under the statistics; `withSessions` when the games tile gave way to achievements. */
export function Tenure({ stats, withSessions }: { stats: TenureStats; withSessions: boolean }) {
  useScheme();
  // This entry is always present; the joining date stands in only when memberSince is null or
  // undefined.
  const items = [TEXTS.clubSince(formatJalali(stats.memberSince ?? stats.joinedAt))];
  // Tests for null, not for truth, so zero seasons is still written.
  if (stats.seasonsAttended != null) items.push(TEXTS.seasons(faNum(stats.seasonsAttended)));
  items.push(TEXTS.days(faNum(stats.activeDays)));
  if (withSessions) items.push(TEXTS.sessions(faNum(stats.sessions)));
  return (
    <View style={styles.tenure}>
      <View style={[styles.seal, { backgroundColor: c.soft }]}>
        <SealIcon size={22} color={c.accent} />
      </View>
      <View style={styles.grow}>
        {stats.memberNo != null ? (
          <T size={fs.body} weight="extrabold">
            {/* A member number is an identifier: no thousands separator. */}
            {TEXTS.memberNo(toPersianDigits(stats.memberNo))}
          </T>
        ) : null}
        <Dotted items={items} start />
      </View>
    </View>
  );
}

/**
 * A quarter of the parent's width each, so four fill a row.
 */
export function Showpiece({ id, label }: { id: string; label: string }) {
  return (
    <View style={styles.showpiece}>
      <BadgeMedal id={id} size={64} />
      <T size={fs.cap} weight="bold" numberOfLines={2} center>
        {label}
      </T>
    </View>
  );
}

/** "۵ ساعت" from an hour up, otherwise minutes. */
export function playedFa(minutes: number): string {
  // Hours are rounded to the nearest: 89 minutes reads as 1 hour, 90 as 2. 59 still reads as
  // minutes.
  return minutes >= 60 ? TEXTS.gameHours(faNum(Math.round(minutes / 60))) : TEXTS.gameMinutes(faNum(minutes));
}

/** The bar's share against the most played game, never under 8%. */
export function playedRatio(minutes: number, first: number): number {
  // Dividing by at least 1 keeps 0 of 0 from becoming NaN. With a first of 600, 300 minutes gives
  // 0.5 and 30 gives 0.05, raised to 0.08. Nothing caps the top, so first must be the largest
  // value of the list to stay within 1.
  return Math.max(0.08, minutes / Math.max(1, first));
}

export function FavouriteGame({ title, minutes, first }: { title: string; minutes: number; first: number }) {
  useScheme();
  // A title that matches no game loses only its cover; the text then takes the whole width.
  const game = gameFor(title);
  return (
    <View style={styles.game}>
      {game ? <Cover source={game.cover} w={40} h={52} /> : null}
      <View style={styles.grow}>
        <View style={styles.gameHead}>
          <T size={fs.body} weight="extrabold" numberOfLines={1} style={styles.grow}>
            {title}
          </T>
          <T size={fs.meta} weight="bold" color={c.inkSoft}>
            {playedFa(minutes)}
          </T>
        </View>
        <Meter ratio={playedRatio(minutes, first)} colors={gradPinkPurple} />
      </View>
    </View>
  );
}

/**
 * The pill's inner part needs overflow hidden so that the gradient is clipped to the rounded ends.
 */
const styles = StyleSheet.create({
  dotted: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: 8 },
  dottedStart: { justifyContent: 'flex-start' },
  dot: { width: 4, height: 4, borderRadius: 2 },
  pill: { flex: 1, borderRadius: radius.pill },
  pillInner: {
    height: 50,
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  dim: { opacity: 0.55 },
  tile: { flex: 1, borderRadius: radius.tile, paddingVertical: 14, paddingHorizontal: 8, gap: 2 },
  tenure: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  seal: { width: 44, height: 44, borderRadius: radius.icon, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, gap: 4 },
  showpiece: { width: '25%', alignItems: 'center', gap: 6, paddingVertical: 6 },
  game: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  gameHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
