/*
 * Exercises the photo cache without drawing anything, passing hand-made start functions to
 * photoLoad and reading the order back through cachedPhotoIds. Counting the calls of start tells a
 * cached load from a new one.
 */
import { cachedPhotoIds, clearPhotoCache, photoLoad, PHOTO_CACHE_CAPACITY } from './photoCache';

beforeEach(() => clearPhotoCache());

const ok = (id: string) => () => Promise.resolve(`data:image/jpeg;base64,${id}`);
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `p${i + from}`);

// The ids run from p0 to p120, one more than fits, so p0 goes and p1 becomes the oldest. Asking
// for p0 again is start number 122.
test('with 121 ids shown in turn the first one shown is dropped and fetched anew', async () => {
  const start = jest.fn((id: string) => ok(id)());
  for (const id of ids(121)) photoLoad(id, () => start(id));
  expect(cachedPhotoIds()).toHaveLength(PHOTO_CACHE_CAPACITY);
  expect(cachedPhotoIds()[0]).toBe('p1');
  photoLoad('p0', () => start('p0'));
  expect(start).toHaveBeenCalledTimes(122);
});

// The repeat of p0 is a hit and starts nothing, giving 120 + 119 = 239 starts. The 119 new ids
// push out p1 to p119 and stop just short of p0.
test('showing an id again makes it the newest, so it outlives the next 119 new ids', () => {
  const start = jest.fn(ok('x'));
  for (const id of ids(120)) photoLoad(id, start);
  photoLoad('p0', start);
  for (const id of ids(119, 200)) photoLoad(id, start);
  expect(cachedPhotoIds()).toContain('p0');
  expect(cachedPhotoIds()).not.toContain('p1');
  expect(start).toHaveBeenCalledTimes(239);
});

test('one pending load per id is shared', async () => {
  let finish: (uri: string) => void = () => undefined;
  const start = jest.fn(() => new Promise<string | null>((resolve) => (finish = resolve)));
  const loads = Array.from({ length: 40 }, () => photoLoad('same', start));
  finish('data:x');
  expect(start).toHaveBeenCalledTimes(1);
  // One distinct value means all forty callers hold the very same promise.
  expect(new Set(loads).size).toBe(1);
  await expect(loads[0]).resolves.toBe('data:x');
});

test.each([
  ['yields nothing', () => Promise.resolve(null)],
  ['rejects', () => Promise.reject(new Error('offline'))],
  [
    'throws at once',
    () => {
      // Thrown before any promise exists, so a catch on the promise alone would miss it.
      throw new Error('no fetch');
    },
  ],
])('a load that %s leaves the cache', async (_case, start) => {
  const load = photoLoad('gone', start as () => Promise<string | null>);
  await expect(load).resolves.toBeNull();
  await Promise.resolve();
  expect(cachedPhotoIds()).not.toContain('gone');
});

test('a failed load does not throw out a newer load under the same id', async () => {
  let fail: (v: null) => void = () => undefined;
  const first = photoLoad('id', () => new Promise((resolve) => (fail = resolve)));
  // The first one is pushed out by the capacity, then the id is shown again.
  for (const id of ids(120)) photoLoad(id, ok(id));
  // The id now names a different load, so the late null of the first must not delete it.
  const second = photoLoad('id', ok('id'));
  fail(null);
  await first;
  await second;
  expect(cachedPhotoIds()).toContain('id');
});
