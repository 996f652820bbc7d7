import type { ViewProps } from 'react-native';

import { createKeptStack } from './keptStack';
import { keepsBelow } from './routes';

const HIDDEN: ViewProps = {
  style: { opacity: 0 },
  pointerEvents: 'none',
  importantForAccessibility: 'no-hide-descendants',
};

/**
 * Android's stack: the same kept stack as the web (the back button walks it
 * through the navigation container), which spares the platform stack's code
 * in the bundle (about 140 KB of bytecode).
 */
export const createFrameStack = createKeptStack(HIDDEN, keepsBelow);

export const STACK_OPTIONS = { headerShown: false } as const;
