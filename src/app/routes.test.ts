/*
 * Checks the navigation rules as plain data, without drawing a view. Addresses go through
 * stateFromPath into a stack of routes, and the route and params go back through getPathFromState
 * with the same LINKING_CONFIG, so parsing and printing must agree. The tab, back and keep-mounted
 * rules are then fed hand-built lists of route names, with the last one taken as the view shown.
 * The activity page's tab is the one piece of state shared between tests, set through
 * openActivityOn and put back after each test of its group.
 */
import { getPathFromState } from '@react-navigation/native';

import { openActivityOn } from '../screens/wallet/openActivityOn';
import { keptUnder } from './keptStack';
import {
  keepsBelow,
  LINKING_CONFIG,
  litTabOf,
  prefillOf,
  routeForPage,
  stateFromPath,
  tabPress,
  type RouteName,
} from './routes';

type Focused = { name: string; params?: object };

/**
 * Flattens a parsed stack for comparison: the last route is the view shown, the names before it
 * are what back returns to. For /messages/with/mem-7 that is Conversation, with Home, Community
 * and Inbox below.
 */
function focused(path: string): Focused & { below: string[] } {
  const state = stateFromPath(path)!;
  const routes = state.routes as Focused[];
  const top = routes[routes.length - 1]!;
  // An optional part left out of the address reads as no param at all.
  const given = Object.entries(top.params ?? {}).filter(([, v]) => v !== undefined);
  // An empty set of params also becomes undefined, so the tables can write undefined whether a
  // route has no params or only rejected ones.
  const params = given.length ? Object.fromEntries(given) : undefined;
  return { name: top.name, params, below: routes.slice(0, -1).map((r) => r.name) };
}

/**
 * Index 1 makes the named route the focused one, so the address printed is its own and not that of
 * the Home under it.
 */
const pathOf = (name: RouteName, params?: object) =>
  getPathFromState({ index: 1, routes: [{ name: 'Home' }, { name, params }] } as never, LINKING_CONFIG);

