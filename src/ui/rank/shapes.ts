/**
 * Outlines of the ten rank insignia in a 64×64 box whose centre line is x = 32,
 * built from a few shape families. Plain data: no React, so tests and previews
 * can read it.
 */

/** One outline; an open one (the tail stroke) is stroked but never filled. */
export interface RankShape {
  d: string;
  open?: boolean;
}

export interface RankEntry {
  /** Ink for the dark look and for the light look; null for the gradient rank. */
  dark: string | null;
  light: string | null;
  shapes: readonly RankShape[];
}

const CX = 32;
const r1 = (n: number) => Math.round(n * 10) / 10;
const pt = (x: number, y: number) => `${r1(x)} ${r1(y)}`;
const poly = (points: [number, number][]) => `M${points.map(([x, y]) => pt(x, y)).join(' L')} Z`;
const mirror = (x: number) => 2 * CX - x;

/** A V-shaped band: outer corners level at `y`, the middle dipping by `dip`. */
export function chevron(y: number, width: number, thickness: number, dip: number): RankShape {
  const l = CX - width / 2;
  const r = CX + width / 2;
  return {
    d: poly([
      [l, y],
      [CX, y + dip],
      [r, y],
      [r, y + thickness],
      [CX, y + dip + thickness],
      [l, y + thickness],
    ]),
  };
}

/** A small rhombus standing on a point, on the centre line. */
export function diamond(cy: number, radius: number): RankShape {
  const w = radius * 0.75;
  return {
    d: poly([
      [CX, cy - radius],
      [CX + w, cy],
      [CX, cy + radius],
      [CX - w, cy],
    ]),
  };
}

/** Flat top rising slightly to a peak, straight sides, lower sides curving to a point. */
export function shield(width: number, top: number, bottom: number): RankShape {
  const l = CX - width / 2;
  const r = CX + width / 2;
  const side = top + (bottom - top) * 0.5;
  return {
    d:
      `M${pt(l, top + 2.5)} L${pt(CX, top)} L${pt(r, top + 2.5)} L${pt(r, side)} ` +
      `C${pt(r, side + (bottom - side) * 0.45)} ${pt(CX + width * 0.2, bottom - 4)} ${pt(CX, bottom)} ` +
      `C${pt(CX - width * 0.2, bottom - 4)} ${pt(l, side + (bottom - side) * 0.45)} ${pt(l, side)} Z`,
  };
}

/** Four outer points up, right, down and left; inner corners at 0.3 of the radius on the diagonals. */
export function star4(cy: number, radius: number, cx = CX): RankShape {
  const k = radius * 0.3 * Math.SQRT1_2;
  return {
    d: poly([
      [cx, cy - radius],
      [cx + k, cy - k],
      [cx + radius, cy],
      [cx + k, cy + k],
      [cx, cy + radius],
      [cx - k, cy + k],
      [cx - radius, cy],
      [cx - k, cy - k],
    ]),
  };
}

/** Three spikes, the middle one highest, over a base slightly narrower than their span. */
export function crown(baseY: number, width: number, height: number): RankShape {
  const half = width / 2;
  const base = half * 0.8;
  return {
    d: poly([
      [CX - base, baseY],
      [CX - half, baseY - height * 0.72],
      [CX - half * 0.45, baseY - height * 0.38],
      [CX, baseY - height],
      [CX + half * 0.45, baseY - height * 0.38],
      [CX + half, baseY - height * 0.72],
      [CX + base, baseY],
    ]),
  };
}

/**
 * One blade on the left flank: from the root it sweeps out and up to its tip,
 * then comes back along a second curve to a point straight below the root.
 */
function leftFeather(rootX: number, rootY: number, length: number, thickness: number): string {
  const tipX = rootX - length;
  const tipY = rootY - length * 0.55;
  return (
    `M${pt(rootX, rootY)} Q${pt(rootX - length * 0.45, rootY - length * 0.5)} ${pt(tipX, tipY)} ` +
    `Q${pt(rootX - length * 0.5, rootY + thickness * 0.35)} ${pt(rootX, rootY + thickness)} Z`
  );
}

const mirrorPath = (d: string) =>
  d.replace(/(-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)/g, (_m, x: string, y: string) => `${r1(mirror(Number(x)))} ${y}`);

