import { useCallback, useEffect, useRef, useState } from 'react';

import { useApi } from '../../api/ApiProvider';
import { errorFa } from '../../api/errors';
import type { InboxAnswer } from '../../api/records';
import { usePolling } from './usePolling';

export const INBOX_POLL_MS = 15_000;

export interface InboxState {
  answer: InboxAnswer | null;
  error: string | null;
  refreshing: boolean;
  load: () => Promise<void>;
  refresh: () => void;
}

/**
 * The inbox answer while the inbox is shown: at once, every 15 s, on retry and
 * on pull-down. Every answer replaces the last, whenever it arrives; a failure
 * keeps the lists and shows its line above them until the next answer.
 * A change of `reloadSignal` loads again at once.
 */
export function useInbox(reloadSignal?: number): InboxState {
  const api = useApi();
  const [answer, setAnswer] = useState<InboxAnswer | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    try {
      const next = await api.dm.inbox();
      if (!alive.current) return;
      setAnswer(next);
      setError(null);
    } catch (e) {
      if (alive.current) setError(errorFa(e));
    }
  }, [api]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load().finally(() => {
      if (alive.current) setRefreshing(false);
    });
  }, [load]);

  usePolling(() => void load(), INBOX_POLL_MS);

  // The host raises the signal when a conversation over the inbox closes: what was read,
  // answered or hidden there shows at once, not at the next poll.
  const lastSignal = useRef(reloadSignal);
  useEffect(() => {
    if (reloadSignal === lastSignal.current) return;
    lastSignal.current = reloadSignal;
    void load();
  }, [reloadSignal, load]);
  return { answer, error, refreshing, load, refresh };
}
