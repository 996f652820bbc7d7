import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { clearAddress } from '../platform/address';
import { useAppFonts } from '../platform/fonts';
import { releaseSplash } from '../platform/splash';
import Auth from '../screens/signin/Auth';
import { useIdentity } from '../session';
import { c, useTheme } from '../ui/theme';
import { Frame } from './Frame';
import { prefetchFrame, Shell } from './frame';
import { StartTile } from './StartTile';

/** The start-up gate: waits for fonts, scheme and session, then shows sign-in or the frame. */
export function Root() {
  const fonts = useAppFonts();
  const theme = useTheme();
  const identity = useIdentity();
  const ready = fonts && theme.ready && identity.ready;

  useEffect(() => {
    if (ready) releaseSplash();
  }, [ready]);
  const signedOut = ready && !identity.customer;
  // Signing out ends the frame's history: the next member starts on home.
  const wasSignedIn = useRef(false);
  useEffect(() => {
    if (identity.customer) wasSignedIn.current = true;
    else if (wasSignedIn.current) {
      wasSignedIn.current = false;
      clearAddress();
    }
  }, [identity.customer]);
  useEffect(() => {
    if (signedOut) prefetchFrame();
  }, [signedOut]);

  const statusBar = <StatusBar style={theme.scheme === 'dark' ? 'light' : 'dark'} />;
  if (!ready) {
    return (
      <View style={{ flex: 1, backgroundColor: c.bg }}>
        {statusBar}
        <StartTile />
      </View>
    );
  }
  const customer = identity.customer;
  return (
    <View style={{ flex: 1, backgroundColor: c.bg }}>
      {statusBar}
      {/* Sign-in and the signed-in pages both sit in the light scheme's frame. */}
      <Frame>{customer ? <Shell key={String(customer.id)} /> : <Auth />}</Frame>
    </View>
  );
}
