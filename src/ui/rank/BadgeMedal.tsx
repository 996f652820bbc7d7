/*
 * Draws a badge as a hexagonal SVG medal. The id picks a medal entry, medalLook turns it into four
 * drawing values, and BadgeMedal paints back to front: outer hexagon, gradient-filled inner
 * hexagon, sheen, white rim, then the glyph. Being earned or not changes colours and opacities but
 * no outline.
 */
import { useId } from 'react';
import Svg, { Circle, Defs, G, LinearGradient, Path, Stop } from 'react-native-svg';

import { useScheme } from '../theme';
import { INNER_HEX, medalFor, OUTER_HEX, SHEEN } from './medals';
import { svgId } from './RankIcon';

export type BadgeMedalProps = {
  /** A badge id, or an achievement record's `achievementId`. */
  id: string;
  size?: number;
  earned?: boolean;
};

const WHITE = '#ffffff';

/** The colours one medal is drawn in. */
export function medalLook(id: string, earned: boolean, dark: boolean) {
  // The entry is returned even when the medal is not earned, because the glyph shapes still come
  // from it.
  const entry = medalFor(id);
  if (earned) return { entry, top: entry.hi, bottom: entry.lo, glyph: WHITE };
  return dark
    ? { entry, top: '#3a3f52', bottom: '#262a3a', glyph: '#7d8399' }
    : { entry, top: '#eeebf5', bottom: '#d9d4e6', glyph: '#a29cb5' };
}

export function BadgeMedal({ id, size = 60, earned = true }: BadgeMedalProps) {
  const scheme = useScheme();
  // The id must differ per mounted medal, since url(#…) looks it up by name and two medals sharing
  // one could take each other's colours.
  const gradientId = svgId(useId(), 'medal-');
  const look = medalLook(id, earned, scheme === 'dark');
  // The glyph's 24-unit box becomes 33.6 units at scale 1.4, and 15.2 + 33.6 / 2 = 32, so it sits
  // on the hexagons' centre. Changing the scale means changing the offset too.
  return (
    <Svg width={size} height={size} viewBox="-4 -4 72 72">
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset={0} stopColor={look.top} />
          <Stop offset={1} stopColor={look.bottom} />
        </LinearGradient>
      </Defs>
      <Path d={OUTER_HEX} fill={look.top} stroke={look.top} strokeWidth={2} strokeLinejoin="round" />
      <Path
        d={INNER_HEX}
        fill={`url(#${gradientId})`}
        stroke={earned ? look.bottom : look.top}
        strokeWidth={1}
        strokeLinejoin="round"
      />
      <Path d={SHEEN} fill={WHITE} fillOpacity={earned ? 0.14 : 0.04} />
      <Path
        d={OUTER_HEX}
        fill="none"
        stroke={WHITE}
        strokeOpacity={earned ? 0.4 : 0.1}
        strokeWidth={1}
        strokeLinejoin="round"
      />
      <G transform="translate(15.2 15.2) scale(1.4)" opacity={earned ? 1 : 0.55}>
        {look.entry.glyph.map((part, i) => {
          if (part.kind === 'fill') {
            return <Path key={i} d={part.d} fill={look.glyph} fillRule={part.evenOdd ? 'evenodd' : 'nonzero'} />;
          }
          // Toned details take the bottom colour so they stand out against the glyph fill beneath
          // them.
          const color = part.toned ? look.bottom : look.glyph;
          if (part.kind === 'dot') return <Circle key={i} cx={part.cx} cy={part.cy} r={part.r} fill={color} />;
          return (
            <Path
              key={i}
              d={part.d}
              fill="none"
              stroke={color}
              strokeWidth={part.width ?? 2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          );
        })}
      </G>
    </Svg>
  );
}
