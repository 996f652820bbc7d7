import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApi } from '../../api/ApiProvider';
import { errorFa } from '../../api/errors';
import type { FeedScope, Gathering, Post, SocialProfile } from '../../api/records';
import type { PageProps } from '../../app/pageTypes';
import { Button, PageHead, Screen } from '../../ui/controls';
import { ErrorLine } from '../../ui/kit';
import { groupBookingPrefill } from './feed';
import { JoinGate } from './JoinGate';
import { useDmBadge, type DmBadge } from '../messages/useDmBadge';
import { WallSkeletonScreen } from './Skeletons';
import { HEAD_FA } from './texts';
import { Wall } from './Wall';

/** The community page when the service could not say whether the member has joined. */
function FeedFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Screen>
      <PageHead title={HEAD_FA.title} />
      <View style={styles.failed}>
        <ErrorLine>{text}</ErrorLine>
        <Button label={HEAD_FA.retry} variant="ghost" size="sm" onPress={onRetry} />
      </View>
    </Screen>
  );
}

/** The member's own community profile, or null outside the community; a failed ask decides neither. */
function useCommunityProfile() {
  const api = useApi();
  const [profile, setProfile] = useState<SocialProfile | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    let alive = true;
    api.social.me().then(
      (answer) => {
        if (!alive) return;
        setProfile(answer.profile);
        setFailure(null);
        setLoaded(true);
      },
      (e) => {
        if (!alive) return;
        setFailure(errorFa(e));
        setLoaded(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [api, asked]);
  const retry = useCallback(() => {
    setLoaded(false);
    setFailure(null);
    setAsked((n) => n + 1);
  }, []);
  return { profile, setProfile, loaded, failure, retry };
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
  const { profile, setProfile, loaded, failure, retry } = useCommunityProfile();
  const badge = useDmBadge();
  const { refresh } = badge;
  // Shown again (back from a conversation, say): the messages badge is asked anew.
  useEffect(() => {
    if (resetSignal) refresh();
  }, [resetSignal, refresh]);

  if (!loaded) return <WallSkeletonScreen />;
  if (failure !== null) return <FeedFailed text={failure} onRetry={retry} />;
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
  const openPost = useCallback((post: Post, changed: (post: Post) => void) => onOpen?.post(post, changed), [onOpen]);
  const openTonight = useCallback(() => onOpen?.tonight(), [onOpen]);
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
          onOpenPost={onOpen ? openPost : undefined}
          onOpenTonight={onOpen ? openTonight : undefined}
        />
      )}
    </CommunityGate>
  );
}

const styles = StyleSheet.create({
  failed: { gap: 12, alignItems: 'center' },
});
