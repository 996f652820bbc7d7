/*
 * Assembles the application: three platform calls run once as the module loads, before anything is
 * drawn, and the component then nests the safe area, theme and identity providers around a single
 * screen, so that screen can read from all three.
 */
import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { applyRtl, rootDirProps } from '../platform/rtl';
import { keepForOffline } from '../platform/offline';
import { holdSplash } from '../platform/splash';
import { IdentityProvider } from '../session';
import { ThemeProvider } from '../ui/theme';
import { Root } from './Root';
import { Gallery, wantsGallery } from './devPages';

holdSplash();
applyRtl();
keepForOffline();

/**
 * Gallery can be falsy, so it is tested before wantsGallery is asked; when either says no, Root is
 * drawn.
 */
export default function App() {
  return (
    <View style={styles.root} {...rootDirProps}>
      <SafeAreaProvider>
        <ThemeProvider>
          {Gallery && wantsGallery() ? (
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
