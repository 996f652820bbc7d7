/*
 * Drives lazyPage with hand-made loaders to check its three paths: code that arrives late, code
 * that fails once, and code fetched before the first draw. Each test builds its own page, because
 * the loaded code and the pending fetch live in that page's closure.
 */
import { NETWORK_ERROR_FA } from '../api/errors';
import { T } from '../ui/kit';
import { act, render, screen } from '../test/render';
import { lazyPage } from './lazyPage';
import { deferred } from '../test/deferred';

const Loaded = ({ who }: { who: string }) => <T>{`صفحهٔ ${who}`}</T>;

describe('pages fetched on first open', () => {
  // React logs errors that a boundary catches, so the expected failure would otherwise fill the
  // test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows the loading state, then the page', async () => {
    // The promise stays open until the test resolves it, which leaves time to see that the page is
    // not drawn yet.
    const code = deferred<{ default: typeof Loaded }>();
    const Page = lazyPage(() => code.promise);
    await render(<Page who="خانه" />);
    expect(screen.queryByText('صفحهٔ خانه')).toBeNull();
    await act(async () => code.resolve({ default: Loaded }));
    expect(await screen.findByText('صفحهٔ خانه')).toBeTruthy();
  });

  it('shows the connection line when the code cannot be fetched, and fetches again on the next open', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new TypeError('Loading module failed'))
      .mockResolvedValue({ default: Loaded });
    const Page = lazyPage(load);

    const first = await render(<Page who="باشگاه" />);
    expect(await screen.findByText(NETWORK_ERROR_FA)).toBeTruthy();
    // A mounted page keeps the view it chose at mount. Only a new mount (or a retry) asks again,
    // finds the failure marked stale and builds a new lazy view, hence the second load call.
    await first.unmount();

    await render(<Page who="باشگاه" />);
    expect(await screen.findByText('صفحهٔ باشگاه')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a prefetched page at once, without the loading state', async () => {
    const load = jest.fn(async () => ({ default: Loaded }));
    const Page = lazyPage(load);
    await act(() => Page.prefetch());
    await render(<Page who="پروفایل" />);
    // getByText does not wait: prefetch has already stored the component, so the first render
    // draws it directly without suspending.
    expect(screen.getByText('صفحهٔ پروفایل')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
