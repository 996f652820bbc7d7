/*
 * Checks the labels' percent maths, tone colours and accessibility output, along with the live
 * strip's bars and layout. The component tests render to host nodes, flatten their style arrays
 * and compare the final values, so they see what wins after overrides. Colours depend on the
 * active scheme, so each test starts from light, and the one that wants dark switches before it
 * renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { applyScheme, brand, c } from '../theme';
import { LiveStrip } from './brand';
import { Badge, LevelBadge, Meter, meterPercent } from './labels';

// The scheme is shared by the whole module, so without this reset the dark test would leak into
// the ones after it.
beforeEach(() => applyScheme('light'));

// The rounding edge lies between 0.004, which becomes 0.4 and rounds to 0, and 0.005, which
// becomes 0.5 and rounds up to 1. NaN counts as empty and Infinity as full.
test.each([
  [0.5, 50],
  [1, 100],
  [1.7, 100],
  [-0.3, 0],
  [0.004, 0],
  [0.005, 1],
  [0.426, 43],
  [Number.NaN, 0],
  [Infinity, 100],
])('meterPercent(%p) is %i', (ratio, pct) => {
  expect(meterPercent(ratio)).toBe(pct);
});

test.each([
  [false, 8],
  [true, 12],
])('Meter lg=%s is %i high and fills from the first colour at the right', async (lg, height) => {
  const view = await render(<Meter ratio={0.42} lg={lg} label="پیشرفت فصل" />);
  const bar = screen.getByRole('progressbar', { name: 'پیشرفت فصل' });
  expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 42 });
  expect(StyleSheet.flatten(bar.props.style).height).toBe(height);
  const [fill] = view.container.queryAll((i) => i.type.includes('LinearGradient'));
  expect(StyleSheet.flatten(fill.props.style).width).toBe('42%');
  // An x of 1 is the right edge, so the first colour sits where the fill begins.
  expect(fill.props.startPoint).toEqual([1, 0.5]);
});

test('an unnamed Meter is decoration, hidden from screen readers', async () => {
  await render(<Meter ratio={0.42} />);
  // Without a label the bar is given no role, so the query has nothing to find.
  expect(screen.queryByRole('progressbar')).toBeNull();
});

describe('Badge tones', () => {
  // The expected colours are functions because the table is built while the file loads, before
  // beforeEach has set the scheme. 'platinum' is not a known tone and must fall back to the
  // neutral look.
  test.each([
    ['danger', () => c.danger, () => c.dangerWash],
    ['success', () => c.success, () => c.successWash],
    ['warn', () => brand.orange, () => c.soft],
    ['accent', () => c.accent, () => c.soft],
    ['gold', () => c.accent, () => c.soft],
    ['bronze', () => c.tierBronze, () => c.soft],
    ['silver', () => c.tierSilver, () => c.soft],
    ['neutral', () => c.inkSoft, () => c.soft],
    ['platinum', () => c.inkSoft, () => c.soft],
  ])('%s', async (tone, ink, fill) => {
    await render(<Badge tone={tone}>نشان</Badge>);
    const text = screen.getByText('نشان');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: ink(),
      fontFamily: 'Estedad_700Bold',
      fontSize: 12,
    });
    // The text's host parent is the badge's own view, which carries the fill.
    expect(StyleSheet.flatten(text.parent!.props.style).backgroundColor).toBe(fill());
  });

  test('follow the dark scheme', async () => {
    applyScheme('dark');
    await render(<Badge tone="danger">خطا</Badge>);
    expect(StyleSheet.flatten(screen.getByText('خطا').props.style).color).toBe('#ff6b6b');
  });
});

describe('LevelBadge', () => {
  test('is a labelled button only when it can be pressed', async () => {
    const onPress = jest.fn();
    const view = await render(<LevelBadge level={7} onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'سطح ۷' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    await view.rerender(<LevelBadge level={12} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('سطح ۱۲')).toBeTruthy();
    expect(screen.getByText('۱۲')).toBeTruthy();
  });
});

describe('LiveStrip', () => {
  // Finds the bars by their width of 3, so a new bar width in the strip must be matched here.
  // Opacities come back in tree order, 1 for lit and 0.32 for unlit.
  function bars(view: Awaited<ReturnType<typeof render>>) {
    return view.container
      .queryAll((i) => i.type === 'View' && StyleSheet.flatten(i.props.style)?.width === 3)
      .map((b) => StyleSheet.flatten(b.props.style).opacity);
  }

  test('lights the first bars from the left', async () => {
    const view = await render(<LiveStrip label="۱۲ نفر در سالن" lit={3} total={5} />);
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(bars(view)).toEqual([1, 1, 1, 0.32, 0.32]);
  });

  test('the dot comes first from the start, then the word, in the page direction', async () => {
    await render(<LiveStrip label="۱۲ نفر در سالن" lit={3} total={5} />);
    const mark = screen.getByTestId('live-mark');
    // With no direction set on the mark itself, child order alone puts the dot on the side where
    // the page's text starts.
    expect(StyleSheet.flatten(mark.props.style).direction).toBeUndefined();
    expect(mark.props.dir).toBeUndefined();
    const [dot, word] = mark.children as (typeof mark)[];
    expect(StyleSheet.flatten(dot.props.style)).toMatchObject({ width: 9, height: 9 });
    expect(word).toBe(screen.getByText('LIVE'));
    expect(mark.parent!.children[0]).toBe(mark);
  });

  test.each([
    [-2, [0.32, 0.32]],
    [9, [1, 1]],
  ])('lit=%i is held within the bars', async (lit, expected) => {
    const view = await render(<LiveStrip label="x" lit={lit} total={2} />);
    expect(bars(view)).toEqual(expected);
  });

  test('off shows only the label on the soft fill', async () => {
    const view = await render(<LiveStrip label="سالن خلوت است" lit={3} live={false} />);
    expect(screen.queryByText('LIVE')).toBeNull();
    // lit is still 3 here, so the empty list shows that live={false} wins over it.
    expect(bars(view)).toEqual([]);
    expect(StyleSheet.flatten(screen.getByText('سالن خلوت است').props.style).color).toBe(c.inkSoft);
  });
});
