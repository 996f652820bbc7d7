import type { ComponentType } from 'react';

import type { MemberSummary, Post } from '../api/records';
import type { BookingPrefill, Navigate, PageKey } from './navigation';

/** The views a page opens inside the frame; each is a step of the frame's history with an address of its own. */
export type OpenView = {
  /** A member's profile; opened from the community it offers the message button. */
  member: (id: string, from?: 'community') => void;
  directory: (focusSearch?: boolean) => void;
  inbox: () => void;
  /** A conversation; the summary draws its head at once, the thread id spares a lookup. */
  chat: (member: MemberSummary, threadId?: string | null) => void;
  /** A post's comments; `changed` hears of the post's newer state while they are open. */
  post: (post: Post, changed?: (post: Post) => void) => void;
  /** Tonight's meetups as a view of their own. */
  tonight: () => void;
};

/** What the frame hands each page. */
export type PageProps = {
  onNavigate?: Navigate;
  onBack?: () => void;
  onOpen?: OpenView;
  prefill?: BookingPrefill | null;
  /** Raised each time the page is shown again (the member came back to it or chose its tab). */
  resetSignal?: number;
};

export type PageTable = Record<PageKey, ComponentType<PageProps>>;
