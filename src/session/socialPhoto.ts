import { useEffect, useSyncExternalStore } from 'react';

import { useApi } from '../api/ApiProvider';

/** The member's community photo, shared by every view that shows it. */
export interface SocialPhoto {
  joined: boolean;
  photo: string | null;
}

let current: SocialPhoto = { joined: false, photo: null };
const followers = new Set<() => void>();

function subscribe(notify: () => void): () => void {
  followers.add(notify);
  return () => {
    followers.delete(notify);
  };
}

/**
 * Must return the same object between publishes; a new one per call would make React render
 * without end.
 */
const snapshot = () => current;

export function publishSocialPhoto(record: SocialPhoto): void {
  // A new object, because React compares snapshots by identity. `||` also turns an empty id into
  // null.
  current = { joined: record.joined, photo: record.photo || null };
  followers.forEach((notify) => notify());
}

/**
 * The shared photo; asks the service once when the view is shown. A view inside
 * a page that already asks (the profile page's community settings publish what
 * they load) passes `ask: false` and only follows.
 */
export function useSocialPhoto({ ask = true }: { ask?: boolean } = {}): SocialPhoto {
  const client = useApi();
  const record = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    if (!ask) return;
    let shown = true;
    client.social.me().then(
      (answer) => {
        if (!shown) return;
        const profile = answer?.profile ?? null;
        publishSocialPhoto({ joined: !!profile, photo: profile?.photo ?? null });
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [client, ask]);
  return record;
}
