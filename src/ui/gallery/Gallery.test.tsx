/*
 * Mounts the whole gallery inside the safe-area and theme providers and checks that it renders in
 * both schemes. The starting scheme is set through the stored mode, so a test must write that
 * before it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ICONS } from '../icons';
import { c, MODE_KEY, ThemeProvider } from '../theme';
import Gallery from './Gallery';

import * as SecureStore from 'expo-secure-store';

/**
 * Given up front because SafeAreaProvider otherwise holds back its children until native
 * measurements arrive, which does not happen in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>{children}</ThemeProvider>
    </SafeAreaProvider>
  );
}

async function mount() {
  await render(<Gallery />, { wrapper: Providers });
  // let the stored mode be read
  await act(async () => {});
}

beforeEach(async () => {
  // The cast goes through unknown because __reset is not in the module's declared type.
  (SecureStore as unknown as { __reset: () => void }).__reset();
});

test('mounts in the light scheme with every icon named', async () => {
  await mount();
  expect(c.scheme).toBe('light');
  expect(screen.getByText('گالری کیت')).toBeTruthy();
  // getByText throws on no match and on several, so an icon name must appear exactly once on the
  // page.
  for (const name of Object.keys(ICONS)) expect(screen.getByText(name)).toBeTruthy();
});

test('mounts in the dark scheme and switches schemes from the top buttons', async () => {
  await SecureStore.setItemAsync(MODE_KEY, 'dark');
  await mount();
  expect(c.scheme).toBe('dark');

  await fireEvent.press(screen.getByText('روشن'));
  expect(c.scheme).toBe('light');
  await fireEvent.press(screen.getByText('تیره'));
  expect(c.scheme).toBe('dark');
  expect(await SecureStore.getItemAsync(MODE_KEY)).toBe('dark');
  expect(screen.getByText('گالری کیت')).toBeTruthy();
});
