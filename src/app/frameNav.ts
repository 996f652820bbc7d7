import { createContext, useContext } from 'react';

import type { BookingPrefill, PageKey } from './navigation';
import type { OpenView } from './pageTypes';
import type { RouteName } from './routes';

/** What the frame's views use to move: open a page or a view as a new step, or step back. */
export type FrameNav = {
  navigate: (page: PageKey, prefill?: BookingPrefill | null) => void;
  open: OpenView;
  /** One step back; a view opened first (a pasted address) goes to `fallback` instead. */
  back: (fallback?: RouteName) => void;
};

const NONE: FrameNav = {
  navigate: () => undefined,
  open: {
    member: () => undefined,
    directory: () => undefined,
    inbox: () => undefined,
    chat: () => undefined,
    post: () => undefined,
    tonight: () => undefined,
  },
  back: () => undefined,
};

export const FrameNavContext = createContext<FrameNav>(NONE);

export function useFrameNav(): FrameNav {
  return useContext(FrameNavContext);
}
