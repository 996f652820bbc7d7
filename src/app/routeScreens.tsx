/*
 * Connects each route to its screen: a small component reads the route's params, takes the moves
 * from the frame's navigation context and hands both to the page as props. Choices such as a
 * scope, tab or search text live in the params and are written back with setParams, so the route
 * stays their one source. A shared boundary catches a view's errors and lets go of content that is
 * covered but not kept. Conversation and Post also look in the session memories first and ask the
 * server when nothing is remembered there.
 */
import { useIsFocused, useNavigationState, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApi } from '../api/ApiProvider';
import { ApiError, errorFa } from '../api/errors';
import type { FeedScope, MemberSummary, Post } from '../api/records';
import { PostComments } from '../screens/community/comments/PostComments';
import { Directory } from '../screens/community/Directory';
import { groupBookingPrefill } from '../screens/community/feed';
import { CommunityGate } from '../screens/community/Feed';
import { Member } from '../screens/community/member/Member';
import { TonightBoard } from '../screens/community/TonightBoard';
import { CT as COMMUNITY_TEXTS } from '../screens/community/texts';
import { Chat } from '../screens/messages/Chat';
import { Inbox } from '../screens/messages/Inbox';
import { TX as DM_TEXTS } from '../screens/messages/texts';
import { IconBtn, PageHead, Screen } from '../ui/controls';
import { BackIcon } from '../ui/icons';
import { ErrorLine, Skeleton } from '../ui/kit';
import { c } from '../ui/theme';
import { useFrameNav } from './frameNav';
import { recallMember } from './memberMemory';
import { recallPost, updateRememberedPost } from './postMemory';
import { PageBoundary } from './PageBoundary';
import type { PageProps } from './pageTypes';
import { PAGES } from './pages';
import { keptUnder } from './keptStack';
import { keepsBelow, prefillOf, type RouteName, type RouteParams } from './routes';

/**
 * Screens use the route's own navigation object just to rewrite their params; moving between views
 * goes through useFrameNav.
 */
type Nav = { setParams: (params: object) => void };
type Props<N extends RouteName> = { route: RouteProp<RouteParams, N>; navigation: Nav };

/** Raised by one each time the view is shown again after another covered it. */
function useShownAgain(): number {
  // The previous focus starts equal to the current one, so the first showing does not count: 0
  // when opened, still 0 when covered, 1 on return.
  const focused = useIsFocused();
  const [count, setCount] = useState(0);
  const [was, setWas] = useState(focused);
  // State is set during render, not in an effect, so React renders again with the new count before
  // the children draw. Recording the new focus first is what ends the repeat.
  if (was !== focused) {
    setWas(focused);
    if (focused) setCount((n) => n + 1);
  }
  return count;
}

/**
 * Whether the view is shown or kept under views opened from it. The platform
 * stack of iOS keeps every step mounted; a page under another page lets its
 * content go there too, as on the web and Android.
 */
function useKept(): boolean {
  // The key, not the name, finds this step, since the same route can be in the stack more than
  // once.
  const key = useRoute().key;
  // The selector gives a plain boolean, so other changes of the stack do not redraw the view while
  // the answer stays the same.
  return useNavigationState((state) => {
    const i = state.routes.findIndex((r) => r.key === key);
    // A step no longer in the state (on its way out) counts as kept, so it does not go blank while
    // it leaves. The top view counts too; a lower one needs every view above it to keep what lies
    // below.
    return i < 0 || i >= state.index || keptUnder(state.routes, i, state.index, keepsBelow);
  });
}

function Boundary({ children }: { children: ReactNode }) {
  // When this turns false the children unmount and lose their local state, while the route
  // component around them may stay mounted. State that must survive belongs in the route component
  // or its params.
  const kept = useKept();
  return (
    <PageBoundary>
      <View style={[styles.fill, { backgroundColor: c.bg }]}>{kept ? children : null}</View>
    </PageBoundary>
  );
}

