import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { devMemberId } from '../../../app/devPages';
import { c, useScheme } from '../../../ui/theme';
import type { MessageTarget } from './Member';
import { MemberView } from './memberView';

export type OpenMemberOptions = {
  /** Given only by the community page: the profile then shows the message button. */
  onMessage?: (member: MessageTarget) => void;
};

type MemberLayerValue = {
  /** Shows the member's profile over the current page; its back action returns to the page as it was. */
  openMember: (id: string, options?: OpenMemberOptions) => void;
  closeMember: () => void;
};

const MemberLayerContext = createContext<MemberLayerValue | null>(null);

let devMemberTaken = false;

type Shown = { id: string; onMessage?: OpenMemberOptions['onMessage'] };

/**
 * Holds the one member profile that may be open over the frame's page. The page
 * underneath stays mounted, so its list, scroll position and sheets are as they
 * were when the profile closes. Opening another member from inside a profile
 * replaces it.
 */
export function MemberLayerProvider({ children }: { children: ReactNode }) {
  useScheme();
  const [shown, setShown] = useState<Shown | null>(() => {
    // The review address opens its profile once, over the first page only.
    if (devMemberTaken) return null;
    devMemberTaken = true;
    const id = devMemberId();
    return id ? { id } : null;
  });
  const openMember = useCallback((id: string, options?: OpenMemberOptions) => {
    if (id) setShown({ id, onMessage: options?.onMessage });
  }, []);
  const closeMember = useCallback(() => setShown(null), []);
  const value = useMemo(() => ({ openMember, closeMember }), [openMember, closeMember]);

  // Fetched while the member looks at the page, so the first profile opens at once.
  useEffect(() => {
    const timer = setTimeout(() => void MemberView.prefetch(), 1500);
    return () => clearTimeout(timer);
  }, []);

  // The system back action leaves the profile first.
  useEffect(() => {
    if (!shown || Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      closeMember();
      return true;
    });
    return () => sub.remove();
  }, [shown, closeMember]);

  return (
    <MemberLayerContext.Provider value={value}>
      <View style={styles.fill}>
        {/* Covered by a profile, the page is kept but left out of what screen readers reach. */}
        <View
          style={styles.fill}
          accessibilityElementsHidden={!!shown}
          importantForAccessibility={shown ? 'no-hide-descendants' : 'auto'}
          aria-hidden={shown ? true : undefined}
        >
          {children}
        </View>
        {shown ? (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: c.bg }]} testID="member-layer">
            <MemberView
              key={shown.id}
              id={shown.id}
              onBack={closeMember}
              onMessage={shown.onMessage}
              onOpenMember={(id) => openMember(id, { onMessage: shown.onMessage })}
            />
          </View>
        ) : null}
      </View>
    </MemberLayerContext.Provider>
  );
}

/**
 * `openMember(id)` for any view under the frame: club rows, home faces, wall
 * authors, the directory. Outside the frame (a view tested alone) it does nothing.
 */
export function useMemberLayer(): MemberLayerValue {
  return useContext(MemberLayerContext) ?? NO_LAYER;
}

const NO_LAYER: MemberLayerValue = { openMember: () => undefined, closeMember: () => undefined };

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
