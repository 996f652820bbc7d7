import { Platform } from 'react-native';

/**
 * Label for a picture that only decorates: on the web an empty alt keeps
 * screen readers quiet about it; on a phone an unlabelled image is skipped anyway.
 */
export const DECORATIVE: string | undefined = Platform.OS === 'web' ? '' : undefined;
