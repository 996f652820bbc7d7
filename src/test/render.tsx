import { render as rtlRender, waitFor, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ApiProvider } from '../api/ApiProvider';
import type { Customer } from '../api/records';
import { setItem } from '../platform/secureStore';
import { IdentityProvider, useIdentity, type Identity } from '../session';
import { PROFILE_KEY, TOKEN_KEY } from '../session/store';
import { ThemeProvider } from '../ui/theme';
import { makeFakeClient, type FakeClient } from './fakeClient';
import { makeCustomer, makeMeAnswer } from './fixtures';

export * from '@testing-library/react-native';

/** A phone-sized window with a notch and a home indicator. */
export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface AppRenderOptions extends RenderOptions {
  /** The fake service; one with ordinary answers when not given. */
  client?: FakeClient;
  /** The signed-in member (default `makeCustomer()`), or null for nobody signed in. */
  customer?: Customer | null;
  /** Other keys to put in the secure store before the app starts. */
  stored?: Record<string, string>;
}

function resetSecureStore(): void {
  // The in-memory store of src/test/setup.ts.
  (jest.requireMock('expo-secure-store') as { __reset: () => void }).__reset();
}

/**
 * Renders `ui` inside the app's providers, with a fake client, and waits
 * until the stored sign-in has been restored. `identity()` gives the
 * identity record as the views see it.
 */
export async function render(ui: ReactElement, options: AppRenderOptions = {}) {
  const { client: given, customer: wanted, stored = {}, ...rest } = options;
  const customer = wanted === undefined ? makeCustomer() : wanted;
  const client = given ?? makeFakeClient();
  if (!given && customer) client.me.mockResolvedValue(makeMeAnswer({ customer }));

  resetSecureStore();
  if (customer) {
    await setItem(TOKEN_KEY, 'token-1');
    await setItem(PROFILE_KEY, JSON.stringify(customer));
  }
  for (const [key, value] of Object.entries(stored)) await setItem(key, value);

  let identity: Identity | null = null;
  function Probe() {
    identity = useIdentity();
    return null;
  }

  function Providers({ children }: { children: ReactNode }) {
    const Outer = rest.wrapper;
    const tree = (
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <ThemeProvider>
          <ApiProvider client={client}>
            <IdentityProvider>
              <Probe />
              {children}
            </IdentityProvider>
          </ApiProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    );
    return Outer ? <Outer>{tree}</Outer> : tree;
  }

  const result = await rtlRender(ui, { ...rest, wrapper: Providers });
  await waitFor(() => expect(identity?.ready).toBe(true));
  return {
    ...result,
    client,
    identity: (): Identity => {
      if (!identity) throw new Error('identity not rendered');
      return identity;
    },
  };
}
