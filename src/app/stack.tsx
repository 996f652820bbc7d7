import { createNativeStackNavigator } from '@react-navigation/native-stack';

/**
 * Phones use the platform's own stack: every view stays mounted under the one
 * above it, Android's back button and the iOS back swipe walk the same stack.
 */
export const createFrameStack = createNativeStackNavigator;

/** No header of the stack's own: every page draws its own head and back button. */
export const STACK_OPTIONS = { headerShown: false, animation: 'default' } as const;
