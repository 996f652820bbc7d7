import type { ComponentType } from 'react';

/** The kit gallery exists only in development and in builds made for review. */
export function wantsGallery(): boolean {
  return false;
}

export const Gallery: ComponentType | null = null;