function HomeRoute() {
  const nav = useFrameNav();
  const Page = PAGES.home;
  return (
    <Boundary>
      <Page onNavigate={nav.navigate} />
    </Boundary>
  );
}

function CommunityRoute({ route, navigation }: Props<'Community'>) {
  const nav = useFrameNav();
  // Counted here rather than inside the boundary, so the number survives when the boundary drops
  // the page.
  const shown = useShownAgain();
  // The page table types just the shared props; this cast adds the two that the feed takes
  // besides. Any scope in the params other than 'all' reads as 'following', and choosing
  // 'following' clears the param.
  const Page = PAGES.social as ComponentType<PageProps & { scope: FeedScope; onScope: (scope: FeedScope) => void }>;
  return (
    <Boundary>
      <Page
        onNavigate={nav.navigate}
        onOpen={nav.open}
        resetSignal={shown}
        scope={route.params?.scope === 'all' ? 'all' : 'following'}
        onScope={(scope) => navigation.setParams({ scope: scope === 'all' ? 'all' : undefined })}
      />
    </Boundary>
  );
}

function ClubRoute() {
  const nav = useFrameNav();
  const Page = PAGES.club;
  return (
    <Boundary>
      <Page onNavigate={nav.navigate} />
    </Boundary>
  );
}

function ProfileRoute() {
  const nav = useFrameNav();
  const Page = PAGES.profile;
  return (
    <Boundary>
      <Page onNavigate={nav.navigate} onOpen={nav.open} />
    </Boundary>
  );
}

function QrRoute() {
  const Page = PAGES.qr;
  return (
    <Boundary>
      <Page />
    </Boundary>
  );
}

function TopUpRoute() {
  // The named fallback matters when top-up is the first step, as from an address: back then leads
  // to the profile instead of home.
  const nav = useFrameNav();
  const Page = PAGES.topup;
  return (
    <Boundary>
      <Page onBack={() => nav.back('Profile')} />
    </Boundary>
  );
}

function ActivityRoute({ route, navigation }: Props<'Activity'>) {
  const nav = useFrameNav();
  // The cast gives the page its tab props. 'sessions' is the default and is stored as no param, so
  // an unknown tab value also shows the sessions.
  const Page = PAGES.activity as ComponentType<{
    onBack: () => void;
    tab: 'sessions' | 'wallet';
    onTab: (tab: 'sessions' | 'wallet') => void;
  }>;
  return (
    <Boundary>
      <Page
        onBack={() => nav.back('Profile')}
        tab={route.params?.tab === 'wallet' ? 'wallet' : 'sessions'}
        onTab={(tab) => navigation.setParams({ tab: tab === 'wallet' ? 'wallet' : undefined })}
      />
    </Boundary>
  );
}

function BookingRoute({ route }: Props<'Booking'>) {
  // The prefill is rebuilt from the route's params, so it belongs to this step and not to the page
  // that opened it.
  const nav = useFrameNav();
  const Page = PAGES.booking;
  return (
    <Boundary>
      <Page onBack={() => nav.back('Profile')} prefill={prefillOf(route.params)} />
    </Boundary>
  );
}

function DirectoryRoute({ route, navigation }: Props<'Directory'>) {
  // Typing writes q and drops focus, so the request to focus the search does not outlast the first
  // edit; clearing the text removes q as well. The message count adds unread and requests: 2 and 1
  // give 3.
  const nav = useFrameNav();
  return (
    <Boundary>
      <CommunityGate onNavigate={nav.navigate} resetSignal={useShownAgain()}>
        {(_, badge) => (
          <Directory
            onBack={() => nav.back('Community')}
            onOpen={(id) => nav.open.member(id, 'community')}
            dmCount={badge.unread + badge.requests}
            onOpenInbox={nav.open.inbox}
            focusSearch={!!route.params?.focus}
            query={route.params?.q ?? ''}
            onQuery={(q) => navigation.setParams({ q: q || undefined, focus: undefined })}
          />
        )}
      </CommunityGate>
    </Boundary>
  );
}

