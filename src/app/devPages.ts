import type { ComponentType } from 'react';

/** The kit gallery exists only in development and in builds made for review. */
export function wantsGallery(): boolean {
  return false;
}

export const Gallery: ComponentType | null = null;

/** A member profile to open at start, for review builds on the web. */
export function devMemberId(): string | null {
  return null;
}
