/*
 * Checks the initial taken from a name and the sizes derived from a disc's size: font, line
 * height, corner radius and dot pattern.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Disc, Initial, initialOf } from './pictures';

// The last two names start with characters stored as surrogate pairs, which plain indexing would
// cut in half.
test.each([
  ['Sara', 'S'],
  ['   مریم  ', 'م'],
  ['', '?'],
  ['   ', '?'],
  [null, '?'],
  ['😀 Ali', '😀'],
  ['𝔸lex', '𝔸'],
])('initialOf(%j) is %j', (name, expected) => {
  expect(initialOf(name)).toBe(expected);
});

test('Initial draws white black text sized from the disc', async () => {
  await render(<Initial name="Nima" size={44} />);
  // For 44, 44 × 0.4 = 17.6 rounds to 18 and 44 × 0.52 = 22.88 rounds to 23.
  const style = StyleSheet.flatten(screen.getByText('N').props.style);
  expect(style).toMatchObject({ fontSize: 18, lineHeight: 23, color: '#ffffff', fontFamily: 'Estedad_900Black' });
});

// The sizes sit on both sides of the two limits: dots appear from 36 and grow from 64.
test.each([
  [30, []],
  [35, []],
  [36, [[6, 1.1]]],
  [40, [[6, 1.1]]],
  [63, [[6, 1.1]]],
  [64, [[7, 1.3]]],
  [72, [[7, 1.3]]],
])('Disc of size %i has dots %j', async (size, dots) => {
  const view = await render(<Disc seed="m1" size={size} />);
  const patterns = view.container.queryAll((i) => i.type === 'RNSVGPattern');
  const circles = view.container.queryAll((i) => i.type === 'RNSVGCircle');
  expect(patterns.map((p, k) => [p.props.width, circles[k].props.r])).toEqual(dots);
});

// Any shape but 'circle' takes the rounded corner: 58 × 0.31 = 17.98 gives 18.
test.each([
  ['circle', 44, 22],
  ['square', 44, 14],
  ['tile', 58, 18],
])('Disc shape %s at %i has radius %i', async (shape, size, r) => {
  const view = await render(<Disc seed="m1" size={size} shape={shape} />);
  const [g] = view.container.queryAll((i) => i.type.includes('LinearGradient'));
  expect(StyleSheet.flatten(g.props.style)).toMatchObject({ width: size, height: size, borderRadius: r });
});
