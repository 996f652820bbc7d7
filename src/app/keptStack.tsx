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
import type { ViewProps } from 'react-native';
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
 * React Navigation's stack router, drawn so that a view under one opened from
 * it (a profile over the wall, a conversation over the inbox) stays mounted
 * and laid out, only unseen: the member comes back to it exactly as left, with
 * its loaded pages, its sheets and the scroll position of its lists. A page
 * under another page (a tab chosen) is let go, and built anew on the way back.
 * `hidden` says how a platform hides a covered view from sight, touch and
 * assistive technology without taking it out of the layout; `keepsBelow`
 * names the views that keep the view under them.
 */
export function createKeptStack(hidden: ViewProps, keepsBelow: (name: string) => boolean) {
  function KeptStack({ children, ...rest }: Props) {
    const { state, descriptors, NavigationContent } = useNavigationBuilder<
      StackNavigationState<ParamListBase>,
      StackRouterOptions,
      StackActionHelpers<ParamListBase>,
      Options,
      EventMapBase
    >(StackRouter, { ...rest, children });

    return (
      <NavigationContent>
        <View style={styles.fill}>
          {state.routes.map((route, i) => {
            const focused = i === state.index;
            if (i > state.index || !keptUnder(state.routes, i, state.index, keepsBelow)) return null;
            return (
              <View
                key={route.key}
                {...(focused ? null : hidden)}
                style={[StyleSheet.absoluteFill, focused ? null : hidden.style]}
              >
                {descriptors[route.key]!.render()}
              </View>
            );
          })}
        </View>
      </NavigationContent>
    );
  }
  return createNavigatorFactory(
    KeptStack,
  ) as unknown as typeof import('@react-navigation/native-stack').createNativeStackNavigator;
}

/** Whether the view at `i` stays mounted under the top one at `top`. */
export function keptUnder(
  routes: readonly { name: string }[],
  i: number,
  top: number,
  keepsBelow: (name: string) => boolean,
): boolean {
  for (let j = i + 1; j <= top; j++) if (!keepsBelow(routes[j]!.name)) return false;
  return true;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
