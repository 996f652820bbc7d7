import { createNativeStackNavigator } from '@react-navigation/native-stack';

/**
 * iOS uses the platform's own stack: every view stays mounted under the one
 * above it, and the back swipe walks the same stack.
 */
export const createFrameStack = createNativeStackNavigator;

/** No header of the stack's own: every page draws its own head and back button. */
export const STACK_OPTIONS = { headerShown: false, animation: 'default' } as const;
