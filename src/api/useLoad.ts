import { useCallback, useEffect, useLayoutEffect, useRef, useState, type DependencyList } from 'react';

export interface Load<T> {
  /** The last answer; kept while a newer load runs and after a failed one. */
  data: T | undefined;
  /** The failure of the last load, null once a load succeeds. */
  error: unknown;
  loading: boolean;
  /** Runs the call again; settles (never rejects) when this load's answer is taken or dropped. */
  reload: () => Promise<void>;
  /** Local changes to the held answer (optimistic likes and the like). */
  setData: (update: T | undefined | ((current: T | undefined) => T | undefined)) => void;
}

/**
 * Runs `call` when the page is shown and again whenever `deps` change.
 * An answer that arrives after the page was left, or after a newer load
 * started, is dropped.
 */
export function useLoad<T>(call: () => Promise<T>, deps: DependencyList = []): Load<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState(true);
  const callRef = useRef(call);
  // Layout effects run before the load effect below, so a load always uses the latest call.
  useLayoutEffect(() => {
    callRef.current = call;
  });
  const seq = useRef(0);
  const alive = useRef(true);

  const reload = useCallback(async () => {
    const mine = ++seq.current;
    setLoading(true);
    let result: { ok: true; value: T } | { ok: false; error: unknown };
    try {
      result = { ok: true, value: await callRef.current() };
    } catch (e) {
      result = { ok: false, error: e };
    }
    if (!alive.current || mine !== seq.current) return;
    if (result.ok) {
      const value = result.value;
      setData(() => value);
      setError(null);
    } else {
      setError(result.error);
    }
    setLoading(false);
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // Starting a service call is the outside work this effect exists for; its
    // loading flag has to go up with it. The caller's deps decide when to load again.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { data, error, loading, reload, setData };
}
