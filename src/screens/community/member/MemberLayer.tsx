import { createContext, useContext } from 'react';

export type MemberLayerValue = {
  /** Opens the member's profile as a new step of the frame; its back action returns to the page as it was. */
  openMember: (id: string) => void;
  closeMember: () => void;
};

/** Given by the frame, whose stack keeps the page under a profile mounted (its list and scroll as they were). */
export const MemberLayerContext = createContext<MemberLayerValue | null>(null);

/**
 * `openMember(id)` for any view under the frame: club rows, home faces, wall
 * authors, the directory. Outside the frame (a view tested alone) it does nothing.
 */
export function useMemberLayer(): MemberLayerValue {
  return useContext(MemberLayerContext) ?? NO_LAYER;
}

const NO_LAYER: MemberLayerValue = { openMember: () => undefined, closeMember: () => undefined };
