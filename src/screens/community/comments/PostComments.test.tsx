/*
 * Exercises PostComments through what is drawn on screen: opening by address, opening with a known
 * post, failed loads with their retry, and a post with unreadable counts. Most cases script a fake
 * client, while rawPost runs the real client over a stubbed fetch, so its handling of raw bodies
 * is tested along with the view.
 */
import { createCustomerClient } from '../../../api/client';
import { ApiError, NETWORK_ERROR_FA, SERVER_ERROR_FA } from '../../../api/errors';
import type { Post } from '../../../api/records';
import { makeFakeClient } from '../../../test/fakeClient';
import { makeComment, makePost } from '../../../test/fixtures';
import { act, fireEvent, render, screen } from '../../../test/render';
import { CT } from '../texts';
import { PostComments } from './PostComments';
import { TEXTS } from './texts';

async function open(client: ReturnType<typeof makeFakeClient>, known: Post | null = null) {
  const onChanged = jest.fn();
  await render(
    <PostComments id="p1" known={known} onBack={jest.fn()} onOpenMember={jest.fn()} onChanged={onChanged} />,
    { client },
  );
  // An empty async act lets the already settled mock promises run their handlers, so the tests can
  // look at the loaded view right away.
  await act(async () => undefined);
  return { onChanged };
}

/** The real client's read of one raw body, as the service might send it. */
function rawPost(status: number, body: string) {
  // The stub offers only status and text, which is all the client may use of a response in these
  // tests.
  const fetch = jest.fn(async () => ({ status, text: async () => body }) as unknown as Response);
  return createCustomerClient({ baseUrl: 'https://venue.example', fetch }).social.post('p1');
}

test('opened by its address the post is asked for and drawn above its comments', async () => {
  const client = makeFakeClient();
  client.social.post.mockResolvedValue({ post: makePost({ id: 'p1', body: 'کی پایه است؟', comments: 1 }) });
  client.social.comments.mockResolvedValue({ comments: [makeComment({ body: 'من هستم' })], next: null });
  await open(client);
  expect(client.social.post).toHaveBeenCalledWith('p1');
  expect(client.social.comments).toHaveBeenCalledWith('p1');
  expect(screen.getByText('کی پایه است؟')).toBeTruthy();
  expect(screen.getByText('من هستم')).toBeTruthy();
  expect(screen.getByRole('button', { name: `${CT.comments} ۱` })).toBeTruthy();
});

test('opened from a list the copy it held is drawn at once, and a comment sent raises the count there too', async () => {
  const client = makeFakeClient();
  const known = makePost({ id: 'p1', comments: 0 });
  const { onChanged } = await open(client, known);
  // With a known post the view has nothing to ask for; only the comments are fetched.
  expect(client.social.post).not.toHaveBeenCalled();
  expect(screen.getByText(TEXTS.empty)).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText(TEXTS.placeholder), 'اولین نظر');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: TEXTS.send })));
  // The undefined third argument is the reply target: this is a comment on the post itself.
  expect(client.social.comment).toHaveBeenCalledWith('p1', 'اولین نظر', undefined);
  expect(screen.getByRole('button', { name: `${CT.comments} ۱` })).toBeTruthy();
  // Compares the whole post, so the count going from 0 to 1 must be the only change handed back.
  expect(onChanged).toHaveBeenLastCalledWith({ ...known, comments: 1 });
});

// The answers are functions so that each rejected promise is made when the view asks, not when the
// table is built, where it would be rejected with no handler attached. The last column says
// whether a retry button is expected; only the 404 has none.
test.each<[string, () => Promise<unknown>, string, boolean]>([
  ['a post nobody may see', () => Promise.reject(new ApiError('not_found', 404)), 'پیدا نشد', false],
  ['an unreachable service', () => Promise.reject(new TypeError('Failed to fetch')), NETWORK_ERROR_FA, true],
  ['an answer without its post', () => rawPost(200, '{}'), SERVER_ERROR_FA, true],
  ['an answer that is not JSON', () => rawPost(502, '<html>Bad Gateway</html>'), SERVER_ERROR_FA, true],
])('%s shows its line, with a retry only when asking again may help', async (_what, answer, line, retry) => {
  const client = makeFakeClient();
  client.social.post.mockImplementation(answer as never);
  await open(client);
  expect(screen.getByText(line)).toBeTruthy();
  // Without a post there is no thread, so the send button must be missing as well.
  expect(screen.queryByRole('button', { name: TEXTS.send })).toBeNull();
  expect(!!screen.queryByRole('button', { name: TEXTS.retry })).toBe(retry);
  if (!retry) return;
  // Replaces the failing answer before the press, so the second request succeeds and the post
  // takes the place of the error.
  client.social.post.mockResolvedValue({ post: makePost({ id: 'p1', body: 'دوباره رسید' }) });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: TEXTS.retry })));
  expect(screen.getByText('دوباره رسید')).toBeTruthy();
});

test('a post whose counts came unreadable is still drawn, with none shown', async () => {
  const client = makeFakeClient();
  // Here likes is a word and comments is left out entirely. The body must still appear, and the
  // comment button's name must carry no number.
  const body = JSON.stringify({
    post: {
      id: 'p1',
      kind: 'manual',
      body: 'سلام',
      author: { id: 'm2', displayName: 'علی', handle: null, photo: null },
      createdAt: Date.now() - 60_000,
      likes: 'many',
      mine: false,
    },
  });
  client.social.post.mockImplementation(() => rawPost(200, body));
  await open(client);
  expect(screen.getByText('سلام')).toBeTruthy();
  expect(screen.getByRole('button', { name: CT.comments })).toBeTruthy();
});