/** Wings: blades stacked from the top down, shrinking downwards, mirrored on the right. */
export function wings(flankX: number, topY: number, lengths: readonly number[], step: number): RankShape[] {
  const left = lengths.map((len, i) => leftFeather(flankX, topY + i * step, len, Math.max(5, len * 0.42)));
  return [...left.map((d) => ({ d })), ...left.map((d) => ({ d: mirrorPath(d) }))];
}

/** A four-sided plate against each flank of the shield. */
export function sidePlates(flankX: number, top: number, bottom: number): RankShape[] {
  const out = flankX - 6.5;
  const left: [number, number][] = [
    [flankX, top],
    [out, top + 5],
    [out, bottom - 3],
    [flankX, bottom],
  ];
  return [{ d: poly(left) }, { d: poly(left.map(([x, y]) => [mirror(x), y])) }];
}

/** The gradient rank's open V under the shield's point. */
function tail(y: number, width: number, depth: number): RankShape {
  return { d: `M${pt(CX - width / 2, y)} L${pt(CX, y + depth)} L${pt(CX + width / 2, y)}`, open: true };
}

export const RANKS: readonly RankEntry[] = [
  { dark: '#e0844f', light: '#b85a26', shapes: [chevron(22, 38, 9, 12)] },
  { dark: '#c3cad6', light: '#7d8696', shapes: [chevron(14, 36, 8, 11), chevron(30, 36, 8, 11)] },
  {
    dark: '#f2bb3a',
    light: '#c48a00',
    shapes: [diamond(11, 6), chevron(22, 34, 8, 10), chevron(36, 34, 8, 10)],
  },
  {
    dark: '#a9d6df',
    light: '#3f8fa1',
    shapes: [shield(34, 6, 59), chevron(21, 20, 5.5, 6.5), chevron(32, 20, 5.5, 6.5)],
  },
  {
    dark: '#3fdcab',
    light: '#12a877',
    shapes: [
      ...sidePlates(17, 16, 42),
      shield(30, 6, 59),
      diamond(17, 4.5),
      chevron(26, 18, 4.5, 5.5),
      chevron(35, 18, 4.5, 5.5),
    ],
  },
  {
    dark: '#6fa2ff',
    light: '#3a6fe0',
    shapes: [...wings(18, 18, [16, 12], 10), shield(28, 9, 59), chevron(21, 17, 5, 6), star4(42, 6)],
  },
  {
    dark: '#b086ff',
    light: '#7c4ddb',
    shapes: [...wings(18, 15, [16, 13, 10], 9), shield(28, 9, 59), star4(30, 10.5), diamond(48, 3.8)],
  },
  {
    dark: '#ff5577',
    light: '#e0284f',
    shapes: [
      ...wings(18, 22, [15, 12.5, 10], 8.5),
      crown(16, 22, 12),
      shield(28, 18, 61),
      chevron(29, 17, 5, 6),
      chevron(39, 17, 5, 6),
    ],
  },
  {
    dark: '#ff8a2b',
    light: '#e86400',
    shapes: [
      ...wings(18, 21, [17, 14, 11], 9),
      crown(16, 25, 13),
      shield(28, 18, 61),
      star4(33, 7.5),
      chevron(43, 16, 4.5, 5),
    ],
  },
  {
    dark: null,
    light: null,
    shapes: [
      ...wings(19, 20, [19, 15.5, 12], 9),
      crown(15.5, 28, 14),
      shield(26, 18, 56),
      star4(31, 7.5),
      chevron(41, 15, 4.5, 5),
      tail(58.5, 12, 5),
    ],
  },
];

export const RANK_COUNT = RANKS.length;

/** Rank 10's own colours. */
export const TOP_RANK = {
  stops: [
    { offset: 0, color: '#ff3d9a' },
    { offset: 0.55, color: '#a046ff' },
    { offset: 1, color: '#3d8bff' },
  ],
  fill: '#c44dff',
  inkDark: '#d07bff',
  inkLight: '#8a2be0',
} as const;

/** A whole rank; below 1 is 1, above the top is the top, anything unreadable is 1. */
export function clampRank(rank: number): number {
  const n = Math.round(Number(rank));
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, RANK_COUNT);
}
