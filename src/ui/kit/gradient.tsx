import { LinearGradient } from 'expo-linear-gradient';
import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, LinearGradient as SvgGradient, Mask, Pattern, Rect, Stop } from 'react-native-svg';

import { useScheme } from '../theme';

export type Point = { x: number; y: number };

/** 0 points up, 90 right, 180 down; gives the gradient's start and end in the unit box. */
export function angle(deg: number): { start: Point; end: Point } {
  const r = (deg * Math.PI) / 180;
  const s = Math.sin(r) / 2;
  const k = Math.cos(r) / 2;
  return {
    start: { x: tidy(0.5 - s), y: tidy(0.5 + k) },
    end: { x: tidy(0.5 + s), y: tidy(0.5 - k) },
  };
}

/** Keeps 0.5 - 0.5 from coming out as 1e-17. */
function tidy(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

type GradProps = {
  colors: readonly string[];
  deg?: number;
  /** Colour stops, one per colour, ascending from 0 to 1; spread evenly without them. */
  stops?: readonly number[];
  style?: StyleProp<ViewStyle>;
  pointerEvents?: ViewStyle['pointerEvents'];
  children?: ReactNode;
};

/** The one linear-gradient view of the app; everything gradient-filled goes through it. */
export function Grad({ colors, deg = 135, stops, style, pointerEvents, children }: GradProps) {
  useScheme();
  const { start, end } = angle(deg);
  const list = (colors.length >= 2
    ? colors
    : [colors[0] ?? 'transparent', colors[0] ?? 'transparent']) as unknown as readonly [string, string, ...string[]];
  const locations =
    stops && stops.length === list.length ? (stops as unknown as readonly [number, number, ...number[]]) : undefined;
  return (
    <LinearGradient
      colors={list}
      locations={locations}
      start={start}
      end={end}
      style={[style, pointerEvents ? { pointerEvents } : null]}
    >
      {children}
    </LinearGradient>
  );
}

type HalftoneProps = {
  step?: number;
  dot?: number;
  opacity?: number;
  from?: number;
  reach?: number;
};

/** A white dot grid over its parent that fades out along `from`; takes no touches. */
export function Halftone({ step = 7, dot = 1.3, opacity = 0.4, from = 135, reach = 0.6 }: HalftoneProps) {
  // Each overlay owns its pattern ids, so overlays with other settings on the same page stay apart.
  const id = useId().replace(/[^a-zA-Z0-9]/g, '');
  const { start, end } = angle(from);
  const pattern = `ht-dots-${id}`;
  const fade = `ht-fade-${id}`;
  const mask = `ht-mask-${id}`;
  return (
    <View style={styles.fill} pointerEvents="none" testID="halftone">
      <Svg width="100%" height="100%">
        <Defs>
          <Pattern id={pattern} x="0" y="0" width={step} height={step} patternUnits="userSpaceOnUse">
            <Circle cx={step / 2} cy={step / 2} r={dot} fill="#ffffff" />
          </Pattern>
          <SvgGradient id={fade} x1={start.x} y1={start.y} x2={end.x} y2={end.y}>
            <Stop offset={0} stopColor="#ffffff" stopOpacity={1} />
            <Stop offset={reach} stopColor="#ffffff" stopOpacity={0} />
          </SvgGradient>
          <Mask id={mask}>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${fade})`} />
          </Mask>
        </Defs>
        <Rect
          x="0"
          y="0"
          width="100%"
          height="100%"
          fill={`url(#${pattern})`}
          mask={`url(#${mask})`}
          opacity={opacity}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
});