/**
 * Shared by both member routes. The community flag decides three things together: where back falls
 * to, whether messaging is offered, and which route the next profile opens in, so a walk from
 * profile to profile keeps its kind. The key by id gives another member a fresh view.
 */
function MemberView({ id, community }: { id: string; community: boolean }) {
  const nav = useFrameNav();
  return (
    <View style={styles.fill} testID="member-layer">
      <Member
        key={id}
        id={id}
        onBack={() => nav.back(community ? 'Community' : 'Home')}
        onMessage={community ? (member) => nav.open.chat(member) : undefined}
        onOpenMember={(other) => nav.open.member(other, community ? 'community' : undefined)}
        onOpenPost={nav.open.post}
      />
    </View>
  );
}

function CommunityMemberRoute({ route }: Props<'CommunityMember'>) {
  return (
    <Boundary>
      <MemberView id={route.params.id} community />
    </Boundary>
  );
}

function MemberRoute({ route }: Props<'Member'>) {
  return (
    <Boundary>
      <MemberView id={route.params.id} community={false} />
    </Boundary>
  );
}

function InboxRoute({ route, navigation }: Props<'Inbox'>) {
  const nav = useFrameNav();
  // Shown again (a conversation opened from it closed): the lists load again at once.
  const shown = useShownAgain();
  // The tab of the lists follows the params: 'requests' is stored, and the inbox, as the default,
  // clears the param. Finding members opens the directory without focusing its search.
  return (
    <Boundary>
      <CommunityGate onNavigate={nav.navigate}>
        {() => (
          <Inbox
            onBack={() => nav.back('Community')}
            onOpen={(open) => nav.open.chat(open.with, open.threadId)}
            onFindMembers={() => nav.open.directory(false)}
            list={route.params?.list === 'requests' ? 'requests' : 'inbox'}
            onList={(list) => navigation.setParams({ list: list === 'requests' ? 'requests' : undefined })}
            reloadSignal={shown}
          />
        )}
      </CommunityGate>
    </Boundary>
  );
}

/**
 * A conversation by the other member's id. Opened from a list the member is
 * already known; from an address their profile is asked first, and one the
 * member may not reach (blocked, unknown) shows the view's "not found" line.
 */
function ConversationRoute({ route }: Props<'Conversation'>) {
  const nav = useFrameNav();
  const api = useApi();
  const focused = useIsFocused();
  const memberId = route.params.memberId;
  // Empty after a page reload, since the memory lives in the running code; the profile request
  // below then takes over.
  const known = recallMember(memberId);
  // The remembered member seeds the state on mount, and a fetched one fills it later. Null means
  // still loading or failed, told apart by the error.
  const [member, setMember] = useState<MemberSummary | null>(known?.member ?? null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // A known member needs no request. This also ends the run that follows once setMember has
    // changed the dependency.
    if (member) return;
    let alive = true;
    api.social.profile(memberId).then(
      (view) => {
        // An answer that arrives after the view has closed, or for an earlier id, is ignored.
        if (!alive) return;
        const p = view?.profile;
        // The member's own profile is refused like a missing one, so an address with one's own id
        // shows "not found" instead of a conversation with oneself.
        if (p && !view.viewer?.me)
          setMember({ id: p.id, displayName: p.displayName, photo: p.photo, handle: p.handle });
        else setError(errorFa(new ApiError('not_found', 404)));
      },
      (e: unknown) => alive && setError(errorFa(e)),
    );
    // Runs on unmount and before the effect runs again; it does not cancel the request, it just
    // makes its answer count for nothing.
    return () => {
      alive = false;
    };
  }, [api, memberId, member]);

  const close = () => nav.back('Inbox');
  // A loading or failed conversation keeps its own head with a back button, so there is a way out
  // before the chat exists. Covering the view unmounts the chat but not the member held in state,
  // so showing it again asks for no profile.
  return (
    <Boundary>
      <CommunityGate onNavigate={nav.navigate}>
        {(me) =>
          member ? (
            // The conversation is a layer over the whole frame: drawn only while it is the view shown.
            focused ? (
              <Chat key={member.id} member={member} threadId={known?.threadId ?? null} me={me} onClose={close} />
            ) : null
          ) : (
            <Screen>
              <PageHead
                title={DM_TEXTS.title}
                leading={<IconBtn icon={<BackIcon size={22} color={c.ink} />} label={DM_TEXTS.back} onPress={close} />}
              />
              {error ? <ErrorLine>{error}</ErrorLine> : <Skeleton h={64} />}
            </Screen>
          )
        }
      </CommunityGate>
    </Boundary>
  );
}

