/**
 * Every view of the signed-in frame as a route of one stack, with its address.
 * Pure data and small rules, so the addresses can be tested without drawing.
 */
import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { activityOpenTab } from '../screens/wallet/openActivityOn';
import type { BookingPrefill, PageKey, TabKey } from './navigation';

export type ActivityTabParam = 'wallet';
export type BookingKind = 'seat' | 'venue' | 'cinema';

export type RouteParams = {
  Home: undefined;
  Community: { scope?: 'all' } | undefined;
  Directory: { q?: string; focus?: boolean } | undefined;
  CommunityMember: { id: string };
  Member: { id: string };
  Inbox: { list?: 'requests' } | undefined;
  Conversation: { memberId: string };
  Post: { id: string };
  Tonight: undefined;
  Club: undefined;
  Profile: undefined;
  TopUp: undefined;
  Activity: { tab?: ActivityTabParam } | undefined;
  Booking: { kind?: BookingKind; at?: number; note?: string } | undefined;
  Qr: undefined;
  NotFound: undefined;
};

export type RouteName = keyof RouteParams;

export const HOME_ROUTE = 'Home' satisfies RouteName;

/** The addresses. Short, English, and stable: they are shared and bookmarked. */
export const ROUTE_PATHS: Record<RouteName, string> = {
  Home: '',
  Community: 'community/:scope?',
  Directory: 'community/members',
  CommunityMember: 'community/members/:id',
  Member: 'members/:id',
  Inbox: 'messages/:list?',
  Conversation: 'messages/with/:memberId',
  Post: 'posts/:id',
  Tonight: 'community/tonight',
  Club: 'club',
  Profile: 'profile',
  TopUp: 'profile/top-up',
  Activity: 'profile/activity/:tab?',
  Booking: 'booking/:kind?',
  Qr: 'qr',
  NotFound: '*',
};

const ID = /^[A-Za-z0-9_-]{1,64}$/;
/** An id from an address; anything else reads as one no member has, so the view says it was not found. */
const idParam = (v: string) => (ID.test(v) ? v : '-');
const BOOKING_KINDS: readonly BookingKind[] = ['seat', 'venue', 'cinema'];

export const LINKING_CONFIG: NonNullable<LinkingOptions<RouteParams>['config']> = {
  // A pasted address opens over home, so the page's own back action has somewhere to go.
  initialRouteName: HOME_ROUTE,
  screens: {
    Home: ROUTE_PATHS.Home,
    Community: { path: ROUTE_PATHS.Community, parse: { scope: (v: string) => (v === 'all' ? v : undefined) } },
    Directory: {
      path: ROUTE_PATHS.Directory,
      parse: { q: (v: string) => v.slice(0, 60), focus: (v: string) => v === '1' },
      stringify: { focus: (v: boolean) => (v ? '1' : '') },
    },
    CommunityMember: { path: ROUTE_PATHS.CommunityMember, parse: { id: idParam } },
    Member: { path: ROUTE_PATHS.Member, parse: { id: idParam } },
    Inbox: { path: ROUTE_PATHS.Inbox, parse: { list: (v: string) => (v === 'requests' ? v : undefined) } },
    Conversation: { path: ROUTE_PATHS.Conversation, parse: { memberId: idParam } },
    Post: { path: ROUTE_PATHS.Post, parse: { id: idParam } },
    Tonight: ROUTE_PATHS.Tonight,
    Club: ROUTE_PATHS.Club,
    Profile: ROUTE_PATHS.Profile,
    TopUp: ROUTE_PATHS.TopUp,
    Activity: {
      path: ROUTE_PATHS.Activity,
      parse: { tab: (v: string) => (v === 'wallet' ? 'wallet' : undefined) },
    },
    Booking: {
      path: ROUTE_PATHS.Booking,
      parse: {
        kind: (v: string) => (BOOKING_KINDS.includes(v as BookingKind) ? v : undefined),
        at: (v: string) => (/^\d{1,15}$/.test(v) ? Number(v) : undefined),
        note: (v: string) => v.slice(0, 200),
      },
    },
    Qr: ROUTE_PATHS.Qr,
    NotFound: ROUTE_PATHS.NotFound,
  },
};

/**
 * The pages a view opened from an address sits on, so its own back action
 * climbs the way the member would have come: a profile of the community, a
 * post's comments and the meetups back to the wall, a conversation back to the inbox, top-up back to the profile page.
 */
const PARENTS: Partial<Record<RouteName, RouteName[]>> = {
  Directory: ['Community'],
  CommunityMember: ['Community'],
  Inbox: ['Community'],
  Conversation: ['Community', 'Inbox'],
  Post: ['Community'],
  Tonight: ['Community'],
  TopUp: ['Profile'],
  Activity: ['Profile'],
  Booking: ['Profile'],
};

type LinkState = NonNullable<ReturnType<typeof getStateFromPath>>;

