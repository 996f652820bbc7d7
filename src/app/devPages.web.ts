import { lazy, type ComponentType } from 'react';

const allowed = __DEV__ || process.env.EXPO_PUBLIC_GALLERY === '1';

/** On the web the kit gallery opens at /?gallery in development and review builds. */
export function wantsGallery(): boolean {
  if (!allowed || typeof window === 'undefined') return false;
  return new URLSearchParams(window.location.search).has('gallery');
}

// Written out in the condition so a production build drops the gallery's code:
// its chunk would share the kit with the frame's, and shared code loads at start.
export const Gallery: ComponentType | null =
  __DEV__ || process.env.EXPO_PUBLIC_GALLERY === '1' ? lazy(() => import('../ui/gallery/Gallery')) : null;
