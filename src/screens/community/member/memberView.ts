import type { ComponentType } from 'react';

import { Member, type MemberProps } from './Member';

/** Phones get one bundle: the profile is there from the start. */
export const MemberView: ComponentType<MemberProps> & { prefetch: () => Promise<void> } = Object.assign(Member, {
  prefetch: async () => undefined,
});
