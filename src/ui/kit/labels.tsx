/*
 * Draws the small text pieces of the interface, from badges and error lines to progress bars and
 * level tiles. Badge, Tag and HotChip pass their children through one helper that styles plain
 * text and leaves other nodes alone. Colours from c are read during render, so the components that
 * use them call useScheme to be drawn again when the scheme changes.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { brand, c, faDigits, fs, gradHot, gradPinkPurple, radius, useScheme } from '../theme';
import { Grad } from './gradient';
import { T } from './text';

export type BadgeTone = 'neutral' | 'danger' | 'success' | 'warn' | 'accent' | 'gold' | 'bronze' | 'silver';

/**
 * Reads c at call time, so call it during render and don't keep the result across a scheme change.
 * An undefined or unknown tone gets the neutral pair.
 */
export function badgeColors(tone: string | undefined): { ink: string; fill: string } {
  switch (tone) {
    case 'danger':
      return { ink: c.danger, fill: c.dangerWash };
    case 'success':
      return { ink: c.success, fill: c.successWash };
    case 'warn':
      return { ink: brand.orange, fill: c.soft };
    case 'accent':
    case 'gold':
      return { ink: c.accent, fill: c.soft };
    case 'bronze':
      return { ink: c.tierBronze, fill: c.soft };
    case 'silver':
      return { ink: c.tierSilver, fill: c.soft };
    default:
      return { ink: c.inkSoft, fill: c.soft };
  }
}

/** Text content gets the piece's own look; views pass through as they are. */
function label(children: ReactNode, look: { size: number; weight: 'bold' | 'black'; color: string; ltr?: boolean }) {
  // JSX text beside an expression arrives as an array and misses this branch; pass one joined
  // string to get the look.
  if (typeof children === 'string' || typeof children === 'number') {
    return (
      <T size={look.size} weight={look.weight} color={look.color} ltr={look.ltr} numberOfLines={1}>
        {children}
      </T>
    );
  }
  return children;
}

/**
 * tone accepts any string, so a value from data can be passed straight in; 'platinum', for
 * example, is drawn as neutral.
 */
export function Badge({ tone = 'neutral', children }: { tone?: BadgeTone | string; children?: ReactNode }) {
  useScheme();
  const { ink, fill } = badgeColors(tone);
  return (
    <View style={[styles.badge, { backgroundColor: fill }]}>
      {label(children, { size: fs.cap, weight: 'bold', color: ink })}
    </View>
  );
}

/**
 * The ring is the gradient showing through the 2 points of padding around the inner surface. Its
 * text is set left to right whatever the page direction.
 */
export function Tag({ colors = gradPinkPurple, children }: { colors?: readonly string[]; children?: ReactNode }) {
  useScheme();
  return (
    <Grad colors={colors} deg={90} style={styles.tagRing}>
      <View style={[styles.tagInner, { backgroundColor: c.surface }]}>
        {label(children, { size: fs.cap, weight: 'black', color: c.accent, ltr: true })}
      </View>
    </Grad>
  );
}

/**
 * Uses white text on the given gradient and reads nothing from c, so it needs no scheme hook.
 */
export function HotChip({ colors = gradHot, children }: { colors?: readonly string[]; children?: ReactNode }) {
  return (
    <Grad colors={colors} deg={90} style={styles.chip}>
      {label(children, { size: fs.cap, weight: 'black', color: '#ffffff' })}
    </Grad>
  );
}

export function NotePill({ children }: { children?: ReactNode }) {
  useScheme();
  return (
    <View style={[styles.note, { backgroundColor: c.soft }]}>
      <T size={fs.cap} color={c.inkSoft} center>
        {children}
      </T>
    </View>
  );
}

/**
 * Children go inside T whatever they are, so pass text rather than views. The alert role and the
 * polite live region let screen readers announce the message.
 */
export function ErrorLine({ children }: { children?: ReactNode }) {
  useScheme();
  return (
    <View
      style={[styles.error, { backgroundColor: c.dangerWash }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <T size={fs.meta} weight="bold" color={c.danger}>
        {children}
      </T>
    </View>
  );
}

/** The filled share as a whole percent, held between 0 and 100. */
export function meterPercent(ratio: number): number {
  // Math.min and Math.max pass NaN through, which would give a width of 'NaN%', so NaN becomes 0
  // here, as does -Infinity.
  if (!Number.isFinite(ratio)) return ratio === Infinity ? 100 : 0;
  // Rounds first, then clamps: 0.426 gives 42.6 and then 43, while 1.7 gives 170 and then 100. A
  // ratio of 0.996 already shows as 100.
  return Math.min(100, Math.max(0, Math.round(ratio * 100)));
}

type MeterProps = {
  ratio: number;
  lg?: boolean;
  colors?: readonly string[];
  /** What a screen reader calls the bar; without it the bar is decoration beside its figures. */
  label?: string;
};

/**
 * The label decides how the bar is exposed: with one it is a progressbar with a value, without one
 * it and its children are hidden. An empty label counts as none.
 */
export function Meter({ ratio, lg, colors = gradHot, label }: MeterProps) {
  useScheme();
  // The same whole number sets the fill's width and the spoken value, so the two cannot disagree.
  const pct = meterPercent(ratio);
  return (
    <View
      style={[styles.track, { height: lg ? 12 : 8, backgroundColor: c.line }]}
      {...(label
        ? {
            accessible: true,
            accessibilityRole: 'progressbar' as const,
            accessibilityLabel: label,
            accessibilityValue: { min: 0, max: 100, now: pct },
            'aria-valuemin': 0,
            'aria-valuemax': 100,
            'aria-valuenow': pct,
          }
        : {
            accessibilityElementsHidden: true,
            importantForAccessibility: 'no-hide-descendants' as const,
            'aria-hidden': true,
          })}
    >
      {/* First in a right-to-left row, so the fill grows from the right end. */}
      <Grad colors={colors} deg={270} style={[styles.fill, { width: `${pct}%` }]} />
    </View>
  );
}

/**
 * Draws the same tile with or without a press handler; only the wrapper and its role differ.
 */
export function LevelBadge({ level, onPress }: { level: number | string; onPress?: () => void }) {
  // The converted digits serve both the tile and the spoken name, so level 7 is shown as ۷ and
  // read as سطح ۷.
  const shown = faDigits(String(level));
  const a11y = `سطح ${shown}`;
  const tile = (
    <Grad colors={gradPinkPurple} deg={135} style={styles.level}>
      <T size={21} weight="black" color="#ffffff" center>
        {shown}
      </T>
    </Grad>
  );
  // Marking the view accessible makes the tile one element, read by its full name instead of the
  // bare digits.
  if (!onPress) {
    return (
      <View accessible accessibilityLabel={a11y} accessibilityRole="text">
        {tile}
      </View>
    );
  }
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={a11y}>
      {tile}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  tagRing: { alignSelf: 'center', borderRadius: radius.pill, padding: 2 },
  tagInner: {
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
    flexDirection: 'row',
    alignItems: 'center',
  },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 5,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  note: { alignSelf: 'center', marginTop: 12, borderRadius: radius.pill, paddingHorizontal: 14, paddingVertical: 6 },
  error: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 10 },
  track: { borderRadius: radius.pill, overflow: 'hidden', flexDirection: 'row' },
  fill: { height: '100%', borderRadius: radius.pill },
  level: { width: 48, height: 48, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