describe('addresses', () => {
  // The last column lists only the pages between Home and the view. Fixed words must win over
  // optional parts: /community/members has to open Directory, not Community with a scope of
  // "members".
  test.each<[string, RouteName, object | undefined, string[]]>([
    ['/community', 'Community', undefined, []],
    ['/community/all', 'Community', { scope: 'all' }, []],
    ['/community/members', 'Directory', undefined, ['Community']],
    ['/community/members?q=%D8%B3%D8%A7%D8%B1%D8%A7', 'Directory', { q: 'سارا' }, ['Community']],
    ['/community/members?focus=1', 'Directory', { focus: true }, ['Community']],
    ['/community/members/mem-2', 'CommunityMember', { id: 'mem-2' }, ['Community']],
    ['/members/mem-2', 'Member', { id: 'mem-2' }, []],
    ['/messages', 'Inbox', undefined, ['Community']],
    ['/messages/requests', 'Inbox', { list: 'requests' }, ['Community']],
    ['/messages/with/mem-7', 'Conversation', { memberId: 'mem-7' }, ['Community', 'Inbox']],
    ['/posts/p_Ab-9', 'Post', { id: 'p_Ab-9' }, ['Community']],
    ['/community/tonight', 'Tonight', undefined, ['Community']],
    ['/club', 'Club', undefined, []],
    ['/profile', 'Profile', undefined, []],
    ['/profile/top-up', 'TopUp', undefined, ['Profile']],
    ['/profile/activity', 'Activity', undefined, ['Profile']],
    ['/profile/activity/wallet', 'Activity', { tab: 'wallet' }, ['Profile']],
    ['/booking', 'Booking', undefined, ['Profile']],
    ['/booking/venue', 'Booking', { kind: 'venue' }, ['Profile']],
    ['/booking/cinema', 'Booking', { kind: 'cinema' }, ['Profile']],
    [
      '/booking/seat?at=1800000000000&note=%D9%82%D8%B1%D8%A7%D8%B1',
      'Booking',
      { kind: 'seat', at: 1_800_000_000_000, note: 'قرار' },
      ['Profile'],
    ],
    ['/qr', 'Qr', undefined, []],
  ])(
    '%s opens %s over home and the pages it belongs to, and gives the same address back',
    (path, name, params, pages) => {
      // Home comes from initialRouteName in the config, the pages after it from PARENTS in
      // stateFromPath.
      expect(focused(path)).toEqual({ name, params, below: ['Home', ...pages] });
      // The focus row depends on the config's stringify: true has to be printed as 1, because
      // parse reads any other text as false.
      expect(pathOf(name, params)).toBe(path);
    },
  );

  test('the older review address /?member=<id> opens that profile', () => {
    expect(focused('/?member=m02')).toEqual({ name: 'Member', params: { id: 'm02' }, below: ['Home'] });
  });

  test('/ is home alone', () => {
    expect(focused('/')).toEqual({ name: 'Home', params: undefined, below: [] });
    expect(getPathFromState({ routes: [{ name: 'Home' }] } as never, LINKING_CONFIG)).toBe('/');
  });

  // Too many segments fail to match, and so does /posts, whose id is required, unlike the optional
  // kind in /booking. All of them fall to the * route.
  test.each(['/nowhere', '/community/members/a/b', '/profile/settings/x', '/posts', '/posts/p1/comments'])(
    'an unknown address %s shows home',
    (path) => {
      expect(focused(path).name).toBe('NotFound');
    },
  );

  // The route still matches and only the id is replaced. An escaped slash does not split the path,
  // so ..%2F..%2Fapi arrives as one id and then fails the pattern.
  test.each([
    ['/members/%3Cscript%3E', { id: '-' }],
    ['/community/members/..%2F..%2Fapi', { id: '-' }],
    ['/messages/with/a%20b', { memberId: '-' }],
    ['/posts/%3Cimg%3E', { id: '-' }],
  ])('an id that no member can have (%s) reads as an unknown one', (path, params) => {
    expect(focused(path).params).toEqual(params);
  });

  test.each([
    ['/booking/bus', 'Booking'],
    ['/booking?at=soon', 'Booking'],
    ['/profile/activity/nothing', 'Activity'],
    ['/messages/nothing', 'Inbox'],
  ])('a value the page does not have (%s) opens its default', (path, name) => {
    expect(focused(path)).toMatchObject({ name, params: undefined });
  });
});

describe('the lit tab', () => {
  // Member, and Post above index 0, are skipped while walking down. For Home, Club, Member, Post
  // the walk passes Post and Member and stops at Club, while Post alone at index 0 lights social.
  test.each<[string[], string]>([
    [['Home'], 'home'],
    [['Home', 'Community', 'Directory', 'CommunityMember'], 'social'],
    [['Home', 'Profile', 'TopUp'], 'profile'],
    [['Home', 'Club', 'Member'], 'club'],
    [['Home', 'Member'], 'home'],
    [['Home', 'Club', 'Member', 'Member'], 'club'],
    [['Home', 'Community', 'Post'], 'social'],
    [['Home', 'Community', 'Tonight'], 'social'],
    [['Home', 'Club', 'Member', 'Post'], 'club'],
    [['Post'], 'social'],
    [['Home', 'Qr'], 'qr'],
    [['Home', 'NotFound'], 'home'],
  ])('%j lights %s', (names, tab) => {
    const stack = names.map((name) => ({ name }));
    expect(litTabOf(stack, stack.length - 1)).toBe(tab);
  });
});

