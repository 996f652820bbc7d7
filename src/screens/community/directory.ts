import { useCallback, useEffect, useRef, useState } from 'react';

import { useApi } from '../../api/ApiProvider';
import { errorFa } from '../../api/errors';
import type { Constellation, DirectoryMember } from '../../api/records';

/** The search waits this long after the last keystroke. */
export const SEARCH_DELAY_MS = 300;
export const RAIL_MAX = 12;

export type DirFilter = 'all' | 'here' | 'following';

export function filterMembers(members: DirectoryMember[], filter: DirFilter, here: ReadonlySet<string>) {
  if (filter === 'here') return members.filter((m) => here.has(m.id));
  if (filter === 'following') return members.filter((m) => m.isFollowing);
  return members;
}

/**
 * The figure of the "{n} عضو" line, or null for no line. The service's total
 * counts every match, so it stands only for the unfiltered list; a filtered
 * list is counted only when it is the whole answer (no further page).
 */
export function countFor(args: {
  loaded: boolean;
  shown: number;
  filter: DirFilter;
  total: number | null;
  next: string | null;
}): number | null {
  const { loaded, shown, filter, total, next } = args;
  if (!loaded || shown === 0) return null;
  if (filter === 'all' && total !== null) return total;
  if (next === null) return shown;
  return null;
}

/** The fellow travellers show only over the plain, unsearched list. */
export function showTravellers(list: Constellation[], query: string, filter: DirFilter): boolean {
  return list.length > 0 && query.trim() === '' && filter === 'all';
}

export interface MemberSearch {
  query: string;
  setQuery: (text: string) => void;
  members: DirectoryMember[] | null;
  next: string | null;
  total: number | null;
  error: string | null;
  /** The member whose follow request runs. */
  following: string | null;
  follow: (member: DirectoryMember) => Promise<void>;
  /** The next page of the same search, after the members already shown. */
  more: () => Promise<void>;
  loadingMore: boolean;
}

/** A further page after the held one; a member already held (the list moved meanwhile) is kept once. */
export function appendPage(held: DirectoryMember[], page: DirectoryMember[]): DirectoryMember[] {
  const seen = new Set(held.map((m) => m.id));
  return [...held, ...page.filter((m) => !seen.has(m.id))];
}

/**
 * The directory's search: one request 300 ms after the query last changed,
 * with the query as typed; an answer for a query that has since changed is dropped.
 * Further pages of the same search come with `more`, each after the last.
 */
/** The directory's search; `first` is the text it opens with. */
export function useMemberSearch(first = ''): MemberSearch {
  const api = useApi();
  const [query, setQueryState] = useState(first);
  const [members, setMembers] = useState<DirectoryMember[] | null>(null);
  const [next, setNext] = useState<string | null>(null);
  const [total, setTotal] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [following, setFollowing] = useState<string | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const current = useRef('');
  // Which answer the held list is; a further page asked for an older one is dropped.
  const generation = useRef(0);
  const paging = useRef({ next: null as string | null, busy: false });
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    current.current = query;
    const timer = setTimeout(() => {
      api.social.members(query).then(
        (answer) => {
          if (!alive.current || current.current !== query) return;
          generation.current += 1;
          paging.current.next = answer.next ?? null;
          setMembers(Array.isArray(answer.members) ? answer.members : []);
          setNext(answer.next ?? null);
          setTotal(typeof answer.total === 'number' ? answer.total : null);
          // A search that worked makes an earlier failure line stale.
          setError(null);
        },
        (e: unknown) => {
          if (!alive.current || current.current !== query) return;
          setError(errorFa(e));
        },
      );
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [api, query]);

  const setQuery = useCallback((text: string) => setQueryState(text), []);

  const follow = useCallback(
    async (member: DirectoryMember) => {
      setFollowing(member.id);
      try {
        let now: boolean;
        if (member.isFollowing) {
          await api.social.unfollow(member.id);
          now = false;
        } else {
          const answer = await api.social.follow(member.id);
          now = answer?.status === 'accepted';
        }
        if (!alive.current) return;
        setMembers((list) => list?.map((m) => (m.id === member.id ? { ...m, isFollowing: now } : m)) ?? list);
      } catch (e) {
        if (alive.current) setError(errorFa(e));
      } finally {
        // The end of any request clears the mark, as the rows show only one at a time.
        if (alive.current) setFollowing(null);
      }
    },
    [api],
  );

  const more = useCallback(async () => {
    const cursor = paging.current.next;
    if (!cursor || paging.current.busy) return;
    const asked = { query: current.current, generation: generation.current };
    const fresh = () => alive.current && current.current === asked.query && generation.current === asked.generation;
    paging.current.busy = true;
    setLoadingMore(true);
    try {
      const answer = await api.social.members(asked.query, cursor);
      if (!fresh()) return;
      paging.current.next = answer.next ?? null;
      setMembers((held) => appendPage(held ?? [], Array.isArray(answer.members) ? answer.members : []));
      setNext(answer.next ?? null);
      if (typeof answer.total === 'number') setTotal(answer.total);
    } catch (e) {
      if (fresh()) setError(errorFa(e));
    } finally {
      paging.current.busy = false;
      if (alive.current) setLoadingMore(false);
    }
  }, [api]);

  return { query, setQuery, members, next, total, error, following, follow, more, loadingMore };
}
