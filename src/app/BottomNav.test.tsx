/*
 * Checks how the bottom bar and the app frame look and respond in the light and dark schemes,
 * working on the rendered host elements. Most tests go through `bar`, which draws BottomNav alone
 * under a stored scheme and hands back the mock that records presses; the frame tests render Root
 * instead. Lookups start from a tab's label or a test id and may walk down to an Svg or the tile,
 * then `flat` turns the element's style into one object to compare.
 */
import { StyleSheet } from 'react-native';

import { act, fireEvent, render, screen } from '../test/render';
import { c, setMode } from '../ui/theme';
import { BottomNav } from './BottomNav';
import { Root } from './Root';

// Plain host elements keep the icon props exactly as the bar passes them.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('react-native-svg', () => require('../test/svgHosts').svgHosts());

/**
 * Merges nested style arrays into one object, later entries winning. An element without a style
 * gives {}, so a search can read `flat(n).width` on every node without a null check.
 */
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as never) as Record<string, unknown>) ?? {};

const QR = 'اسکن کد ورود';

/**
 * The scheme goes in through the stored theme mode, so it is settled by the render and not by a
 * later switch.
 */
async function bar(scheme: 'light' | 'dark', active: Parameters<typeof BottomNav>[0]['active'] = 'home') {
  const onSelect = jest.fn();
  await render(<BottomNav active={active} onSelect={onSelect} />, {
    customer: null,
    stored: { 'tevka.themeMode': scheme },
  });
  return onSelect;
}

type Host = { type: unknown; props: Record<string, unknown>; children: (Host | string)[] };

/**
 * Depth-first search that tests the node before its children and stops at the first match, so an
 * outer element wins over one nested in it. Text children are plain strings without props and are
 * skipped.
 */
function find(node: Host, test: (n: Host) => boolean): Host | null {
  if (test(node)) return node;
  for (const kid of node.children) {
    if (typeof kid === 'string') continue;
    const hit = find(kid, test);
    if (hit) return hit;
  }
  return null;
}

/**
 * The `!` relies on each tab drawing an Svg; without one, `find` gives null and reading `.props`
 * throws in the test.
 */
function iconOf(label: string) {
  return find(screen.getByRole('tab', { name: label }) as unknown as Host, (n) => n.type === 'Svg')!;
}

/**
 * The two schemes draw the bar with different Views that share only this role, so one lookup
 * serves both. It gives undefined when no bar is drawn.
 */
function tablist() {
  return screen.container.queryAll((n) => n.props.accessibilityRole === 'tablist')[0];
}

describe('tabs', () => {
  test.each(['light', 'dark'] as const)('the lit tab is pink and heavier, the others soft (%s)', async (scheme) => {
    await bar(scheme, 'club');
    expect(iconOf('باشگاه').props).toMatchObject({ width: 24, stroke: c.pink, strokeWidth: 2.4 });
    // The label takes the deeper text pink (the same as the icon's in the dark scheme).
    expect(flat(screen.getByText('باشگاه'))).toMatchObject({
      color: c.pinkText,
      fontFamily: 'Estedad_900Black',
      fontSize: 12,
    });
    expect(iconOf('خانه').props).toMatchObject({ width: 24, stroke: c.inkSoft, strokeWidth: 2 });
    expect(flat(screen.getByText('خانه'))).toMatchObject({ color: c.inkSoft, fontFamily: 'Estedad_700Bold' });
  });

  // The tabs come back in tree order, so this checks the order of the row's children, not measured
  // positions on screen.
  test('they run from the right in the order home, community, QR, club, profile', async () => {
    await bar('light');
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'خانه',
      'اجتماع',
      QR,
      'باشگاه',
      'پروفایل',
    ]);
  });

  test('a press reports the chosen key', async () => {
    const onSelect = await bar('light');
    await fireEvent.press(screen.getByRole('tab', { name: QR }));
    await fireEvent.press(screen.getByRole('tab', { name: 'اجتماع' }));
    // Comparing the whole call list also shows that one press reports exactly once.
    expect(onSelect.mock.calls).toEqual([['qr'], ['social']]);
  });
});

