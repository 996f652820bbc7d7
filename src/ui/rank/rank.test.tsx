/*
 * Checks how rank insignia and badge medals are drawn, partly by calling the look functions
 * directly and partly by rendering the components and reading the SVG elements they produce. The
 * SVG library is replaced with plain host elements, so props can be compared exactly as passed.
 * The rendering tests collect elements through one tree walker and rely on drawing order to tell
 * the parts apart. The colour scheme is shared between tests and is put back to light after each
 * one.
 */
import { BadgeMedal, clampRank, FALLBACK_MEDAL, MEDALS, RankIcon, RANK_COUNT, rankInk, rankLook } from '.';
import type { JsonElement } from 'test-renderer';

import { render, screen } from '../../test/render';
import { applyScheme } from '../theme';

// Plain host elements keep the props exactly as the views pass them.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('react-native-svg', () => require('../../test/svgHosts').svgHosts());

// The scheme outlives a test, so the one that switches to dark would otherwise change the colours
// the medal tests after it expect.
afterEach(() => applyScheme('light'));

/** Every drawn element of a kind, in drawing order. */
function all(type: string, node = screen.toJSON() as JsonElement | JsonElement[] | null): JsonElement[] {
  if (!node) return [];
  // A fragment with two icons renders to an array of roots; their results are joined in order.
  if (Array.isArray(node)) return node.flatMap((n) => all(type, n));
  // Text children are plain strings with no type or props, so they are dropped before the walk
  // goes on.
  const kids = (node.children ?? []).filter((k): k is JsonElement => typeof k === 'object');
  // A parent comes before its children, which is what lets the tests pick paths by index.
  return [...(node.type === type ? [node] : []), ...kids.flatMap((k) => all(type, k))];
}

describe('insignia', () => {
  // NaN has its own row because it fails every comparison and passes through Math.min and Math.max
  // unchanged, so plain limits would not catch it.
  test.each([
    [0, 1],
    [-3, 1],
    [1, 1],
    [7, 7],
    [10, 10],
    [12, 10],
    [Number.NaN, 1],
  ])('rank %s is drawn as %s', (given, drawn) => {
    expect(clampRank(given)).toBe(drawn);
  });

  test('there are ten ranks', () => expect(RANK_COUNT).toBe(10));

  // The glow threshold is 28: size 26 loses the glow and gets the thicker 2.8 stroke, while 32
  // gets 0.55 or, in the dark look, 1. Being locked removes the glow even at 96 but leaves the
  // stroke at 2.2.
  test.each([
    // rank, size, locked, dark look → glow, stroke width
    [5, 26, false, false, 0, 2.8],
    [5, 32, false, false, 0.55, 2.2],
    [5, 32, false, true, 1, 2.2],
    [5, 96, true, true, 0, 2.2],
    [10, 40, true, false, 0, 2.2],
  ])('rank %s at %s, locked %s, dark %s: glow %s, stroke %s', (rank, size, locked, dark, glow, stroke) => {
    const look = rankLook(rank, { size, locked, dark });
    expect([look.glow, look.strokeWidth]).toEqual([glow, stroke]);
  });

  // Rank 10 is included because locking must also switch off its gradient.
  test.each([
    [3, false, '#c9c5d6'],
    [10, true, '#4a4f63'],
  ])('a locked rank %s is plain grey (dark look %s)', (rank, dark, grey) => {
    const look = rankLook(rank, { size: 40, locked: true, dark });
    expect([look.fill, look.stroke, look.gradient, look.fillOpacity]).toEqual([grey, grey, false, 0.1]);
  });

  test('the top rank draws its outline with its own gradient, one definition per drawing', async () => {
    await render(
      <>
        <RankIcon tier={10} />
        <RankIcon tier={10} />
      </>,
    );
    const gradients = all('LinearGradient');
    expect(gradients).toHaveLength(2);
    const ids = gradients.map((g) => g.props.id);
    expect(new Set(ids).size).toBe(2);
    // Glow strokes have fill 'none', and so do open shapes, so this keeps the closed shapes'
    // outlines.
    const outlines = all('Path').filter((p) => p.props.fill !== 'none');
    expect(outlines.every((p) => ids.some((id) => p.props.stroke === `url(#${id})`))).toBe(true);
    expect(outlines[0].props.fill).toBe('#c44dff');
  });

  test('on the season card the glow is full strength in the light scheme; at 26 it has none', async () => {
    await render(
      <>
        <RankIcon tier={4} size={32} onDark />
        <RankIcon tier={4} size={26} />
      </>,
    );
    // The widest glow stroke stands for its shape, giving three matches rather than nine. Full
    // strength is 0.05 × 1; without onDark the light scheme would give 0.05 × 0.55 = 0.0275.
    const glows = all('Path').filter((p) => p.props.fill === 'none' && p.props.strokeWidth === 11.2);
    // The shield and two chevrons glow once each, on the large insignia only.
    expect(glows.map((g) => g.props.strokeOpacity)).toEqual([0.05, 0.05, 0.05]);
  });

  test('rankInk follows the scheme, with the top rank its own pair', () => {
    expect(rankInk(10)).toBe('#8a2be0');
    // Names in the light scheme are the insignia's hue a shade deeper, for small text on the soft chip.
    expect(rankInk(1)).toBe('#aa5323');
    applyScheme('dark');
    expect(rankInk(10)).toBe('#d07bff');
    // Out-of-range ranks are clamped first: 99 takes the top rank's ink and 0 takes rank 1's.
    expect(rankInk(99)).toBe('#d07bff');
    expect(rankInk(0)).toBe('#e0844f');
  });
});

describe('medals', () => {
  const glyphParts = () => all('G')[0];

  test('there are ten medals and a fallback', () => {
    expect(Object.keys(MEDALS)).toHaveLength(10);
    expect(FALLBACK_MEDAL.hi).toBe('#b9a6ff');
  });

  // 'constructor' is inherited by ordinary objects, so a bare property lookup would find a
  // function instead of falling back.
  test.each(['no-such-badge', 'constructor', ''])('an unknown id %p draws the violet star', async (id) => {
    await render(<BadgeMedal id={id} />);
    const outer = all('Path')[0];
    expect(outer.props.fill).toBe('#b9a6ff');
  });

  test('a medal not earned keeps its glyph, grey at 0.55', async () => {
    await render(<BadgeMedal id="champion" earned={false} />);
    const g = glyphParts();
    expect(g.props.opacity).toBe(0.55);
    const paths = all('Path');
    expect(paths[0].props.fill).toBe('#eeebf5');
    // The first four paths belong to the medal itself; the length check confirms that the glyph
    // starts right after them.
    const glyph = paths.slice(4);
    expect(glyph).toHaveLength(MEDALS.champion.glyph.length);
    // A glyph part may be filled or just stroked, so grey in either place counts.
    expect(glyph.every((p) => p.props.fill === '#a29cb5' || p.props.stroke === '#a29cb5')).toBe(true);
  });

  test('an earned medal is in its own colours with a white glyph', async () => {
    await render(<BadgeMedal id="first" />);
    const paths = all('Path');
    expect(paths[0].props.fill).toBe('#5fe1ff');
    expect(paths[4].props.fill).toBe('#ffffff');
    expect(glyphParts().props.opacity).toBe(1);
  });
});
