/*
 * Renders the ladder to a plain tree and checks the icons' sizes, their locked colour and the
 * spoken label.
 */
import { makeSeasonRank } from '../../test/fixtures';
import { render, screen } from '../../test/render';
import { LADDER_CURRENT, LADDER_OTHER, RankLadder } from './RankLadder';

// Jest hoists this call above the imports, so the factory has to load its helper itself.
jest.mock('react-native-svg', () => jest.requireActual('../../test/svgHosts').svgHosts());

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };
/**
 * Flattens the tree depth first, parent before children, and drops text. The icons therefore come
 * out in drawing order, which the array comparisons below depend on.
 */
function nodes(tree: Node | Node[] | null): Node[] {
  if (!tree) return [];
  if (Array.isArray(tree)) return tree.flatMap(nodes);
  const kids = (tree.children ?? []).filter((k): k is Node => typeof k === 'object');
  return [tree, ...kids.flatMap(nodes)];
}

test('the ladder draws the current rank at its size and ring, the others smaller, those above locked', async () => {
  const tiers = [1, 2, 3, 4].map((tier) => makeSeasonRank({ tier, xp: tier * 100 }));
  await render(<RankLadder tiers={tiers} current={2} />);
  const svgs = nodes(screen.toJSON() as Node).filter((n) => n.type === 'Svg');
  expect(svgs.map((n) => n.props.width)).toEqual([LADDER_OTHER, LADDER_CURRENT, LADDER_OTHER, LADDER_OTHER]);
  // Locked ranks are drawn in the one grey, whatever their ink.
  const greys = svgs.map((svg) => nodes(svg).some((n) => n.type === 'Path' && n.props.stroke === '#c9c5d6'));
  expect(greys).toEqual([false, false, true, true]);
  // The label uses Persian digits; getByLabelText throws when nothing matches, so it needs no
  // expect.
  screen.getByLabelText('درجهٔ ۲ از ۴');
});
