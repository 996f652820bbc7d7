import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { useApi } from '../../api/ApiProvider';
import type { FeedScope, Gathering, SocialProfile } from '../../api/records';
import type { PageProps } from '../../app/pageTypes';
import { groupBookingPrefill } from './feed';
import { JoinGate } from './JoinGate';
import { useDmBadge, type DmBadge } from '../messages/useDmBadge';
import { WallSkeletonScreen } from './Skeletons';
import { Wall } from './Wall';

/** The member's own community profile, or null outside the community (a failed load reads as outside). */
function useCommunityProfile() {
  const api = useApi();
  const [profile, setProfile] = useState<SocialProfile | null>(null);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let alive = true;
    api.social.me().then(
      (answer) => {
        if (!alive) return;
        setProfile(answer?.profile ?? null);
        setLoaded(true);
      },
      () => alive && setLoaded(true),
    );
    return () => {
      alive = false;
    };
  }, [api]);
  return { profile, setProfile, loaded };
}

type GateProps = Pick<PageProps, 'onNavigate' | 'resetSignal'> & {
  children: (profile: SocialProfile, badge: DmBadge) => ReactNode;
};

/**
 * The community's views behind its join gate: the wall, the directory, the
 * inbox and a conversation each open only for a member of the community, so
 * an address pasted by someone outside it shows the gate.
 */
export function CommunityGate({ onNavigate, resetSignal, children }: GateProps) {
  const { profile, setProfile, loaded } = useCommunityProfile();
  const badge = useDmBadge();
  const { refresh } = badge;
  // Shown again (back from a conversation, say): the messages badge is asked anew.
  useEffect(() => {
    if (resetSignal) refresh();
  }, [resetSignal, refresh]);

  if (!loaded) return <WallSkeletonScreen />;
  if (!profile) return <JoinGate onJoined={setProfile} onLater={() => onNavigate?.('home')} />;
  return <>{children(profile, badge)}</>;
}

/** The community tab: the join gate, or the wall. Its other views open as steps of the frame. */
type FeedProps = PageProps & {
  scope?: FeedScope;
  onScope?: (scope: FeedScope) => void;
};

export default function Feed({ onNavigate, onOpen, resetSignal, scope, onScope }: FeedProps) {
  const openMember = useCallback((id: string) => onOpen?.member(id, 'community'), [onOpen]);
  const openDirectory = useCallback((focusSearch?: boolean) => onOpen?.directory(!!focusSearch), [onOpen]);
  const openInbox = useCallback(() => onOpen?.inbox(), [onOpen]);
  const groupBooking = useCallback(
    (gathering: Gathering) => onNavigate?.('booking', groupBookingPrefill(gathering)),
    [onNavigate],
  );
  return (
    <CommunityGate onNavigate={onNavigate} resetSignal={resetSignal}>
      {(profile, badge) => (
        <Wall
          profile={profile}
          dmCount={badge.unread + badge.requests}
          onOpenInbox={openInbox}
          onOpenMember={openMember}
          onOpenDirectory={openDirectory}
          onGroupBooking={groupBooking}
          scope={scope}
          onScope={onScope}
        />
      )}
    </CommunityGate>
  );
}