describe('a tab pressed', () => {
  const stack = (...names: string[]) => names.map((name) => ({ name }));
  // The pop count is the distance down to the tab's own page: from CommunityMember at index 3 to
  // Community at index 1 is 2. The search stops at the first route lit by another tab, so with
  // Profile between Inbox and Community a new Community is pushed and Profile is not lost.
  test.each<[string[], Parameters<typeof tabPress>[2], ReturnType<typeof tabPress>]>([
    [['Home'], 'home', { type: 'none' }],
    [['Home', 'Community'], 'social', { type: 'none' }],
    [['Home', 'Community', 'Directory', 'CommunityMember'], 'social', { type: 'pop', count: 2 }],
    [['Home', 'Profile', 'TopUp'], 'profile', { type: 'pop', count: 1 }],
    [['Home', 'Club', 'Member'], 'club', { type: 'pop', count: 1 }],
    [['Home', 'Community', 'CommunityMember', 'Post'], 'social', { type: 'pop', count: 2 }],
    [['Home', 'Community', 'Tonight'], 'social', { type: 'pop', count: 1 }],
    [['Home', 'Community', 'Profile', 'Inbox'], 'social', { type: 'push', name: 'Community' }],
    [['Home', 'Community'], 'home', { type: 'push', name: 'Home' }],
    [['Home', 'Directory'], 'social', { type: 'push', name: 'Community' }],
    [['Home'], 'qr', { type: 'push', name: 'Qr' }],
  ])('on %j, %s does %j', (names, tab, step) => {
    const s = stack(...names);
    expect(tabPress(s, s.length - 1, tab)).toEqual(step);
  });
});

describe('pages opened by key', () => {
  // The chosen tab outlives a test, and a leftover wallet would add a tab param where none is
  // expected.
  afterEach(() => openActivityOn('sessions'));

  test("a meetup's booking keeps its prefill in the address, and the page reads it back", () => {
    const prefill = { kind: 'seat' as const, note: 'قرار امشب', startsAt: 1_800_000_000_000 };
    const open = routeForPage('booking', prefill);
    // startsAt travels under the shorter name at, and prefillOf turns it back.
    expect(open).toEqual({ name: 'Booking', params: { kind: 'seat', at: 1_800_000_000_000, note: 'قرار امشب' } });
    expect(prefillOf(open.params as never)).toEqual(prefill);
    expect(routeForPage('booking')).toEqual({ name: 'Booking' });
    expect(prefillOf(undefined)).toBeNull();
  });

  test('the activity page opens on the tab the profile page asked for', () => {
    expect(routeForPage('activity')).toEqual({ name: 'Activity' });
    // routeForPage takes no tab argument; it asks activityOpenTab, so the choice must be made
    // before the call.
    openActivityOn('wallet');
    expect(routeForPage('activity')).toEqual({ name: 'Activity', params: { tab: 'wallet' } });
  });

  test.each([
    ['home', 'Home'],
    ['social', 'Community'],
    ['club', 'Club'],
    ['profile', 'Profile'],
    ['topup', 'TopUp'],
    ['qr', 'Qr'],
  ] as const)('%s opens %s', (page, name) => {
    expect(routeForPage(page).name).toBe(name);
  });
});

describe('what stays mounted under the view shown', () => {
  // One flag per route, bottom first. A route stays only if the views above it keep what is below
  // them: Community does not, so Home is dropped, while CommunityMember does, so Community stays.
  test.each<[string[], boolean[]]>([
    [
      ['Home', 'Community', 'CommunityMember'],
      [false, true, true],
    ],
    [
      ['Home', 'Community', 'Directory', 'CommunityMember'],
      [false, true, true, true],
    ],
    [
      ['Home', 'Community', 'Inbox', 'Conversation'],
      [false, true, true, true],
    ],
    [
      ['Home', 'Member'],
      [true, true],
    ],
    [
      ['Home', 'Community', 'CommunityMember', 'Post'],
      [false, true, true, true],
    ],
    [
      ['Home', 'Community', 'Tonight'],
      [false, true, true],
    ],
    [
      ['Home', 'Club', 'Member', 'Member'],
      [false, true, true, true],
    ],
    [
      ['Home', 'Profile', 'TopUp'],
      [false, false, true],
    ],
    [
      ['Home', 'Community', 'Club'],
      [false, false, true],
    ],
  ])('%j keeps %j', (names, kept) => {
    const routes = names.map((name) => ({ name }));
    // The real keepsBelow is passed in, the same rule the web and Android stacks are built with.
    expect(routes.map((_, i) => keptUnder(routes, i, routes.length - 1, keepsBelow))).toEqual(kept);
  });
});
