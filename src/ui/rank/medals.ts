/**
 * The badge medals: per badge id a top and a bottom colour and a glyph drawn in
 * a 24×24 box. Plain data, like the insignia.
 */

/** A filled outline, a stroked line (no fill) or a dot; `toned` ones take the bottom colour. */
export type GlyphPart =
  | { kind: 'fill'; d: string; evenOdd?: boolean }
  | { kind: 'line'; d: string; width?: number; toned?: boolean }
  | { kind: 'dot'; cx: number; cy: number; r: number; toned?: boolean };

/**
 * Parts are painted in array order, so a detail must come after the fill it lies on, as the toned
 * lines of `treasure` do.
 */
export interface MedalEntry {
  /**
   * Top of the gradient, and also the flat colour of the outer hexagon.
   */
  hi: string;
  /**
   * Bottom of the gradient; an earned medal's inner outline and toned parts use it too.
   */
  lo: string;
  glyph: readonly GlyphPart[];
}

/**
 * With `evenOdd` an outline lying inside another becomes a hole, whichever way it is drawn;
 * `marathon` cuts its inner drop this way. Left out, the medal fills by the nonzero rule.
 */
const fill = (d: string, evenOdd?: boolean): GlyphPart => ({ kind: 'fill', d, evenOdd });
/**
 * An omitted width stays undefined and BadgeMedal then strokes at 2. Widths are in glyph units, so
 * that 2 grows to 2.8 under the medal's 1.4 scale.
 */
const line = (d: string, width?: number, toned?: boolean): GlyphPart => ({ kind: 'line', d, width, toned });
const dot = (cx: number, cy: number, r: number, toned?: boolean): GlyphPart => ({ kind: 'dot', cx, cy, r, toned });

/**
 * Walks the corners clockwise from the top, tips and notches in turn. For star(18.5, 6, 3.2, 0.9,
 * 4) the first corner is the tip at 18.5 2.8 and the second the notch at 19.1 5.4, 45 degrees
 * further on.
 */
function star(cx: number, cy: number, outer: number, inner: number, points: number): string {
  const out: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 ? inner : outer;
    // SVG's y axis points down, so -π/2 is straight up. One step is half the angle between two
    // tips.
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    out.push(`${Math.round((cx + r * Math.cos(a)) * 10) / 10} ${Math.round((cy + r * Math.sin(a)) * 10) / 10}`);
  }
  return `M${out.join(' L')} Z`;
}

/**
 * Keys must match the badge id exactly, including case. Look entries up through medalFor, since a
 * plain index also finds names inherited from Object.prototype.
 */
