/*
 * Provides the boxes that content sits on: gradient-ringed cards, flat panels, the hero card, the
 * page background and a dividing line. Card builds on GradBorder and Panel on Plate, so a change
 * to either base reaches both. Caller styles come last in the outer style arrays and override the
 * defaults.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { c, gradBrand, gradGround, radius, useScheme } from '../theme';
import { Grad, Halftone } from './gradient';

type Box = { style?: StyleProp<ViewStyle>; children?: ReactNode };

type GradBorderProps = Box & {
  colors?: readonly string[];
  deg?: number;
  width?: number;
  r?: number;
  innerStyle?: StyleProp<ViewStyle>;
};

/** A gradient ring around a surface panel that clips its content. */
export function GradBorder({
  colors = gradBrand,
  deg = 135,
  width = 3,
  r = radius.card,
  style,
  innerStyle,
  children,
}: GradBorderProps) {
  useScheme();
  // The ring is the outer gradient seen through the padding. The inner radius is r less width,
  // which keeps both curves parallel: 20 and 3 give 17. A ring wider than the radius gives 0, not
  // a negative number.
  return (
    <Grad colors={colors} deg={deg} style={[{ borderRadius: r, padding: width }, style]}>
      <View style={[styles.clip, { borderRadius: Math.max(0, r - width), backgroundColor: c.surface }, innerStyle]}>
        {children}
      </View>
    </Grad>
  );
}

/**
 * Leaving colors undefined lets GradBorder's own default apply. pad goes on the inner panel, since
 * padding on the outer one would widen the ring.
 */
export function Card({ colors, pad = 16, style, children }: Box & { colors?: readonly string[]; pad?: number }) {
  return (
    <GradBorder colors={colors} style={style} innerStyle={{ padding: pad }}>
      {children}
    </GradBorder>
  );
}

export function SoftCard({ style, children }: Box) {
  useScheme();
  return <View style={[styles.soft, { backgroundColor: c.surface2 }, style]}>{children}</View>;
}

export function HeroCard({
  colors = gradBrand,
  deg = 135,
  dots = true,
  style,
  children,
}: Box & { colors?: readonly string[]; deg?: number; dots?: boolean }) {
  // The dots come before the children so that content is painted over them.
  return (
    <Grad colors={colors} deg={deg} style={[styles.hero, style]}>
      {dots ? <Halftone step={8} dot={1.4} opacity={0.3} from={270} reach={0.6} /> : null}
      {children}
    </Grad>
  );
}

/**
 * Has no padding, so rows can run to the edges, where the rounded corners clip them.
 */
export function Plate({ style, children }: Box) {
  useScheme();
  return <View style={[styles.plate, { backgroundColor: c.surface, borderColor: c.line }, style]}>{children}</View>;
}

export function Panel(props: Box) {
  return <Plate {...props} />;
}

/** The page background behind everything; plain in light, a deep fade in dark. */
export function Ground() {
  const scheme = useScheme();
  // Both backgrounds fill their parent and ignore touches, so they cannot block what lies over
  // them.
  if (scheme === 'dark') return <Grad colors={gradGround} deg={160} style={styles.fill} pointerEvents="none" />;
  return <View style={[styles.fill, { backgroundColor: c.bg }]} pointerEvents="none" />;
}

export function Rule({ style }: { style?: StyleProp<ViewStyle> }) {
  useScheme();
  return <View style={[styles.rule, { backgroundColor: c.line }, style]} />;
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  soft: { borderRadius: radius.card, padding: 16 },
  hero: { borderRadius: radius.hero, padding: 20, overflow: 'hidden' },
  plate: { borderRadius: radius.card, borderWidth: 1, overflow: 'hidden' },
  fill: StyleSheet.absoluteFill,
  rule: { height: 1 },
});
