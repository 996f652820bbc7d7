/*
 * Checks the store against the mocked expo-secure-store, which is reset before each test so that
 * no key carries over.
 */
import { store } from './store';

const secure = jest.requireMock('expo-secure-store') as { getItemAsync: jest.Mock; __reset: () => void };

beforeEach(() => secure.__reset());

test('set, get and del', async () => {
  expect(await store.get('tevka.welcome.v1')).toBeNull();
  await store.set('tevka.welcome.v1', '1');
  expect(await store.get('tevka.welcome.v1')).toBe('1');
  await store.del('tevka.welcome.v1');
  expect(await store.get('tevka.welcome.v1')).toBeNull();
});

test('a store that cannot be read answers null', async () => {
  // Only the next read fails; `get` must turn that rejection into null instead of passing it on.
  secure.getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
  await expect(store.get('tevka.welcome.v1')).resolves.toBeNull();
});