export const MEDALS: Readonly<Record<string, MedalEntry>> = {
  first: { hi: '#5fe1ff', lo: '#0b84c9', glyph: [fill('M13.5 2 L5 13.6 H11.2 L10.2 22 L19 10 H12.8 Z')] },
  night: {
    hi: '#8b7dff',
    lo: '#2d1f8f',
    glyph: [fill('M14.5 3.5 A9 9 0 1 0 20.5 16 A7.2 7.2 0 1 1 14.5 3.5 Z'), fill(star(18.5, 6, 3.2, 0.9, 4))],
  },
  marathon: {
    hi: '#ffb04a',
    lo: '#e2470c',
    glyph: [
      fill(
        'M12 2 C13.2 6 18.5 8.6 18.5 14.6 C18.5 18.7 15.6 22 12 22 C8.4 22 5.5 18.7 5.5 14.6 C5.5 11.2 7.5 9.1 9.2 7.4 ' +
          'C9.5 9.9 10.6 11 12 11.6 C11.4 8.2 11.4 5 12 2 Z ' +
          'M12 13.6 C13.6 15.1 15.1 16.4 15.1 18.1 C15.1 19.8 13.7 20.6 12 20.6 C10.3 20.6 8.9 19.8 8.9 18.1 C8.9 16.4 10.4 15.1 12 13.6 Z',
        true,
      ),
    ],
  },
  loyal: {
    hi: '#ff7eb6',
    lo: '#d0115f',
    glyph: [
      fill(
        'M12 20.6 C12 20.6 3 15.2 3 8.9 C3 6 5.3 3.9 8 3.9 C9.8 3.9 11.2 4.9 12 6.3 C12.8 4.9 14.2 3.9 16 3.9 ' +
          'C18.7 3.9 21 6 21 8.9 C21 15.2 12 20.6 12 20.6 Z',
      ),
    ],
  },
  treasure: {
    hi: '#4ff0b5',
    lo: '#078a5c',
    glyph: [
      fill('M7 4 H17 L21.5 9.5 L12 21 L2.5 9.5 Z'),
      line('M2.5 9.5 H21.5 M9.2 4 L7.9 9.5 L12 21 M14.8 4 L16.1 9.5 L12 21', 1.3, true),
    ],
  },
  legend: {
    hi: '#f07bff',
    lo: '#8a14b8',
    glyph: [
      fill('M4.2 17 L3.2 8 L8.6 11.8 L12 5.8 L15.4 11.8 L20.8 8 L19.8 17 Z'),
      dot(3.2, 7.2, 1.7),
      dot(12, 4.8, 1.7),
      dot(20.8, 7.2, 1.7),
      fill('M4.2 18.8 H19.8 V21.4 H4.2 Z'),
    ],
  },
  streak7: {
    hi: '#ff7a6b',
    lo: '#c4162a',
    glyph: [
      line(
        'M5.5 5.5 H18.5 A1.5 1.5 0 0 1 20 7 V19 A1.5 1.5 0 0 1 18.5 20.5 H5.5 A1.5 1.5 0 0 1 4 19 V7 A1.5 1.5 0 0 1 5.5 5.5 Z',
      ),
      line('M8.5 3.5 V7 M15.5 3.5 V7 M4 9.8 H20'),
      line('M8.6 14.6 L11 17 L15.8 12.2', 2.4),
    ],
  },
  hours100: {
    hi: '#c39bff',
    lo: '#5a23c8',
    glyph: [
      line('M6 3 H18 M6 21 H18'),
      line('M7.5 3 C7.5 8.2 11 10 11 12 C11 14 7.5 15.8 7.5 21 M16.5 3 C16.5 8.2 13 10 13 12 C13 14 16.5 15.8 16.5 21'),
      fill('M9.2 6.6 H14.8 C14.3 8.5 12.8 9.7 12 10.4 C11.2 9.7 9.7 8.5 9.2 6.6 Z'),
      fill('M8.8 19.6 C9.2 17.2 11 16.1 12 15.4 C13 16.1 14.8 17.2 15.2 19.6 Z'),
    ],
  },
  polyglot: {
    hi: '#c6f25a',
    lo: '#4d9a10',
    glyph: [
      fill(
        'M7 7 H17 C20 7 22 10 22.5 14 C23 17.5 21.5 19 19.8 19 C18 19 17 17 15.8 15.6 H8.2 C7 17 6 19 4.2 19 ' +
          'C2.5 19 1 17.5 1.5 14 C2 10 4 7 7 7 Z',
      ),
      line('M7.6 10.4 V14.6 M5.5 12.5 H9.7', 1.9, true),
      dot(16.1, 11.3, 1.35, true),
      dot(18.4, 13.6, 1.35, true),
    ],
  },
  champion: {
    hi: '#ffe27a',
    lo: '#c47a00',
    glyph: [
      fill('M7 3 H17 V9 C17 12.5 14.8 15 12 15 C9.2 15 7 12.5 7 9 Z'),
      line('M7 5.2 H4.5 C4.5 8.5 5.5 10.2 7.4 10.7 M17 5.2 H19.5 C19.5 8.5 18.5 10.2 16.6 10.7'),
      fill('M10.8 14.6 H13.2 V18.4 H10.8 Z'),
      fill('M7.5 18.4 H16.5 V21 H7.5 Z'),
    ],
  },
};

/** Ids the table does not know get the violet star. */
export const FALLBACK_MEDAL: MedalEntry = { hi: '#b9a6ff', lo: '#5b3fd1', glyph: [fill(star(12, 12.6, 9.6, 4, 5))] };

/**
 * The own-property check matters for an id such as "constructor": indexing would return an
 * inherited function, which has no colours or glyph. Null, undefined and unknown ids give null
 * here and so end at the fallback; the result is never empty.
 */
export const medalFor = (id: string | null | undefined): MedalEntry =>
  (typeof id === 'string' && Object.prototype.hasOwnProperty.call(MEDALS, id) ? MEDALS[id] : null) ?? FALLBACK_MEDAL;

/**
 * Six corners 60 degrees apart, from the top clockwise. For r = 30 they are 32 2, 58 17, 58 47, 32
 * 62, 6 47 and 6 17. SHEEN spells out three of these by hand, so a new outer radius needs a new
 * SHEEN as well.
 */
const hexagon = (r: number) => {
  const pts: string[] = [];
  for (let i = 0; i < 6; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 3;
    pts.push(`${Math.round((32 + r * Math.cos(a)) * 10) / 10} ${Math.round((32 + r * Math.sin(a)) * 10) / 10}`);
  }
  return `M${pts.join(' L')} Z`;
};

/** Corner up, centred on (32, 32). */
export const OUTER_HEX = hexagon(30);
/**
 * The radius is 4.5 less than the outer one, which leaves a band of the top colour showing around
 * the gradient.
 */
export const INNER_HEX = hexagon(25.5);
/** From the top corner down the upper right edge, across to the lower left, back up the left edge. */
export const SHEEN = 'M32 2 L58 17 L58 22.5 L6 40 L6 17 Z';
