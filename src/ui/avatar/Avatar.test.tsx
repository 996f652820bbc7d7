/*
 * Renders Avatar with global fetch mocked and inspects two things: the requests that went out and
 * the drawn elements that hold the fetched picture. The cache and fetchPhoto run for real, so a
 * photo id travels through photoLoad, the header lookup and fetch before it reaches the screen.
 * Token, cache and fetch mock are set again before each test.
 */
import { setToken } from '../../api/client';
import { Avatar } from './Avatar';
import { clearPhotoCache } from './photoCache';
import { act, render, screen, waitFor } from '../../test/render';

// The mocked blob is a bare object, so its conversion is replaced too. The AAAA in this address is
// the mark that pictures() searches for.
jest.mock('../../platform/dataUri', () => ({
  blobToDataUri: jest.fn(async () => 'data:image/jpeg;base64,AAAA'),
}));

const fetchMock = jest.fn();
beforeEach(() => {
  // Avatars are drawn only once someone is signed in; hold the token before the first one mounts.
  setToken('token-1');
  // The cache is module state and outlives a test; a photo loaded earlier would otherwise be
  // served without a request.
  clearPhotoCache();
  fetchMock.mockReset();
  fetchMock.mockResolvedValue({ ok: true, blob: async () => ({}) });
  global.fetch = fetchMock as unknown as typeof fetch;
});

const photoRequests = () => fetchMock.mock.calls.filter(([url]) => String(url).includes('/social/photos/'));
type Node = { props: Record<string, unknown>; children?: (Node | string)[] | null };
/** Drawn elements whose picture is the fetched photo. */
function pictures(node = screen.toJSON() as Node | Node[] | null): Node[] {
  if (!node) return [];
  if (Array.isArray(node)) return node.flatMap((n) => pictures(n));
  const kids = (node.children ?? []).filter((k): k is Node => typeof k === 'object');
  // Turning the source into JSON finds the mark whether the source is a plain string or an object
  // holding it.
  const own = JSON.stringify(node.props.source ?? null).includes('AAAA') ? [node] : [];
  return [...own, ...kids.flatMap((k) => pictures(k))];
}

test('forty avatars of one member make one photo request, with the bearer header', async () => {
  await render(
    <>
      {Array.from({ length: 40 }, (_, i) => (
        <Avatar key={i} photo="face-1" size={32} />
      ))}
    </>,
  );
  // A lower bound, since nested elements of one avatar may each carry the source and are counted
  // separately.
  await waitFor(() => expect(pictures().length).toBeGreaterThanOrEqual(40));
  expect(photoRequests()).toHaveLength(1);
  const [url, init] = photoRequests()[0];
  expect(url).toBe('https://venue.test/api/customer/social/photos/face-1');
  expect(init.headers).toEqual({ authorization: 'Bearer token-1' });
});

test('a photo answered 404 shows the silhouette, and the next showing asks again', async () => {
  fetchMock.mockResolvedValue({ ok: false, status: 404, blob: async () => ({}) });
  const first = await render(<Avatar photo="gone" />);
  await waitFor(() => expect(photoRequests()).toHaveLength(1));
  // Lets the answer settle first, so the missing picture isn't merely one that has yet to arrive.
  await act(async () => undefined);
  expect(pictures()).toHaveLength(0);
  first.unmount();
  await render(<Avatar photo="gone" />);
  await waitFor(() => expect(photoRequests()).toHaveLength(2));
});

test('no photo id draws the silhouette without asking', async () => {
  await render(<Avatar photo={null} />);
  await render(<Avatar photo="" />);
  expect(photoRequests()).toHaveLength(0);
});

// Thirty percent of the size, rounded, with a floor of 18: 40 gives 12 and is raised to 18, 84
// gives 25.2 and so 25, 96 gives 28.8 and so 29.
test.each([
  [40, 18],
  [84, 25],
  [96, 29],
])('the plus badge on a %s avatar is %s across', async (size, badge) => {
  await render(<Avatar photo={null} size={size} add />);
  const style = [screen.getByTestId('avatar-add').props.style].flat(3);
  expect(Object.assign({}, ...style)).toMatchObject({ width: badge, height: badge, end: -1, bottom: -1 });
});

test('with an action the avatar is a labelled button; without, it is not', async () => {
  const onPress = jest.fn();
  await render(<Avatar photo={null} onPress={onPress} label="عکس پروفایل" />);
  expect(screen.getByRole('button', { name: 'عکس پروفایل' })).toBeTruthy();
  await render(<Avatar photo={null} />);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});
