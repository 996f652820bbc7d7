import { store } from '../../session';

export const WELCOME_KEY = 'tevka.welcome.v1';

/** Shown until it was dismissed on this phone. */
export async function readWelcome(): Promise<boolean> {
  return (await store.get(WELCOME_KEY)) !== '1';
}

export async function dismissWelcome(): Promise<void> {
  await store.set(WELCOME_KEY, '1').catch(() => undefined);
}
