import type { ReactNode } from 'react';

import { useIdentity } from '../session';
import { PageHead, Screen } from '../ui/controls';
import { SoftCard, T } from '../ui/kit';
import { c, fs } from '../ui/theme';

/** A page that is still being built: its title, who is signed in, and any links it already offers. */
export function Placeholder({ title, children }: { title: string; children?: ReactNode }) {
  const { customer } = useIdentity();
  return (
    <Screen>
      <PageHead title={title} />
      <SoftCard>
        <T size={fs.meta} color={c.inkSoft}>
          {customer ? customer.displayName || customer.phone : ''}
        </T>
      </SoftCard>
      {children}
    </Screen>
  );
}
