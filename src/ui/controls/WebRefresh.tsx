import { createContext, useCallback, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { Path } from 'react-native-svg';

import { LineGlyph } from '../icons';
import { brand, c, useScheme } from '../theme';
import { IconBtn } from './IconBtn';
import { KIT_FA } from './texts';

/** The browser has no pull-to-refresh: pages that refresh get a button instead. */
export const REFRESH_BY_BUTTON = Platform.OS === 'web';

type Refresh = { refreshing: boolean; onRefresh: () => void; claim: () => () => void };

const RefreshContext = createContext<Refresh | null>(null);

function RefreshGlyph() {
  return (
    <LineGlyph size={20} color={c.ink}>
      <Path d="M19.5 12A7.5 7.5 0 1 1 12 4.5M9.5 2L12 4.5L9.5 7" />
    </LineGlyph>
  );
}

/** The refresh button; spins while the page reloads and takes no presses meanwhile. */
export function RefreshButton({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  useScheme();
  return (
    <IconBtn
      label={KIT_FA.refresh}
      disabled={refreshing}
      onPress={onRefresh}
      icon={refreshing ? <ActivityIndicator size="small" color={brand.pink} /> : <RefreshGlyph />}
    />
  );
}

/**
 * Holds a page's refresh for its head. A page head shows the button at its
 * end; a page without one shows it in a row of its own at the top.
 */
export function RefreshProvider({
  refreshing,
  onRefresh,
  children,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
}) {
  const [heads, setHeads] = useState(0);
  const claim = useCallback(() => {
    setHeads((n) => n + 1);
    return () => setHeads((n) => n - 1);
  }, []);
  return (
    <RefreshContext.Provider value={{ refreshing, onRefresh, claim }}>
      {heads === 0 ? (
        <View style={styles.row}>
          <RefreshButton refreshing={refreshing} onRefresh={onRefresh} />
        </View>
      ) : null}
      {children}
    </RefreshContext.Provider>
  );
}

/** For a page head: the refresh button to show at its end, if the page refreshes. */
export function useHeadRefresh(): ReactNode {
  const refresh = useContext(RefreshContext);
  const claim = refresh?.claim;
  // Before the first paint, so the fallback row never flashes.
  useLayoutEffect(() => claim?.(), [claim]);
  return refresh ? <RefreshButton refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} /> : null;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
});
