import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useApi } from '../../api/ApiProvider';
import { errorFa } from '../../api/errors';
import type { DmThreadRow, InboxAnswer } from '../../api/records';
import { usePolling } from './usePolling';

export const INBOX_POLL_MS = 15_000;

export interface InboxState {
  /** The first page with the older pages read so far after it (each conversation once). */
  answer: InboxAnswer | null;
  error: string | null;
  refreshing: boolean;
  load: () => Promise<void>;
  refresh: () => void;
  /** Asks for the next page, when there is one and none is on its way. */
  loadMore: () => void;
  loadingMore: boolean;
  /** Why the last next page failed; `loadMore` tries again. */
  moreError: string | null;
}

interface Older {
  threads: DmThreadRow[];
  next: string | null;
}

const timeOf = (row: DmThreadRow) => Number(row.lastMessageAt);

/**
 * The older pages under a new first page: what was held below its last row (a
 * conversation pushed down by newer ones stays), never one the first page now holds.
 */
function below(first: InboxAnswer, held: DmThreadRow[]): DmThreadRow[] {
  const page = first.threads ?? [];
  const ids = new Set(page.map((t) => t.id));
  const last = page[page.length - 1];
  return held.filter((t) => !ids.has(t.id) && (!last || timeOf(t) <= timeOf(last)));
}

/**
 * The inbox answer while the inbox is shown: at once, every 15 s, on retry and
 * on pull-down. Every answer replaces the last, whenever it arrives; a failure
 * keeps the lists and shows its line above them until the next answer. The poll
 * reads the first page; older pages come as the member scrolls, and stay.
 * A change of `reloadSignal` loads again at once.
 */
export function useInbox(reloadSignal?: number): InboxState {
  const api = useApi();
  const [first, setFirst] = useState<InboxAnswer | null>(null);
  const [older, setOlder] = useState<Older | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreError, setMoreError] = useState<string | null>(null);
  const alive = useRef(true);
  const asking = useRef(false);
  const held = useRef<{ first: InboxAnswer | null; older: Older | null }>({ first: null, older: null });
  useLayoutEffect(() => {
    held.current = { first, older };
  });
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
      const { first: was, older: more } = held.current;
      if (more && was) {
        // Keep the pages read so far, less what the new first page now shows.
        setOlder({ threads: below(next, [...(was.threads ?? []), ...more.threads]), next: more.next });
      }
      setFirst(next);
      setError(null);
    } catch (e) {
      if (alive.current) setError(errorFa(e));
    }
  }, [api]);

  const loadMore = useCallback(() => {
    const { first: page, older: more } = held.current;
    const cursor = more ? more.next : (page?.next ?? null);
    if (!page || page.locked || !cursor || asking.current) return;
    asking.current = true;
    setLoadingMore(true);
    api.dm
      .inbox(cursor)
      .then((answer) => {
        if (!alive.current) return;
        const now = held.current;
        const seen = new Set([...(now.first?.threads ?? []), ...(now.older?.threads ?? [])].map((t) => t.id));
        setOlder({
          threads: [...(now.older?.threads ?? []), ...(answer.threads ?? []).filter((t) => !seen.has(t.id))],
          next: answer.next ?? null,
        });
        setMoreError(null);
      })
      .catch((e: unknown) => {
        if (alive.current) setMoreError(errorFa(e));
      })
      .finally(() => {
        asking.current = false;
        if (alive.current) setLoadingMore(false);
      });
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

  const answer: InboxAnswer | null =
    first && older
      ? { ...first, threads: [...(first.threads ?? []), ...older.threads], next: older.next }
      : first;
  return { answer, error, refreshing, load, refresh, loadMore, loadingMore, moreError };
}
