import type { LinkingOptions } from '@react-navigation/native';

import { stateFromPath, type RouteParams } from './routes';

/** Phones open the same addresses from the app's own scheme (tevka://community/members/…). */
export function frameLinking(config: LinkingOptions<RouteParams>['config']): LinkingOptions<RouteParams> {
  return { prefixes: ['tevka://'], config, getStateFromPath: (path) => stateFromPath(path, config) };
}
