/** The kit gallery exists only in development and in builds made for review. */
export function wantsGallery(): boolean {
  return false;
}

/** A member profile to open at start, for review builds on the web. */
export function devMemberId(): string | null {
  return null;
}
