/*
 * Holds the navigator and turns what pages and the tab bar ask for into actions on one stack.
 * Pages reach it through context, the bar through its select callback, and both end as dispatches
 * on the same container ref. The container then reports its new state, which is copied into local
 * state to work out the lit tab. Requests made before the container is ready are dropped.
 */
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { MemberLayerContext, type MemberLayerValue } from '../screens/community/member/MemberLayer';
import { BottomNav } from './BottomNav';
import { frameLinking } from './linking';
import { FrameNavContext, type FrameNav } from './frameNav';
import type { TabKey } from './navigation';
import { forgetMembers, rememberMember } from './memberMemory';
import { forgetPosts, rememberPost } from './postMemory';
import { ROUTE_SCREENS } from './routeScreens';
import { LINKING_CONFIG, litTabOf, routeForPage, tabPress, type RouteName, type RouteParams } from './routes';
import { createFrameStack, STACK_OPTIONS } from './stack';

/**
 * Created once, outside the component: a navigator made during a render would be a new component
 * type each time and would remount every view.
 */
const Stack = createFrameStack<RouteParams>();
const ROUTE_NAMES = Object.keys(ROUTE_SCREENS) as RouteName[];

type Place = { routes: readonly { name: string }[]; index: number };

/**
 * Before the container has a state, the place is Home at index 0, matching the navigator's initial
 * route, so a tab can be lit on the first draw. If an address opened another view, onReady
 * corrects it.
 */
function placeOf(state: NavigationState | undefined): Place {
  return state ? { routes: state.routes, index: state.index } : { routes: [{ name: 'Home' }], index: 0 };
}

/**
 * The signed-in frame: a stack of views above the tab bar. Every view has an
 * address (on the web the browser's Back, Forward and reload walk the same
 * stack), and the views under the top one stay as they were left.
 */
export function Shell() {
  const [ref] = useState(() => createNavigationContainerRef<RouteParams>());
  const [place, setPlace] = useState<Place>(placeOf(undefined));
  // Reads the state from the ref instead of an argument, so one function serves both onReady and
  // onStateChange.
  const track = useCallback(() => setPlace(placeOf(ref.getRootState())), [ref]);
  // The frame goes with its member: nothing of theirs is left for the next.
  useEffect(
    () => () => {
      // Both memories are module-level maps that outlive this component, so unmounting has to
      // clear them explicitly.
      forgetMembers();
      forgetPosts();
    },
    [],
  );

  // A push adds a step even when the same route is already on top, so a profile opened from a
  // profile gets its own step and id.
  const push = useCallback(
    <N extends RouteName>(name: N, params?: RouteParams[N]) => {
      if (ref.isReady()) ref.dispatch(StackActions.push(name, params as object | undefined));
    },
    [ref],
  );

  // Its dependencies are stable, so this object stays the same while the frame is mounted and
  // views reading the context do not redraw when the place changes.
  const nav = useMemo<FrameNav>(
    () => ({
      navigate: (page, prefill) => {
        const { name, params } = routeForPage(page, prefill);
        push(name, params);
      },
      open: {
        // An empty id opens nothing.
        member: (id, from) => id && push(from === 'community' ? 'CommunityMember' : 'Member', { id }),
        directory: (focusSearch) => push('Directory', focusSearch ? { focus: true } : undefined),
        inbox: () => push('Inbox'),
        chat: (member, threadId) => {
          // Remembered before the push, because the conversation reads the memory on its first
          // render; the route itself carries just the id.
          rememberMember(member, threadId ?? null);
          push('Conversation', { memberId: member.id });
        },
        post: (post, changed) => {
          // The callback cannot travel in an address, so it waits in the memory under the post's
          // id.
          rememberPost(post, changed ?? null);
          push('Post', { id: post.id });
        },
        tonight: () => push('Tonight'),
      },
      // With nothing beneath, the view is replaced rather than covered: from a stack of just Post,
      // back('Community') leaves just Community.
      back: (fallback = 'Home') => {
        if (!ref.isReady()) return;
        if (ref.canGoBack()) ref.goBack();
        else ref.dispatch(StackActions.replace(fallback));
      },
    }),
    [push, ref],
  );

  const select = useCallback(
    (key: string) => {
      const tab = key as TabKey | 'qr';
      const state = ref.isReady() ? ref.getRootState() : undefined;
      // Read at the moment of the press, so the callback does not depend on the drawn place. A
      // step that is neither pop nor push leaves the stack alone.
      const { routes, index } = placeOf(state);
      const step = tabPress(routes, index, tab);
      if (step.type === 'pop') ref.dispatch(StackActions.pop(step.count));
      else if (step.type === 'push') push(step.name);
    },
    [ref, push],
  );

  // Passes no origin, so a member opened this way gets the Member route, without the message
  // button.
  const memberLayer = useMemo<MemberLayerValue>(
    () => ({ openMember: (id) => nav.open.member(id), closeMember: () => nav.back() }),
    [nav],
  );

  const linking = useMemo<LinkingOptions<RouteParams>>(() => frameLinking(LINKING_CONFIG), []);
  const lit = litTabOf(place.routes, place.index);

  return (
    <View style={styles.fill}>
      <MemberLayerContext.Provider value={memberLayer}>
        <FrameNavContext.Provider value={nav}>
          <NavigationContainer
            ref={ref}
            linking={linking}
            onReady={track}
            onStateChange={track}
            documentTitle={{ enabled: false }}
          >
            <Stack.Navigator initialRouteName="Home" screenOptions={STACK_OPTIONS}>
              {ROUTE_NAMES.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={ROUTE_SCREENS[name] as ComponentType<object>}
                  // The conversation slides in as its own layer.
                  options={name === 'Conversation' ? { animation: 'none' } : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </FrameNavContext.Provider>
      </MemberLayerContext.Provider>
      <BottomNav active={lit} onSelect={select} />
    </View>
  );
}

/**
 * The web's lazy loader takes the default export of this module.
 */
export default Shell;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
