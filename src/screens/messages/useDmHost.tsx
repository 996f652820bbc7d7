import { useCallback, useState, type ReactNode } from 'react';

import { useApi } from '../../api/ApiProvider';
import type { MemberSummary, SocialProfile } from '../../api/records';
import { useLoad } from '../../api/useLoad';
import { Chat } from './Chat';
import { Inbox, type OpenThread } from './Inbox';

export interface ChatTarget {
  member: MemberSummary;
  threadId?: string | null;
}

type HostOptions = {
  /** Where the inbox's "find members" leads (the directory, or the community page). */
  onFindMembers: () => void;
  /** Called when a conversation closes (the host refreshes its unread badge). */
  onChatClosed?: () => void;
};

export interface DmHost {
  inboxShown: boolean;
  openInbox: () => void;
  closeInbox: () => void;
  openChat: (target: ChatTarget) => void;
  /** The inbox page, while it is open: the host shows it in place of its own content. */
  inbox: ReactNode;
  /** The conversation layer over everything, while one is open. */
  chat: ReactNode;
}

/** What a page needs to host the inbox and conversations (the community page, the profile page). */
export function useDmHost({ onFindMembers, onChatClosed }: HostOptions): DmHost {
  const api = useApi();
  const [inboxShown, setInboxShown] = useState(false);
  const [target, setTarget] = useState<ChatTarget | null>(null);
  const [chatsClosed, setChatsClosed] = useState(0);
  // The member's own name and photo beside their messages; a failure only leaves them blank.
  const me = useLoad<SocialProfile | null>(
    () => (target ? api.social.me().then((a) => a?.profile ?? null) : Promise.resolve(null)),
    [!!target],
  );

  const openInbox = useCallback(() => setInboxShown(true), []);
  const closeInbox = useCallback(() => setInboxShown(false), []);
  const openChat = useCallback((t: ChatTarget) => setTarget(t), []);
  const closeChat = useCallback(() => {
    setTarget(null);
    setChatsClosed((n) => n + 1);
    onChatClosed?.();
  }, [onChatClosed]);
  const findMembers = useCallback(() => {
    setInboxShown(false);
    onFindMembers();
  }, [onFindMembers]);

  const inbox = inboxShown ? (
    <Inbox
      onBack={closeInbox}
      onOpen={(open: OpenThread) => setTarget({ member: open.with, threadId: open.threadId })}
      onFindMembers={findMembers}
      reloadSignal={chatsClosed}
    />
  ) : null;
  const chat = target ? (
    <Chat
      key={target.member.id}
      member={target.member}
      threadId={target.threadId}
      me={me.data ?? null}
      onClose={closeChat}
    />
  ) : null;
  return { inboxShown, openInbox, closeInbox, openChat, inbox, chat };
}
