import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

type Options = { headerShown?: boolean; animation?: string };

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  Options,
  EventMapBase,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

/**
 * The web's stack: React Navigation's stack router, drawn so every view under
 * the top one stays laid out but invisible. A view the member comes back to is
 * exactly as left: its loaded pages, its sheets, and the scroll position of its
 * lists (an element taken out of the layout, as `display: none` does, loses
 * its scroll position in the browser; a hidden one keeps it).
 */
function KeptStack({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    Options,
    EventMapBase
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });

  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, i) => {
          const focused = i === state.index;
          return (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, focused ? null : (HIDDEN as object)]}
              aria-hidden={focused ? undefined : true}
              // A hidden view takes no focus and no presses.
              {...(focused ? null : { inert: true })}
            >
              {descriptors[route.key]!.render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const HIDDEN: CSSProperties = { visibility: 'hidden', pointerEvents: 'none' };

export const createFrameStack = createNavigatorFactory(
  KeptStack,
) as unknown as typeof import('@react-navigation/native-stack').createNativeStackNavigator;

export const STACK_OPTIONS = { headerShown: false } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
