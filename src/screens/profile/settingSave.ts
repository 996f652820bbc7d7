import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { SocialPatch, SocialProfile } from '../../api/records';

/** The profile with one change laid over it; an automatic-record change touches only its own key. */
export function applyChange(profile: SocialProfile, change: SocialPatch): SocialProfile {
  const { autopost, ...rest } = change;
  const next: SocialProfile = { ...profile, ...rest };
  if (autopost) next.autopost = { ...defaultAutopost(profile), ...autopost } as SocialProfile['autopost'];
  return next;
}

function defaultAutopost(profile: SocialProfile) {
  return profile.autopost ?? { achievement: false, tournament: false, levelUp: false, personalBest: false };
}

export type SaveOutcome<V> = { ok: true; value: V } | { ok: false; error: unknown };

interface OneAtATime<V, C> {
  /** The value held now, read when a save starts. */
  value: V | null;
  /** Replaces the held value (shown at once). */
  setValue: (value: V) => void;
  /** The held value with the change laid over it. */
  apply: (value: V, change: C) => V;
  /** Sends the change; the answer is the stored value. */
  send: (change: C) => Promise<V>;
}

/**
 * Saves one change at a time: the change shows at once, the service's answer
 * replaces the held value, and a refusal puts back the value held before the
 * change. Answers that land after the screen was left are dropped.
 */
export function useOneAtATimeSave<V, C>({ value, setValue, apply, send }: OneAtATime<V, C>) {
  const held = useRef(value);
  useLayoutEffect(() => {
    held.current = value;
  }, [value]);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  return useCallback(
    async (change: C): Promise<SaveOutcome<V> | null> => {
      const before = held.current;
      if (before === null) return null;
      const shown = apply(before, change);
      held.current = shown;
      setValue(shown);
      try {
        const stored = await send(change);
        if (alive.current) {
          held.current = stored;
          setValue(stored);
        }
        return { ok: true, value: stored };
      } catch (error) {
        if (alive.current) {
          held.current = before;
          setValue(before);
        }
        return { ok: false, error };
      }
    },
    [apply, send, setValue],
  );
}
