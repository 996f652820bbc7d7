import { useId } from 'react';
import Svg, { Defs, G, LinearGradient, Path, Stop } from 'react-native-svg';

import { c, useScheme } from '../theme';
import { clampRank, RANKS, TOP_RANK } from './shapes';

export type RankIconProps = {
  /** The rank; drawn as 1 below 1 and as the top rank above it. */
  tier: number;
  size?: number;
  /** A rank the member has not reached yet: grey, without glow. */
  locked?: boolean;
  /** On the brand-coloured season card: the dark look whatever the scheme. */
  onDark?: boolean;
};

const LOCKED_DARK = '#4a4f63';
const LOCKED_LIGHT = '#c9c5d6';
/** Below this size the glow would smear the outline into a blob. */
const GLOW_MIN_SIZE = 28;
const GLOW = [
  { width: 11.2, opacity: 0.05 },
  { width: 7.7, opacity: 0.08 },
  { width: 5, opacity: 0.12 },
] as const;

/** The look an insignia is drawn in: its colours, glow strength and stroke. */
export function rankLook(rank: number, opts: { size: number; locked: boolean; dark: boolean }) {
  const tier = clampRank(rank);
  const entry = RANKS[tier - 1];
  const grey = opts.dark ? LOCKED_DARK : LOCKED_LIGHT;
  const top = tier === RANKS.length;
  const ink = (opts.dark ? entry.dark : entry.light) ?? TOP_RANK.fill;
  return {
    tier,
    entry,
    gradient: top && !opts.locked,
    fill: opts.locked ? grey : top ? TOP_RANK.fill : ink,
    stroke: opts.locked ? grey : ink,
    glow: opts.locked || opts.size < GLOW_MIN_SIZE ? 0 : opts.dark ? 1 : 0.55,
    fillOpacity: opts.locked ? 0.1 : 0.16,
    strokeWidth: opts.size < GLOW_MIN_SIZE ? 2.8 : 2.2,
  };
}

/**
 * Rank names in the light scheme: each insignia's hue a shade deeper where it is lighter than
 * small text allows, so a name reads at 4.5:1 on the soft chip it sits on. The drawings keep theirs.
 */
const LIGHT_NAME_INK: readonly (string | null)[] = [
  '#aa5323',
  '#646c7b',
  '#8e6400',
  '#337483',
  '#0d7b57',
  '#2b64de',
  null,
  '#d11e44',
  '#b34d00',
];

/** The colour to write a rank's name in, for the current scheme. */
export function rankInk(rank: number): string {
  const index = clampRank(rank) - 1;
  const entry = RANKS[index];
  const dark = c.scheme === 'dark';
  if (!entry.dark || !entry.light) return dark ? TOP_RANK.inkDark : TOP_RANK.inkLight;
  return dark ? entry.dark : (LIGHT_NAME_INK[index] ?? entry.light);
}

/** SVG ids must not carry the colons React puts in its ids. */
export const svgId = (raw: string, prefix: string) => `${prefix}${raw.replace(/[^A-Za-z0-9_-]/g, '')}`;

export function RankIcon({ tier, size = 40, locked = false, onDark = false }: RankIconProps) {
  const scheme = useScheme();
  const gradientId = svgId(useId(), 'rank-');
  const look = rankLook(tier, { size, locked, dark: onDark || scheme === 'dark' });
  const outline = look.gradient ? `url(#${gradientId})` : look.stroke;
  return (
    <Svg width={size} height={size} viewBox="-5 -5 74 74">
      {look.gradient ? (
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            {TOP_RANK.stops.map((s) => (
              <Stop key={s.offset} offset={s.offset} stopColor={s.color} />
            ))}
          </LinearGradient>
        </Defs>
      ) : null}
      {look.entry.shapes.map((shape, i) => (
        <G key={i}>
          {look.glow > 0
            ? GLOW.map((g) => (
                <Path
                  key={g.width}
                  d={shape.d}
                  fill="none"
                  stroke={look.fill}
                  strokeWidth={g.width}
                  strokeOpacity={g.opacity * look.glow}
                  strokeLinejoin="round"
                  strokeLinecap="round"
                />
              ))
            : null}
          <Path
            d={shape.d}
            fill={shape.open ? 'none' : look.fill}
            fillOpacity={look.fillOpacity}
            stroke={outline}
            strokeWidth={look.strokeWidth}
            strokeLinejoin="round"
            strokeLinecap="round"
          />
        </G>
      ))}
    </Svg>
  );
}
