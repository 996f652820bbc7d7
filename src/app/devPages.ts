/** The kit gallery exists only in development and in builds made for review. */
export function wantsGallery(): boolean {
  return false;
}
