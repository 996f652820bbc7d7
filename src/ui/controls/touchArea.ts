import type { ViewStyle } from 'react-native';

/** Style keys that place a control among its neighbours rather than draw it. */
const PLACEMENT = [
  'position',
  'zIndex',
  'alignSelf',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
] as const satisfies readonly (keyof ViewStyle)[];
const OFFSETS = ['top', 'bottom', 'left', 'right', 'start', 'end'] as const satisfies readonly (keyof ViewStyle)[];
const MARGINS = [
  'margin',
  'marginVertical',
  'marginHorizontal',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginStart',
  'marginEnd',
] as const satisfies readonly (keyof ViewStyle)[];

type Size = ViewStyle['margin'];
const n = (v: Size): number => (typeof v === 'number' ? v : 0);

/**
 * Splits a control's style for a real enlarged touch area on the web, where
 * `hitSlop` is ignored: an outer press area that carries `slop` of padding and
 * the same negative margin (so nothing around it moves), and the control's own
 * look on the view inside it.
 */
export function splitForSlop(style: ViewStyle | undefined, slop: number): { outer: ViewStyle; inner: ViewStyle } {
  const inner: Record<string, unknown> = { ...style };
  const outer: Record<string, unknown> = { padding: slop };
  for (const k of PLACEMENT) {
    if (inner[k] !== undefined) {
      outer[k] = inner[k];
      delete inner[k];
    }
  }
  // The padding moves the drawn box inwards; an offset moves it back.
  for (const k of OFFSETS) {
    const v = inner[k];
    if (v === undefined) continue;
    outer[k] = typeof v === 'number' ? v - slop : v;
    delete inner[k];
  }
  const s = style ?? {};
  const all = n(s.margin);
  const vertical = s.marginVertical ?? all;
  const horizontal = s.marginHorizontal ?? all;
  outer.marginTop = n(s.marginTop ?? vertical) - slop;
  outer.marginBottom = n(s.marginBottom ?? vertical) - slop;
  if (s.marginLeft !== undefined || s.marginRight !== undefined) {
    outer.marginLeft = n(s.marginLeft ?? horizontal) - slop;
    outer.marginRight = n(s.marginRight ?? horizontal) - slop;
  } else {
    outer.marginStart = n(s.marginStart ?? horizontal) - slop;
    outer.marginEnd = n(s.marginEnd ?? horizontal) - slop;
  }
  for (const k of MARGINS) delete inner[k];
  // A control that grows with its row keeps filling its press area.
  if (outer.flex !== undefined || outer.flexGrow !== undefined) inner.flexGrow = 1;
  return { outer: outer as ViewStyle, inner: inner as ViewStyle };
}
