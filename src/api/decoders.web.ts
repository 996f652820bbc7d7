/**
 * On the web the record schemas and their validation library are a chunk of
 * their own, kept out of the first frame: the sign-in screen draws without
 * them, and the first answer waits for them only if they have not arrived yet
 * (they are fetched with the frame, once the sign-in screen is up). The chunk
 * holds nothing the frame's chunk also imports, so no shared chunk is split off.
 */
import type * as schemas from './schemas';

export type Schemas = typeof schemas;

let loading: Promise<Schemas> | null = null;

export function loadSchemas(): Promise<Schemas> {
  loading ??= import('./schemas').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export function preloadSchemas(): void {
  void loadSchemas().catch(() => {});
}
