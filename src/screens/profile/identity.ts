import type { SocialPatch, SocialProfile } from '../../api/records';

export const IDENTITY_LIMITS = { displayName: 40, handle: 20, handleMin: 3, bio: 200 } as const;

/** Only A–Z, a–z, 0–9 and _ stay in a handle while it is typed. */
export function cleanHandle(typed: string): string {
  return typed.replace(/[^A-Za-z0-9_]/g, '').slice(0, IDENTITY_LIMITS.handle);
}

export const charLength = (text: string) => [...text].length;

export interface IdentityDraft {
  displayName: string;
  handle: string;
  bio: string;
}

export function draftOf(profile: SocialProfile): IdentityDraft {
  return { displayName: profile.displayName, handle: profile.handle ?? '', bio: profile.bio ?? '' };
}

/** The change the editor saves: the name trimmed, an empty handle or bio as none. */
export function identityChange(draft: IdentityDraft): SocialPatch {
  return {
    displayName: draft.displayName.trim(),
    handle: draft.handle ? draft.handle : null,
    bio: draft.bio.trim() ? draft.bio.trim() : null,
  };
}

export const handleTooShort = (handle: string) => handle.length > 0 && handle.length < IDENTITY_LIMITS.handleMin;

export function identityChanged(draft: IdentityDraft, profile: SocialProfile): boolean {
  const next = identityChange(draft);
  return (
    next.displayName !== profile.displayName ||
    next.handle !== (profile.handle ?? null) ||
    next.bio !== (profile.bio ?? null)
  );
}

export function canSaveIdentity(draft: IdentityDraft, profile: SocialProfile): boolean {
  return identityChanged(draft, profile) && draft.displayName.trim().length > 0 && !handleTooShort(draft.handle);
}

/** The editor starts again from the profile whenever one of these changes. */
export function editorKey(profile: SocialProfile): string {
  return JSON.stringify([profile.id, profile.displayName, profile.handle, profile.bio, profile.emblem ?? null]);
}
