/*
 * Checks which icon each badge name resolves to and which props the icons hand to the SVG
 * elements. The mock turns the drawing library into plain hosts, so a rendered icon becomes a JSON
 * tree that the helpers search by element type. The colour scheme is state shared by the tests, so
 * it goes back to light after each one.
 */
import { render } from '@testing-library/react-native';
import type { JsonElement } from 'test-renderer';

import {
  BoltIcon,
  BrandMark,
  ChevronIcon,
  CrownIcon,
  DotsIcon,
  FlameIcon,
  GemIcon,
  glyphFor,
  HeartIcon,
  HomeIcon,
  ICONS,
  MoonIcon,
  StarIcon,
  TrophyIcon,
  UsersIcon,
} from './icons';
import { applyScheme, c } from './theme';

// Plain host elements keep the props exactly as the icons pass them.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('react-native-svg', () => require('../test/svgHosts').svgHosts());

type Node = JsonElement;

/**
 * Walks depth first, the node itself before its children, so matches come back in drawing order.
 * Text children are strings and are dropped; an empty tree gives an empty list.
 */
function all(node: Node | null, type: string): Node[] {
  if (!node) return [];
  const kids = (node.children ?? []).filter((k): k is Node => typeof k === 'object');
  return [...(node.type === type ? [node] : []), ...kids.flatMap((k) => all(k, type))];
}

/**
 * The first match is the outermost Svg. The root comes back too, for tests that look at the shapes
 * inside it.
 */
async function svgOf(el: React.ReactElement) {
  const { toJSON } = await render(el);
  const root = toJSON() as Node;
  return { svg: all(root, 'Svg')[0], root };
}

afterEach(() => applyScheme('light'));

describe('glyphFor', () => {
  test.each([
    ['bolt', BoltIcon],
    ['moon', MoonIcon],
    ['flame', FlameIcon],
    ['heart', HeartIcon],
    ['trophy', TrophyIcon],
    ['crown', CrownIcon],
    ['star', StarIcon],
    ['gem', GemIcon],
  ])('%s has its own icon', (name, icon) => {
    expect(glyphFor(name)).toBe(icon);
  });

  // Matching is exact in case and spacing. The names toString and __proto__ can be reached on a
  // plain object through its prototype, so a bare lookup would return something that is not an
  // icon.
  test.each([['Trophy'], ['GEM'], [''], [' trophy'], ['toString'], ['__proto__'], [undefined], [null]])(
    '%p falls back to the star',
    (name) => {
      expect(glyphFor(name as string | undefined)).toBe(StarIcon);
    },
  );
});

describe('drawing', () => {
  test('a large icon scales the picture, not the line', async () => {
    const { svg, root } = await svgOf(<TrophyIcon size={44} />);
    expect(svg.props).toMatchObject({
      width: 44,
      height: 44,
      viewBox: '0 0 24 24',
      strokeWidth: 2,
      fill: 'none',
    });
    // no element overrides the stroke in screen units
    for (const p of all(root, 'Path')) expect(p.props.strokeWidth).toBeUndefined();
  });

  test('defaults: 22 points, round ends, the icon colour of the scheme in force', async () => {
    const { svg } = await svgOf(<HomeIcon />);
    expect(svg.props).toMatchObject({
      width: 22,
      height: 22,
      stroke: c.ink400,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });

    // The icon is rendered afresh after the switch; this fails if the default colour gets fixed
    // when the module loads.
    applyScheme('dark');
    const dark = await svgOf(<HomeIcon />);
    expect(dark.svg.props.stroke).toBe('#9599bc');
  });

  test('colour and stroke width can be given', async () => {
    const { svg } = await svgOf(<UsersIcon color="#123456" strokeWidth={2.4} size={30} />);
    expect(svg.props).toMatchObject({
      stroke: '#123456',
      strokeWidth: 2.4,
      width: 30,
    });
  });

  test('the chevron defaults to the quieter ink', async () => {
    const { svg } = await svgOf(<ChevronIcon />);
    expect(svg.props.stroke).toBe(c.ink600);
  });

  test('dots are filled, not stroked', async () => {
    const { svg, root } = await svgOf(<DotsIcon color="#ff0000" />);
    expect(svg.props).toMatchObject({ fill: '#ff0000', stroke: 'none' });
    expect(all(root, 'Circle')).toHaveLength(3);
  });

  test('the brand mark: 24 points in the accent, a firm outline and faint facets', async () => {
    const { svg, root } = await svgOf(<BrandMark />);
    expect(svg.props).toMatchObject({
      width: 24,
      stroke: c.accent300,
      fill: 'none',
    });
    // BrandMark draws its outline before the facets, so the first path is the outline.
    const [outline, ...facets] = all(root, 'Path');
    expect(outline.props.strokeWidth).toBe(1.5);
    expect(facets.length).toBeGreaterThan(0);
    for (const f of facets) expect(f.props).toMatchObject({ strokeWidth: 1, opacity: 0.45 });
  });

  test('every icon draws something', async () => {
    // Adding an icon to the table or removing one means changing this number.
    expect(Object.keys(ICONS)).toHaveLength(37);
    for (const [name, Icon] of Object.entries(ICONS)) {
      const { root } = await svgOf(<Icon />);
      const parts = ['Path', 'Circle', 'Rect'].flatMap((t) => all(root, t));
      // The name sits on both sides so that a failure shows which icon drew nothing.
      expect({ name, parts: parts.length > 0 }).toEqual({ name, parts: true });
    }
  });
});