describe('the QR button', () => {
  // The colours are wrapped in functions because this table is built before any test runs; calling
  // `ring()` after the render reads the value then in force.
  test.each([
    ['light', () => c.nav],
    ['dark', () => c.bg],
  ] as const)('%s: a 60-point tile lifted 26 above the bar in a 5-point band of radius 25', async (scheme, ring) => {
    await bar(scheme);
    // The band's top is -31: 26 of lift plus 5 of band, which leaves the tile's own top edge 26
    // above the bar.
    const button = screen.getByRole('tab', { name: QR });
    expect(flat(button)).toMatchObject({
      top: -26 - 5,
      padding: 5,
      borderRadius: 25,
      backgroundColor: ring(),
      opacity: 1,
    });
    // The width singles out the tile: the button around it is tested first, but it is 60 + 2 * 5 =
    // 70 wide.
    const tile = find(button as unknown as Host, (n) => flat(n).width === 60)!;
    expect(flat(tile)).toMatchObject({ height: 60, borderRadius: 20 });
    expect(iconOf(QR).props).toMatchObject({ width: 28, stroke: '#ffffff', strokeWidth: 2.2 });
  });

  test('the slot under the raised tile presses too, without a second tab for screen readers', async () => {
    const onSelect = await bar('light');
    // Fired on the slot itself, not on the button inside it, so only the slot's own handler can
    // report the key.
    await fireEvent(screen.getByTestId('qr-slot'), 'responderRelease');
    expect(onSelect).toHaveBeenCalledWith('qr');
    expect(screen.getAllByRole('tab', { name: QR })).toHaveLength(1);
  });

  test('on the QR page no tab is lit and the button is drawn at 85%', async () => {
    await bar('light', 'qr');
    // The QR button counts as a selected tab here, so a list holding just its label proves the
    // other four are unlit.
    const selected = screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected);
    expect(selected.map((t) => t.props.accessibilityLabel)).toEqual([QR]);
    expect(flat(screen.getByRole('tab', { name: QR })).opacity).toBe(0.85);
  });
});

describe('the bar', () => {
  test('light: flat along the bottom, with a hairline top line, padded by the bottom inset', async () => {
    await bar('light');
    // The 34 is the bottom inset the bar is rendered with; the dark bar adds 10 to the same inset,
    // giving 44.
    expect(flat(tablist())).toMatchObject({
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: c.nav,
      borderTopColor: c.line,
      borderTopWidth: StyleSheet.hairlineWidth,
      paddingBottom: 34,
    });
  });

  test('dark: floating 12 in from the sides and the bottom inset plus 10 up, rounded at 30', async () => {
    await bar('dark');
    expect(flat(tablist())).toMatchObject({
      left: 12,
      right: 12,
      bottom: 34 + 10,
      borderRadius: 30,
      backgroundColor: c.nav,
      borderColor: 'rgba(255,255,255,0.10)',
    });
  });
});

describe('the frame', () => {
  // The second column only fills the test title. An undefined radius or padding means the style
  // must not set it at all.
  test.each([
    ['light', 'inside a 5-point gradient frame, rounded at 34', 34, 5],
    ['dark', 'on the ground, square, with no frame', undefined, undefined],
  ] as const)('%s: sign-in sits %s', async (scheme, _, r, inset) => {
    await render(<Root />, { customer: null, stored: { 'tevka.themeMode': scheme } });
    const ground = screen.getByTestId('app-ground');
    expect(flat(ground)).toMatchObject({ backgroundColor: c.bg });
    expect(flat(ground).borderRadius).toBe(r);
    expect(flat(ground.parent!).padding).toBe(inset);
  });
});

test('switching the scheme while signed in redraws the frame and the bar at once', async () => {
  await render(<Root />, { stored: { 'tevka.themeMode': 'light' } });
  // Waits for the signed-in page to appear before the synchronous lookups below.
  await screen.findByRole('tab', { name: 'خانه' });
  expect(flat(screen.getByTestId('app-ground')).borderRadius).toBe(34);
  expect(flat(tablist())).toMatchObject({ left: 0, borderTopColor: c.line });

  // No second render call: the mounted tree itself has to pick up the change, and `act` flushes
  // the updates before the checks.
  await act(async () => setMode('dark'));
  expect(flat(screen.getByTestId('app-ground')).borderRadius).toBeUndefined();
  expect(flat(tablist())).toMatchObject({ left: 12, borderRadius: 30, backgroundColor: '#161c38' });
});
