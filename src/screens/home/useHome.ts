/*
 * Holds the state behind the home page and loads each block on its own, so one refused or failing
 * call leaves the others working. The state starts from homeMemory; the effect then calls the
 * service, and the load functions write each answer to memory first and to state only while the
 * hook is still mounted. A 403 is an answer in itself: it turns into a "not linked" or "blocked"
 * state, while other failures keep what is already shown or, with nothing shown, lead to a failed
 * state or no change.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useApi } from '../../api/ApiProvider';
import { ApiError, errorFa } from '../../api/errors';
import type { HereMember, Post, Tournament } from '../../api/records';
import {
  homeMemory,
  nextMeetup,
  nextTournament,
  remember,
  WALL_PREVIEW_COUNT,
  type RoomState,
  type TonightState,
} from './homeMemory';
import { dismissWelcome, readWelcome } from './welcome';

/**
 * Only an ApiError carries a status, so a network failure such as a TypeError is never taken for a
 * refusal.
 */
const refused = (e: unknown, status: number) => e instanceof ApiError && e.status === status;
/**
 * Anything but an array becomes an empty list, and falsy entries are dropped: [a, null, b] gives
 * [a, b]. The cast checks nothing, so the entries' fields are still unverified.
 */
const listOf = <R>(value: unknown): R[] => (Array.isArray(value) ? (value.filter(Boolean) as R[]) : []);

/**
 * The home page's blocks: each starts from what the page last showed this member,
 * loads afresh when the page is shown, and remembers its answer for the next visit.
 */
export function useHome(ownerId: string) {
  const client = useApi();
  const [start] = useState(() => homeMemory(ownerId));
  const [tournament, setTournament] = useState<Tournament | null>(start.tournament ?? null);
  const [room, setRoom] = useState<RoomState>(start.room ?? { kind: 'loading' });
  const [tonight, setTonight] = useState<TonightState>(start.tonight ?? { kind: 'loading' });
  const [here, setHere] = useState<HereMember[] | null>(start.here ?? null);
  const [hereBlocked, setHereBlocked] = useState(start.hereBlocked ?? false);
  const [posts, setPosts] = useState<Post[] | null>(start.posts ?? null);
  const [welcome, setWelcome] = useState(start.welcome ?? false);
  const alive = useRef(true);
  // A ref and not state, so loadRoom reads the current value without being rebuilt when it
  // changes. "Not linked" counts as held too, since it is a real answer.
  const roomHeld = useRef(start.room !== undefined && start.room.kind !== 'loading');

  const loadRoom = useCallback(async () => {
    try {
      const summary = await client.room();
      const next: RoomState = { kind: 'room', room: summary };
      roomHeld.current = true;
      // Remembered before the alive check, so an answer that arrives after the page was left still
      // serves the next visit.
      remember(ownerId, { room: next });
      if (alive.current) setRoom(next);
    } catch (e) {
      if (refused(e, 403)) {
        const next: RoomState = { kind: 'notLinked' };
        roomHeld.current = true;
        remember(ownerId, { room: next });
        if (alive.current) setRoom(next);
      } else if (!roomHeld.current && alive.current) {
        // A first load that fails hides the strip; a later one keeps what was shown.
        setRoom({ kind: 'failed' });
      }
    }
  }, [client, ownerId]);

  const loadTonight = useCallback(async () => {
    try {
      const answer = await client.social.tonight();
      const meetup = nextMeetup(listOf(answer?.gatherings));
      const next: TonightState = meetup ? { kind: 'meetup', meetup } : { kind: 'none' };
      remember(ownerId, { tonight: next });
      if (alive.current) setTonight(next);
    } catch (e) {
      if (!refused(e, 403)) {
        // Without anything to show, the block says why instead of loading for ever; a held meetup stays.
        if (alive.current) setTonight((t) => (t.kind === 'loading' ? { kind: 'failed', text: errorFa(e) } : t));
        return;
      }
      remember(ownerId, { tonight: { kind: 'blocked' } });
      if (alive.current) setTonight({ kind: 'blocked' });
    }
  }, [client, ownerId]);

  const retryTonight = useCallback(() => {
    // Going back to loading matters: loadTonight turns a failure into an error text only from that
    // state, so a second failure shows its reason again.
    setTonight({ kind: 'loading' });
    void loadTonight();
  }, [loadTonight]);

  const loadHere = useCallback(async () => {
    try {
      const answer = await client.social.here();
      const list = listOf<HereMember>(answer?.here);
      remember(ownerId, { here: list, hereBlocked: false });
      if (alive.current) {
        setHere(list);
        setHereBlocked(false);
      }
    } catch (e) {
      if (!refused(e, 403)) return;
      remember(ownerId, { hereBlocked: true });
      if (alive.current) setHereBlocked(true);
    }
  }, [client, ownerId]);

  const loadPosts = useCallback(async () => {
    try {
      const answer = await client.social.feed('following', undefined, WALL_PREVIEW_COUNT);
      // Cut here as well, so the preview keeps its limit even when the answer is longer than
      // asked.
      const list = listOf<Post>(answer?.posts).slice(0, WALL_PREVIEW_COUNT);
      remember(ownerId, { posts: list });
      if (alive.current) setPosts(list);
    } catch {
      // Not shown when it can't be read.
    }
  }, [client, ownerId]);

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run, after a change of client or
    // owner, left it false.
    alive.current = true;
    client.tournaments().then(
      (answer) => {
        if (!alive.current) return;
        const first = nextTournament(listOf<Tournament>(answer?.tournaments), Date.now());
        remember(ownerId, { tournament: first });
        setTournament(first);
      },
      () => undefined,
    );
    // Starting the service calls is this effect's outside work; their answers set the state later.
    void loadRoom();
    void loadTonight();
    void loadHere();
    void loadPosts();
    // Only undefined sends us to the store; a remembered false means it was dismissed or already
    // read as such.
    if (homeMemory(ownerId).welcome === undefined) {
      void readWelcome().then((shown) => {
        remember(ownerId, { welcome: shown });
        if (alive.current) setWelcome(shown);
      });
    }
    return () => {
      alive.current = false;
    };
  }, [client, ownerId, loadRoom, loadTonight, loadHere, loadPosts]);

  // Each loader catches its own failure, so this settles once the slowest is done. The tournament
  // and the welcome are not part of it.
  const reloadAll = useCallback(
    () => Promise.all([loadRoom(), loadTonight(), loadHere(), loadPosts()]).then(() => undefined),
    [loadRoom, loadTonight, loadHere, loadPosts],
  );

  const hideWelcome = useCallback(() => {
    remember(ownerId, { welcome: false });
    setWelcome(false);
    void dismissWelcome();
  }, [ownerId]);

  return { tournament, room, tonight, here, hereBlocked, posts, welcome, reloadAll, retryTonight, hideWelcome };
}
