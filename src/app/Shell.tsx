import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MemberLayerProvider } from '../screens/community/member/MemberLayer';
import { BottomNav } from './BottomNav';
import { INITIAL_SHELL, back, bookingKey, litTab, navigate, type BookingPrefill, type PageKey } from './navigation';
import { PageBoundary } from './PageBoundary';
import { PAGES } from './pages';

/** The signed-in frame: one page at a time above the tab bar. */
export function Shell() {
  const [state, setState] = useState(INITIAL_SHELL);
  const onNavigate = useCallback((page: PageKey, prefill?: BookingPrefill | null) => {
    setState((s) => navigate(s, page, prefill));
  }, []);
  const onBack = useCallback(() => setState(back), []);

  const Page = PAGES[state.page];
  let page;
  switch (state.page) {
    case 'topup':
    case 'activity':
      page = <Page key={state.page} onBack={onBack} />;
      break;
    case 'booking':
      page = <Page key={bookingKey(state.prefill)} onBack={onBack} prefill={state.prefill} />;
      break;
    case 'social':
      page = <Page key="social" onNavigate={onNavigate} resetSignal={state.resetSignal} />;
      break;
    case 'home':
    case 'club':
    case 'profile':
      page = <Page key={state.page} onNavigate={onNavigate} />;
      break;
    default:
      page = <Page key={state.page} />;
  }

  const lit = litTab(state.page) ?? 'qr';
  return (
    <View style={styles.fill}>
      <View style={styles.page}>
        {/* A member profile opens over the page; moving to another page closes it. */}
        <PageBoundary key={state.page}>
          <MemberLayerProvider>{page}</MemberLayerProvider>
        </PageBoundary>
      </View>
      <BottomNav active={lit} onSelect={onNavigate} />
    </View>
  );
}

export default Shell;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1 },
});
