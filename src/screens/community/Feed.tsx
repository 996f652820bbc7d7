import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApi } from '../../api/ApiProvider';
import { errorFa } from '../../api/errors';
import type { Gathering, MemberSummary, SocialProfile } from '../../api/records';
import type { PageProps } from '../../app/pageTypes';
import { Button, PageHead, Screen } from '../../ui/controls';
import { ErrorLine } from '../../ui/kit';
import { Directory } from './Directory';
import { groupBookingPrefill, WALL_VIEW, type Conversation, type FeedView } from './feed';
import { JoinGate } from './JoinGate';
import { Chat } from '../messages/Chat';
import { Inbox, type OpenThread } from '../messages/Inbox';
import { useDmBadge } from '../messages/useDmBadge';
import { Member } from './parts';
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

/** The community tab: the join gate, or the wall, directory, a profile or the inbox, with a conversation over them. */
export default function Feed({ onNavigate, resetSignal }: PageProps) {
  const api = useApi();
  const [profile, setProfile] = useState<SocialProfile | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [view, setView] = useState<FeedView>(WALL_VIEW);
  const [conversation, setConversation] = useState<Conversation | null>(null);
  const [chatsClosed, setChatsClosed] = useState(0);
  const badge = useDmBadge();
  const dmCount = badge.unread + badge.requests;

  // Whether the member has joined decides between the gate and the wall: a failed ask decides neither.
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

  // The tab tapped again while shown: back to the wall; a conversation stays open.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setView(WALL_VIEW);
  }, [resetSignal]);

  const toWall = useCallback(() => setView(WALL_VIEW), []);
  const openMember = useCallback((id: string) => setView({ name: 'member', id }), []);
  const openDirectory = useCallback(
    (focusSearch?: boolean) => setView({ name: 'members', focusSearch: !!focusSearch }),
    [],
  );
  const openInbox = useCallback(() => setView({ name: 'inbox' }), []);
  const groupBooking = useCallback(
    (gathering: Gathering) => onNavigate?.('booking', groupBookingPrefill(gathering)),
    [onNavigate],
  );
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
  if (failure !== null) return <FeedFailed text={failure} onRetry={retry} />;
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
        <Wall
          profile={profile}
          dmCount={dmCount}
          onOpenInbox={openInbox}
          onOpenMember={openMember}
          onOpenDirectory={openDirectory}
          onGroupBooking={groupBooking}
        />
      );
  }

  return (
    <View style={styles.fill}>
      {page}
      {conversation ? (
        <Chat
          key={conversation.member.id}
          member={conversation.member}
          threadId={conversation.threadId}
          me={profile}
          onClose={closeChat}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { gap: 12, alignItems: 'center' },
});
