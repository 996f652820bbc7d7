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
 * React Navigation's stack router, drawn so that every view under the top one
 * stays mounted and laid out, only unseen: a view the member comes back to is
 * exactly as left, with its loaded pages, its sheets and the scroll position
 * of its lists. `hidden` says how a platform hides a covered view from sight,
 * touch and assistive technology without taking it out of the layout.
 */
export function createKeptStack(hidden: ViewProps) {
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
