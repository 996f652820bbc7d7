import type { ViewProps } from 'react-native';

import { createKeptStack } from './keptStack';
import { keepsBelow } from './routes';

// Hidden, not `display: none`: an element taken out of the layout loses its
// scroll position in the browser. `inert` keeps focus and presses out.
const HIDDEN = {
  style: { visibility: 'hidden' },
  'aria-hidden': true,
  inert: true,
} as unknown as ViewProps;

/** The web's stack: every view under the top one kept as it was left. */
export const createFrameStack = createKeptStack(HIDDEN, keepsBelow);

export const STACK_OPTIONS = { headerShown: false } as const;
