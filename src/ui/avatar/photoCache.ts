/**
 * The app's one cache of community photos: photo id → the load itself (not its
 * result), so avatars that show one id at the same moment share one request.
 * Ordered by recency of use; the oldest entries go once it holds more than the
 * capacity. A load that yields nothing leaves, so the next showing tries again.
 * Memory only: it ends with the app.
 */
export const PHOTO_CACHE_CAPACITY = 120;

export type PhotoLoad = Promise<string | null>;

const loads = new Map<string, PhotoLoad>();

/** The load of `id`: the cached one (now the newest), or a new one made by `start`. */
export function photoLoad(id: string, start: () => PhotoLoad): PhotoLoad {
  const hit = loads.get(id);
  if (hit) {
    loads.delete(id);
    loads.set(id, hit);
    return hit;
  }
  let load: PhotoLoad;
  try {
    load = start().catch(() => null);
  } catch {
    load = Promise.resolve(null);
  }
  loads.set(id, load);
  void load.then((uri) => {
    // Only this very load: a newer one under the same id stays.
    if (!uri && loads.get(id) === load) loads.delete(id);
  });
  while (loads.size > PHOTO_CACHE_CAPACITY) {
    const oldest = loads.keys().next().value as string;
    loads.delete(oldest);
  }
  return load;
}

/** Ids held, oldest first. */
export function cachedPhotoIds(): string[] {
  return [...loads.keys()];
}

export function clearPhotoCache(): void {
  loads.clear();
}
