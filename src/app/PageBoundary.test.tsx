/*
 * Exercises the error boundary along its two routes: a page that throws while drawing, and a page
 * whose code never arrives. Each case checks which message appears, whether the boundary logs, and
 * that the retry button brings the page back.
 */
import { NETWORK_ERROR_FA, SERVER_ERROR_FA } from '../api/errors';
import { T } from '../ui/kit';
import { fireEvent, render, screen } from '../test/render';
import { lazyPage } from './lazyPage';
import { PageBoundary } from './PageBoundary';
import { SHELL_TEXTS } from './texts';

/**
 * Kept outside the component so a test can mend the page between the first draw and the retry.
 */
let broken = false;
/** Throws while drawing as long as `broken` is set. */
function Fragile() {
  if (broken) {
    throw new TypeError("Cannot read properties of null (reading 'trim')");
  }
  return <T>صفحهٔ رزرو</T>;
}

describe('a page that throws while drawing', () => {
  let logged: jest.SpyInstance;
  // Silences the expected noise, since React reports caught errors through console.error too, and
  // records the calls for the checks below.
  beforeEach(() => {
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['drawn directly (phones)', () => <PageBoundary>{<Fragile />}</PageBoundary>],
    [
      'fetched on first open (web)',
      () => {
        const Page = lazyPage(async () => ({ default: Fragile }));
        return <Page />;
      },
    ],
  ])('%s shows the server line with a retry, and is logged', async (_label, make) => {
    broken = true;
    await render(make());
    expect(await screen.findByText(SERVER_ERROR_FA)).toBeTruthy();
    expect(screen.queryByText(NETWORK_ERROR_FA)).toBeNull();
    expect(logged).toHaveBeenCalledWith('A page failed to draw:', expect.any(TypeError), expect.anything());

    // Cleared before the press, because the retry draws the page again at once.
    broken = false;
    await fireEvent.press(screen.getByRole('button', { name: SHELL_TEXTS.retry }));
    expect(await screen.findByText('صفحهٔ رزرو')).toBeTruthy();
    expect(screen.queryByText(SERVER_ERROR_FA)).toBeNull();
  });

  test('code that failed to arrive keeps the connection line, logs nothing of its own, and the retry fetches it again', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Fragile }>, []>()
      .mockRejectedValueOnce(new TypeError('Loading chunk 3 failed'))
      .mockResolvedValue({ default: Fragile });
    const Page = lazyPage<object>(load);
    await render(<Page />);
    expect(await screen.findByText(NETWORK_ERROR_FA)).toBeTruthy();
    expect(screen.queryByText(SERVER_ERROR_FA)).toBeNull();
    // Matched by the boundary's own message, so whatever React logs about the same error does not
    // count.
    expect(logged).not.toHaveBeenCalledWith('A page failed to draw:', expect.anything(), expect.anything());

    await fireEvent.press(screen.getByRole('button', { name: SHELL_TEXTS.retry }));
    expect(await screen.findByText('صفحهٔ رزرو')).toBeTruthy();
    // One failed fetch and one from the retry: the rejection is not remembered.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
