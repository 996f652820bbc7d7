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
<<<<<<< HEAD
=======
  const [view, setView] = useState<FeedView>(WALL_VIEW);
  const [conversation, setConversation] = useState<Conversation | null>(null);
  const [chatsClosed, setChatsClosed] = useState(0);
  const badge = useDmBadge();
  const dmCount = badge.unread + badge.requests;

>>>>>>> main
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
<<<<<<< HEAD
  return (
    <CommunityGate onNavigate={onNavigate} resetSignal={resetSignal}>
      {(profile, badge) => (
=======
  const message = useCallback((member: MemberSummary) => setConversation({ member, threadId: null }), []);
  const openThread = useCallback(
    (open: OpenThread) => setConversation({ member: open.with, threadId: open.threadId }),
    [],
  );
  const { refresh } = badge;
  const closeChat = useCallback(() => {
    setConversation(null);
    setChatsClosed((n) => n + 1);
    refresh();
  }, [refresh]);

  if (!loaded) return <WallSkeletonScreen />;
  if (!profile) return <JoinGate onJoined={setProfile} onLater={() => onNavigate?.('home')} />;

  let page;
  switch (view.name) {
    case 'members':
      page = (
        <Directory
          onBack={toWall}
          onOpen={openMember}
          dmCount={dmCount}
          onOpenInbox={openInbox}
          focusSearch={view.focusSearch}
        />
      );
      break;
    case 'member':
      page = <Member key={view.id} id={view.id} onBack={toWall} onMessage={message} onOpenMember={openMember} />;
      break;
    case 'inbox':
      page = (
        <Inbox
          onBack={toWall}
          onOpen={openThread}
          onFindMembers={() => openDirectory(false)}
          reloadSignal={chatsClosed}
        />
      );
      break;
    default:
      page = (
>>>>>>> main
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
