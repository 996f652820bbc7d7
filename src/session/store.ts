import { deleteItem, getItem, setItem } from '../platform/secureStore';

/** The secure key-value store, for the few keys the app keeps. */
export const store = {
  /** The stored text, or null; a store that cannot be read counts as empty. */
  async get(key: string): Promise<string | null> {
    try {
      return (await getItem(key)) ?? null;
    } catch {
      return null;
    }
  },
  set: (key: string, text: string): Promise<void> => setItem(key, text),
  del: (key: string): Promise<void> => deleteItem(key),
};

export const TOKEN_KEY = 'tevka.token';
export const PROFILE_KEY = 'tevka.profile';