/** The stack an address opens: the view, over the pages it belongs to, over home. */
export function stateFromPath(path: string, config = LINKING_CONFIG): LinkState | undefined {
  // The address review builds used before profiles had their own: /?member=<id>.
  const older = /^\/?\?member=([A-Za-z0-9_-]{1,64})$/.exec(path);
  if (older) path = `/members/${older[1]}`;
  const state = getStateFromPath<RouteParams>(path, config);
  const routes = state?.routes;
  if (!state || !routes?.length) return state;
  const top = routes[routes.length - 1]!;
  const parents = (PARENTS[top.name as RouteName] ?? []).map((name) => ({ name }));
  if (!parents.length) return state;
  const below = routes.slice(0, -1);
  const next = [...below, ...parents, top];
  return { ...state, routes: next, index: next.length - 1 } as LinkState;
}

/**
 * The views opened from a page that keep the page under them as it was: back
 * from a profile or a conversation finds the wall, the directory or the inbox
 * with the same items at the same place. A page opened over another page (a
 * tab, top-up, booking) lets the one under it go; it is built anew on return.
 */
const KEEPS_BELOW: ReadonlySet<string> = new Set<RouteName>([
  'Directory',
  'CommunityMember',
  'Member',
  'Inbox',
  'Conversation',
  'Post',
  'Tonight',
]);

export const keepsBelow = (name: string): boolean => KEEPS_BELOW.has(name);

/** The tab bar's keys and the route each one opens. */
export const TAB_ROUTES: Record<TabKey | 'qr', RouteName> = {
  home: 'Home',
  social: 'Community',
  club: 'Club',
  profile: 'Profile',
  qr: 'Qr',
};

const LIT: Record<RouteName, TabKey | 'qr'> = {
  Home: 'home',
  Community: 'social',
  Directory: 'social',
  CommunityMember: 'social',
  Member: 'home',
  Inbox: 'social',
  Conversation: 'social',
  Post: 'social',
  Tonight: 'social',
  Club: 'club',
  Profile: 'profile',
  TopUp: 'profile',
  Activity: 'profile',
  Booking: 'profile',
  Qr: 'qr',
  NotFound: 'home',
};

/**
 * The tab lit for a route. A profile opened from home or the club, and a post
 * opened from such a profile, keep the tab of the page they were opened from,
 * so the caller passes the routes below it.
 */
export function litTabOf(stack: readonly { name: string }[], index: number): TabKey | 'qr' {
  for (let i = index; i >= 0; i--) {
    const name = stack[i]?.name as RouteName;
    if (name === 'Member' || (name === 'Post' && i > 0)) continue;
    if (name in LIT) return LIT[name];
  }
  return 'home';
}

export type StackAction = { type: 'none' } | { type: 'pop'; count: number } | { type: 'push'; name: RouteName };

/**
 * A tab pressed: on its own page nothing happens; on a view inside it (a
 * profile over the wall, the top-up page) the stack goes back to the tab's
 * page; anywhere else the tab's page is opened as a new step.
 */
export function tabPress(stack: readonly { name: string }[], index: number, tab: TabKey | 'qr'): StackAction {
  const target = TAB_ROUTES[tab];
  if (stack[index]?.name === target) return { type: 'none' };
  if (litTabOf(stack, index) !== tab) return { type: 'push', name: target };
  for (let i = index - 1; i >= 0; i--) {
    if (litTabOf(stack, i) !== tab) break;
    if (stack[i]!.name === target) return { type: 'pop', count: index - i };
  }
  return { type: 'push', name: target };
}

/** The route a page's navigate action opens, with its params. */
export function routeForPage(
  page: PageKey,
  prefill?: BookingPrefill | null,
): { name: RouteName; params?: RouteParams[RouteName] } {
  switch (page) {
    case 'booking': {
      if (!prefill) return { name: 'Booking' };
      const params: NonNullable<RouteParams['Booking']> = {};
      if (prefill.kind) params.kind = prefill.kind;
      if (prefill.startsAt != null) params.at = prefill.startsAt;
      if (prefill.note) params.note = prefill.note;
      return { name: 'Booking', params };
    }
    case 'social':
      return { name: 'Community' };
    case 'activity':
      return activityOpenTab() === 'wallet' ? { name: 'Activity', params: { tab: 'wallet' } } : { name: 'Activity' };
    case 'topup':
      return { name: 'TopUp' };
    default:
      return { name: TAB_ROUTES[page] };
  }
}

/** The booking page's prefill, read back from its route. */
export function prefillOf(params: RouteParams['Booking']): BookingPrefill | null {
  if (!params) return null;
  const prefill: BookingPrefill = {};
  if (params.kind && BOOKING_KINDS.includes(params.kind)) prefill.kind = params.kind;
  if (typeof params.at === 'number') prefill.startsAt = params.at;
  if (params.note) prefill.note = params.note;
  return Object.keys(prefill).length ? prefill : null;
}
