import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { applyRtl, rootDirProps } from '../platform/rtl';
import { holdSplash } from '../platform/splash';
import { IdentityProvider } from '../session';
import { ThemeProvider } from '../ui/theme';
import { Root } from './Root';
import { wantsGallery } from './devPages';

holdSplash();
applyRtl();

const Gallery = lazy(() => import('../ui/gallery/Gallery'));

export default function App() {
  return (
    <View style={styles.root} {...rootDirProps}>
      <SafeAreaProvider>
        <ThemeProvider>
          {wantsGallery() ? (
            // Inside the identity holder, so the faces it shows are fetched with the stored sign-in.
            <IdentityProvider>
              <Suspense fallback={null}>
                <Gallery />
              </Suspense>
            </IdentityProvider>
          ) : (
            <IdentityProvider>
              <Root />
            </IdentityProvider>
          )}
        </ThemeProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
