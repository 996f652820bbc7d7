/*
 * Drives useLoad through promises the tests settle by hand, so each one fixes the exact order in
 * which loads start and answers arrive. The cases cover the plain load, failure and retry,
 * overlapping loads, unmounting, changed deps, timers and local edits. Settling happens inside
 * act, so the state updates that follow are flushed before the next expectation reads
 * result.current.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useLoad } from './useLoad';
import { deferred } from '../test/deferred';

test('loads when shown and keeps the answer', async () => {
  const d = deferred<string>();
  const call = jest.fn(() => d.promise);
  const { result } = await renderHook(() => useLoad(call));
  expect(result.current).toMatchObject({ loading: true, data: undefined, error: null });
  await act(async () => d.resolve('rows'));
  expect(result.current).toMatchObject({ loading: false, data: 'rows', error: null });
  expect(call).toHaveBeenCalledTimes(1);
});

test('a failure is kept as the error, the earlier answer stays', async () => {
  const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
  // Each load takes the next deferred: index 0 for the load on mount, 1 for the reload that fails,
  // 2 for the one that recovers.
  let n = 0;
  const { result } = await renderHook(() => useLoad(() => answers[n++].promise));
  await act(async () => answers[0].resolve('first'));
  let done!: Promise<void>;
  // The promise is stored, not awaited, inside act: it settles only after answers[1] does, which
  // happens further down, so awaiting it here would hang.
  await act(async () => {
    done = result.current.reload();
  });
  const boom = new Error('down');
  await act(async () => answers[1].reject(boom));
  // reload turns a rejection into state, so its own promise resolves even though the call failed.
  await expect(done).resolves.toBeUndefined();
  expect(result.current).toMatchObject({ loading: false, data: 'first', error: boom });
  await act(async () => {
    void result.current.reload();
  });
  await act(async () => answers[2].resolve('third'));
  expect(result.current).toMatchObject({ data: 'third', error: null });
});

test('an older answer arriving after a newer load started is dropped', async () => {
  const older = deferred<string>();
  const newer = deferred<string>();
  const calls = [older, newer];
  let n = 0;
  const { result } = await renderHook(() => useLoad(() => calls[n++].promise));
  await act(async () => {
    void result.current.reload();
  });
  await act(async () => newer.resolve('new'));
  // The mount load holds number 1 and the reload raised the counter to 2, so "old" fails the
  // comparison and changes neither data nor loading.
  await act(async () => older.resolve('old'));
  expect(result.current.data).toBe('new');
  expect(result.current.loading).toBe(false);
});

test('a late answer while the newer load still runs does not end loading', async () => {
  const older = deferred<string>();
  const newer = deferred<string>();
  const calls = [older, newer];
  let n = 0;
  const { result } = await renderHook(() => useLoad(() => calls[n++].promise));
  await act(async () => {
    void result.current.reload();
  });
  // Only the load with the current number may clear the flag. Number 1 returns early, and loading
  // stays true until number 2 answers.
  await act(async () => older.resolve('old'));
  expect(result.current).toMatchObject({ data: undefined, loading: true });
});

test('an answer after the page was left is ignored', async () => {
  const d = deferred<string>();
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { result, unmount } = await renderHook(() => useLoad(() => d.promise));
  const before = result.current;
  await unmount();
  await act(async () => d.resolve('late'));
  // The same object, not merely an equal one: no render took place after the unmount.
  expect(result.current).toBe(before);
  expect(spy).not.toHaveBeenCalled();
  spy.mockRestore();
});

test('loads again when the deps change, with the current call', async () => {
  const call = jest.fn(async (scope: string) => `posts:${scope}`);
  const { result, rerender } = await renderHook(({ scope }: { scope: string }) => useLoad(() => call(scope), [scope]), {
    initialProps: { scope: 'following' },
  });
  expect(result.current.data).toBe('posts:following');
  // The new scope restarts the load, and the layout effect has already stored the closure over
  // "all", so the call does not run with "following".
  await rerender({ scope: 'all' });
  expect(result.current.data).toBe('posts:all');
  expect(call).toHaveBeenCalledTimes(2);
});

test('works with answers that come after a timer', async () => {
  jest.useFakeTimers();
  try {
    const { result } = await renderHook(() => useLoad(() => new Promise<number>((r) => setTimeout(() => r(7), 1000))));
    expect(result.current.loading).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(result.current).toMatchObject({ data: 7, loading: false });
  } finally {
    // Restored in finally, so a failed expectation cannot leave fake timers on for the tests that
    // follow.
    jest.useRealTimers();
  }
});

test('setData changes the held answer locally', async () => {
  const { result } = await renderHook(() => useLoad(async () => ({ likes: 1 })));
  // The updater receives the held answer, which is undefined before the first load finishes, hence
  // the guard. Here likes goes from 1 to 2 without another call.
  await act(async () => result.current.setData((p) => (p ? { likes: p.likes + 1 } : p)));
  expect(result.current.data).toEqual({ likes: 2 });
});
