/*
 * Checks the gradient geometry, the props that reach the native gradient view, and the dot overlay
 * both alone and inside a card. Host elements are found by their native type names, so the values
 * compared are the ones after the libraries' own conversion.
 */
import { render } from '@testing-library/react-native';

import { Grad, Halftone, angle } from './gradient';
import { HeroCard } from './surfaces';

// Screen y grows downward, so 0 starts at the bottom edge. For 135, half the sine is 0.353553, and
// 0.5 less that gives 0.146447.
test.each([
  [0, { x: 0.5, y: 1 }, { x: 0.5, y: 0 }],
  [90, { x: 0, y: 0.5 }, { x: 1, y: 0.5 }],
  [180, { x: 0.5, y: 0 }, { x: 0.5, y: 1 }],
  [270, { x: 1, y: 0.5 }, { x: 0, y: 0.5 }],
  [135, { x: 0.146447, y: 0.146447 }, { x: 0.853553, y: 0.853553 }],
])('angle(%i) runs from %j to %j', (deg, start, end) => {
  expect(angle(deg)).toEqual({ start, end });
});

test('Grad draws along the angle rule with the given stops', async () => {
  const view = await render(<Grad colors={['#111111', '#222222', '#333333']} deg={90} stops={[0, 0.55, 1]} />);
  const [g] = view.container.queryAll((i) => i.type.includes('LinearGradient'));
  // The native view takes points as [x, y] pairs, not objects.
  expect(g.props.startPoint).toEqual([0, 0.5]);
  expect(g.props.endPoint).toEqual([1, 0.5]);
  expect(g.props.locations).toEqual([0, 0.55, 1]);
});

test('a single colour still draws as a flat gradient', async () => {
  const view = await render(<Grad colors={['#111111']} />);
  const [g] = view.container.queryAll((i) => i.type.includes('LinearGradient'));
  // The lone colour is doubled to make a valid pair.
  expect(g.props.colors).toHaveLength(2);
});

test('two overlays on one page keep their own dots', async () => {
  const view = await render(
    <>
      <Halftone step={7} dot={1.3} />
      <Halftone step={10} dot={2} />
    </>,
  );
  const patterns = view.container.queryAll((i) => i.type === 'RNSVGPattern');
  const circles = view.container.queryAll((i) => i.type === 'RNSVGCircle');
  expect(patterns.map((p) => p.props.name)).toHaveLength(2);
  expect(new Set(patterns.map((p) => p.props.name)).size).toBe(2);
  // Each dot sits mid-tile: a step of 7 gives 3.5, and 10 gives 5.
  expect(circles.map((c) => [c.props.cx, c.props.r])).toEqual([
    [3.5, 1.3],
    [5, 2],
  ]);
});

test.each([
  [true, 1],
  [false, 0],
])('HeroCard with dots=%s has %i overlays', async (dots, count) => {
  const view = await render(<HeroCard dots={dots} />);
  expect(view.queryAllByTestId('halftone')).toHaveLength(count);
});
