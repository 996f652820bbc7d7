import type { ComponentType } from 'react';

import { Member, type MemberProps } from './Member';

/** The profile comes with the frame: one bundle on phones, the frame's one chunk on the web (a chunk of its own would pull the code it shares with the pages into the first frame). */
export const MemberView: ComponentType<MemberProps> & { prefetch: () => Promise<void> } = Object.assign(Member, {
  prefetch: async () => undefined,
});
