import type { ComponentType } from 'react';

import type { MemberSummary } from '../api/records';
import type { BookingPrefill, Navigate, PageKey } from './navigation';

/** The views a page opens inside the frame; each is a step of the frame's history with an address of its own. */
export type OpenView = {
  /** A member's profile; opened from the community it offers the message button. */
  member: (id: string, from?: 'community') => void;
  directory: (focusSearch?: boolean) => void;
  inbox: () => void;
  /** A conversation; the summary draws its head at once, the thread id spares a lookup. */
  chat: (member: MemberSummary, threadId?: string | null) => void;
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
