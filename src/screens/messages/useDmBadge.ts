import { useCallback, useEffect, useRef, useState } from 'react';

import { useApi } from '../../api/ApiProvider';
import { usePolling } from './usePolling';

export const BADGE_POLL_MS = 30_000;

export interface DmBadge {
  unread: number;
  requests: number;
  refresh: () => void;
}

const whole = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0);

/** The unread counter of the messages button: asks at once and every 30 s while its screen is shown. */
export function useDmBadge(): DmBadge {
  const api = useApi();
  const [counts, setCounts] = useState({ unread: 0, requests: 0 });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    api.dm
      .inbox()
      .then((answer) => {
        if (alive.current && answer) setCounts({ unread: whole(answer.unread), requests: whole(answer.requests) });
      })
      // A badge shows no failure: the numbers stay as they were.
      .catch(() => undefined);
  }, [api]);

  usePolling(refresh, BADGE_POLL_MS);
  return { ...counts, refresh };
}
