/*
 * Holds who is signed in, with their figures, and shares it through a context. At start-up the
 * stored token and customer are restored, then refresh asks the service for the current record;
 * login and logout replace both the state and the stored keys. The state, the token held by the
 * API client and the secure store are changed together here. A session number ties them: work
 * begun under an older number drops its result.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useApi } from '../api/ApiProvider';
import { setToken } from '../api/client';
import { ApiError } from '../api/errors';
import type { Customer, VerifyOtpAnswer } from '../api/records';
import { publishSocialPhoto } from './socialPhoto';
import { PROFILE_KEY, TOKEN_KEY, store } from './store';
import { setTierRegistry } from './tiers';

/**
 * ready turns true once the start-up restore has settled; until then a null customer does not yet
 * mean signed out.
 */
export interface IdentityState {
  ready: boolean;
  customer: Customer | null;
  balance: number;
  points: number;
  earnedPoints: number;
  onlineTopup: boolean;
}

export interface Identity extends IdentityState {
  /** Reloads the member from the service; never fails. */
  refresh: () => Promise<void>;
  /** Saves a new club name; failures reach the caller. */
  setDisplayName: (name: string) => Promise<void>;
  login: (answer: VerifyOtpAnswer) => Promise<void>;
  logout: () => Promise<void>;
}

/**
 * Leaves out ready, so spreading it over the state on logout or login keeps ready as it was.
 */
const SIGNED_OUT = { customer: null, balance: 0, points: 0, earnedPoints: 0, onlineTopup: false } as const;

const IdentityContext = createContext<Identity | null>(null);

/**
 * Any figure that is not a finite number reads as 0, so text, null or a missing field never
 * reaches the views.
 */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The stored customer, when the text is a JSON record. */
function decodeCustomer(text: string | null): Customer | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Customer) : null;
  } catch {
    return null;
  }
}

export function IdentityProvider({ children }: { children: ReactNode }) {
  const client = useApi();
  const [state, setState] = useState<IdentityState>({ ready: false, ...SIGNED_OUT });
  // Bumped by every sign-in and sign-out: an answer started in an older
  // session must not bring a customer back or sign the new one out.
  const session = useRef(0);

  // Raises the session number before anything else, so a me call still under way is ignored when
  // it lands. Storage failures are swallowed, and the service is not called.
  const logout = useCallback(async () => {
    session.current += 1;
    setToken(null);
    setState((s) => ({ ...s, ...SIGNED_OUT }));
    publishSocialPhoto({ joined: false, photo: null });
    try {
      await store.del(TOKEN_KEY);
    } catch {
      // A token left behind would sign the member back in at the next start.
      await store.set(TOKEN_KEY, '').catch(() => undefined);
    }
    await store.del(PROFILE_KEY).catch(() => undefined);
  }, []);

  const refresh = useCallback(async () => {
    const mine = session.current;
    try {
      const answer = await client.me();
      if (mine !== session.current) return;
      // Set before the state, because the redraw that follows reads tier names from the registry.
      setTierRegistry(answer.tiers);
      const customer = answer.customer;
      setState((s) => ({
        ...s,
        customer: customer ?? s.customer,
        balance: num(answer.balance),
        points: num(answer.points),
        earnedPoints: num(answer.earnedPoints),
        onlineTopup: answer.onlineTopup === true,
      }));
      // The stored copy only speeds up the next start, so a failed write is ignored.
      if (customer) await store.set(PROFILE_KEY, JSON.stringify(customer)).catch(() => undefined);
    } catch (error) {
      if (mine !== session.current) return;
      // Other failures leave the member signed in with the last figures.
      if (error instanceof ApiError && error.status === 401) await logout();
    }
  }, [client, logout]);

  const login = useCallback(
    async (answer: VerifyOtpAnswer) => {
      // The order matters: the new number shuts out older answers, and the token must be held
      // before refresh calls me. A failed write rejects login before refresh runs.
      session.current += 1;
      setToken(answer.token);
      setState((s) => ({ ...s, ...SIGNED_OUT, customer: answer.customer }));
      await store.set(TOKEN_KEY, answer.token);
      await store.set(PROFILE_KEY, JSON.stringify(answer.customer));
      await refresh();
    },
    [refresh],
  );

  const setDisplayName = useCallback(
    async (name: string) => {
      const mine = session.current;
      const { customer } = await client.updateDisplayName(name);
      if (mine !== session.current || !customer) return;
      setState((s) => ({ ...s, customer }));
      // Not caught: a failed write reaches the caller, although the new name is already shown.
      await store.set(PROFILE_KEY, JSON.stringify(customer));
    },
    [client],
  );

  // Start-up restore: once per app start.
  const restored = useRef(false);
  useEffect(() => {
    // The effect runs again if refresh changes, which happens with a new client; the flag keeps
    // the restore from repeating.
    if (restored.current) return;
    restored.current = true;
    const markReady = () => setState((s) => ({ ...s, ready: true }));
    void (async () => {
      // An unreadable store counts as nobody signed in (store.get answers null).
      const token = await store.get(TOKEN_KEY);
      if (!token) return markReady();
      setToken(token);
      const cached = decodeCustomer(await store.get(PROFILE_KEY));
      // With a cached customer the app opens at once and the refresh goes on in the background.
      // Without one, ready waits for the refresh, whether it succeeds or not.
      if (cached) {
        setState((s) => ({ ...s, customer: cached, ready: true }));
        void refresh();
        return;
      }
      await refresh();
      markReady();
    })();
  }, [refresh]);

  // Consumers redraw when the state or a callback changes, not each time the provider's parent
  // renders.
  const value = useMemo<Identity>(
    () => ({ ...state, refresh, setDisplayName, login, logout }),
    [state, refresh, setDisplayName, login, logout],
  );
  return <IdentityContext.Provider value={value}>{children}</IdentityContext.Provider>;
}

export function useIdentity(): Identity {
  const identity = useContext(IdentityContext);
  if (!identity) throw new Error('useIdentity must be used within IdentityProvider');
  return identity;
}