/**
 * A post's comments, with the post above them. Opened from a list the post is
 * drawn at once and the list hears of its changes; from an address it is asked
 * for, behind the community's gate.
 */
function PostRoute({ route }: Props<'Post'>) {
  const nav = useFrameNav();
  const id = route.params.id;
  // Looked up once per mount, so the callback to the list stays the same for as long as the view
  // is open, even if the memory later drops the entry.
  const [known] = useState(() => recallPost(id));
  const changed = useCallback(
    (post: Post) => {
      // The memory is updated first, then the list that opened the post is told. A post opened
      // from an address has no entry, and both steps do nothing.
      updateRememberedPost(post);
      known?.changed?.(post);
    },
    [known],
  );
  return (
    <Boundary>
      <CommunityGate onNavigate={nav.navigate}>
        {(me) => (
          <View style={styles.fill} testID="post-layer">
            <PostComments
              key={id}
              id={id}
              known={known?.post ?? null}
              me={me}
              onBack={() => nav.back('Community')}
              onOpenMember={(member) => nav.open.member(member, 'community')}
              onChanged={changed}
            />
          </View>
        )}
      </CommunityGate>
    </Boundary>
  );
}

/** Tonight's meetups as a view of their own. */
function TonightRoute() {
  const nav = useFrameNav();
  // Back falls to the community, where these meetups belong, when the view was opened first.
  const back = () => nav.back('Community');
  return (
    <Boundary>
      <CommunityGate onNavigate={nav.navigate}>
        {() => (
          <Screen>
            <TonightBoard
              page={{
                back: (
                  <IconBtn icon={<BackIcon size={22} color={c.ink} />} label={COMMUNITY_TEXTS.back} onPress={back} />
                ),
              }}
              onOpenMember={(member) => nav.open.member(member, 'community')}
              onGroupBooking={(gathering) => nav.navigate('booking', groupBookingPrefill(gathering))}
            />
          </Screen>
        )}
      </CommunityGate>
    </Boundary>
  );
}

/** An address the frame does not know: home, in its place. */
function NotFoundRoute() {
  // Draws home without redirecting, so the route in the stack is still NotFound.
  return <HomeRoute />;
}

/**
 * Keyed by RouteName, so a route added to the type without a screen here fails to compile. The
 * casts are needed because each screen expects its own params while the table holds one common
 * type. The frame registers its screens from these keys.
 */
export const ROUTE_SCREENS: Record<RouteName, ComponentType<Props<never>>> = {
  Home: HomeRoute,
  Community: CommunityRoute as ComponentType<Props<never>>,
  Directory: DirectoryRoute as ComponentType<Props<never>>,
  CommunityMember: CommunityMemberRoute as ComponentType<Props<never>>,
  Member: MemberRoute as ComponentType<Props<never>>,
  Inbox: InboxRoute as ComponentType<Props<never>>,
  Conversation: ConversationRoute as ComponentType<Props<never>>,
  Post: PostRoute as ComponentType<Props<never>>,
  Tonight: TonightRoute,
  Club: ClubRoute,
  Profile: ProfileRoute,
  TopUp: TopUpRoute,
  Activity: ActivityRoute as ComponentType<Props<never>>,
  Booking: BookingRoute as ComponentType<Props<never>>,
  Qr: QrRoute,
  NotFound: NotFoundRoute,
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
