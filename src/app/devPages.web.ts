/** On the web the kit gallery opens at /?gallery in development and review builds. */
export function wantsGallery(): boolean {
  const allowed = __DEV__ || process.env.EXPO_PUBLIC_GALLERY === '1';
  if (!allowed || typeof window === 'undefined') return false;
  return new URLSearchParams(window.location.search).has('gallery');
}
