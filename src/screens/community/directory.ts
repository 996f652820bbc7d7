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
}

/**
 * The directory's search: one request 300 ms after the query last changed,
 * with the query as typed; an answer for a query that has since changed is dropped.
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
  const current = useRef('');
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

  return { query, setQuery, members, next, total, error, following, follow };
}
