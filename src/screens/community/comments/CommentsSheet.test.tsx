/*
 * Exercises the comments sheet through what a user sees and presses, against a fake client whose
 * answers each test scripts. A test prepares the client with `setup` or by hand, renders with
 * `show`, waits for the first page to appear, and then acts. Checks cover three sides: the visible
 * rows and messages, the arguments sent to the client, and the changes reported through `onCount`.
 * Presses that start a request are mostly wrapped in an async `act`, so that the answer has been
 * applied before the assertions run.
 */
import { ApiError } from '../../../api/errors';
import type { Comment, CommentsAnswer, Post } from '../../../api/records';
import { deferred } from '../../../test/deferred';
import { makeFakeClient } from '../../../test/fakeClient';
import { makeComment, makePost } from '../../../test/fixtures';
import { act, fireEvent, render, screen, waitFor } from '../../../test/render';
import { CommentsSheet } from './CommentsSheet';
import { TEXTS } from './texts';

/**
 * Every request for comments gets this same page unless a test queues its own answer, so a test
 * about paging must override it.
 */
function setup(comments: Comment[] = [], next: string | null = null) {
  const client = makeFakeClient();
  client.social.comments.mockResolvedValue({ comments, next });
  const onCount = jest.fn();
  return { client, onCount };
}

/**
 * Returns the `onCount` mock that was really handed to the sheet. Tests that check the count must
 * take it from here.
 */
async function show(post: Post, client: ReturnType<typeof makeFakeClient>, onCount = jest.fn()) {
  const view = await render(<CommentsSheet post={post} onClose={jest.fn()} onCount={onCount} />, { client });
  return { ...view, onCount };
}

/**
 * Both are functions so that each use queries the current tree. An element kept from before a
 * change could carry old props, such as a previous draft or disabled state.
 */
const input = () => screen.getByLabelText(TEXTS.placeholder);
const sendButton = () => screen.getByRole('button', { name: TEXTS.send });

describe('the thread', () => {
  test('a post without comments invites the first, which then is the only row and raises the count', async () => {
    const post = makePost();
    const { client } = setup();
    client.social.comment.mockResolvedValue({ comment: makeComment({ body: 'اولین!', mine: true }) });
    const { onCount } = await show(post, client);
    expect(await screen.findByText(TEXTS.empty)).toBeTruthy();
    // The padding of two spaces on each side is deliberate: the request below must carry the
    // trimmed text. Its third argument is undefined because the comment has no parent.
    await fireEvent.changeText(input(), '  اولین!  ');
    await act(async () => fireEvent.press(sendButton()));
    expect(client.social.comment).toHaveBeenCalledWith(post.id, 'اولین!', undefined);
    expect(screen.getByText('اولین!')).toBeTruthy();
    expect(screen.queryByText(TEXTS.empty)).toBeNull();
    expect(onCount).toHaveBeenCalledWith(post.id, 1);
    expect(input().props.value).toBe('');
  });

  test('"more" asks for the page at the cursor, appends it, and goes when there is no further page', async () => {
    const post = makePost();
    const { client } = setup([makeComment({ body: 'یک' })], 'cur-2');
    // Queued answers are used in order before the default from `setup`. The first call gets the
    // page ending in cursor `cur-2`, and the second gets the last page, whose null cursor removes
    // the button.
    client.social.comments.mockResolvedValueOnce({ comments: [makeComment({ body: 'یک' })], next: 'cur-2' });
    client.social.comments.mockResolvedValueOnce({ comments: [makeComment({ body: 'دو' })], next: null });
    await show(post, client);
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: TEXTS.more })));
    expect(client.social.comments).toHaveBeenLastCalledWith(post.id, 'cur-2');
    expect(screen.getByText('یک')).toBeTruthy();
    expect(screen.getByText('دو')).toBeTruthy();
    expect(screen.queryByRole('button', { name: TEXTS.more })).toBeNull();
  });

  test('the first page of a post that is no longer open is dropped', async () => {
    const first = makePost();
    const second = makePost();
    // Holds back the first post's answer until the test releases it, which makes the late arrival
    // repeatable without timers.
    const late = deferred<CommentsAnswer>();
    const client = makeFakeClient();
    client.social.comments.mockImplementation((id) =>
      id === first.id ? late.promise : Promise.resolve({ comments: [makeComment({ body: 'مال دومی' })], next: null }),
    );
    const view = await render(<CommentsSheet post={first} onClose={jest.fn()} onCount={jest.fn()} />, { client });
    view.rerender(<CommentsSheet post={second} onClose={jest.fn()} onCount={jest.fn()} />);
    expect(await screen.findByText('مال دومی')).toBeTruthy();
    // Released only after the second post's comment is on screen. Had the sheet accepted it, the
    // first post's comment would now appear under the wrong post.
    await act(async () => late.resolve({ comments: [makeComment({ body: 'مال اولی' })], next: null }));
    expect(screen.queryByText('مال اولی')).toBeNull();
  });

  test('a failed first page leaves the list empty and the composer usable', async () => {
    const post = makePost();
    const client = makeFakeClient();
    client.social.comments.mockRejectedValue(new TypeError('network'));
    client.social.comment.mockResolvedValue({ comment: makeComment({ body: 'با این حال' }) });
    await show(post, client);
    expect(await screen.findByText('ارتباط با سرور برقرار نشد')).toBeTruthy();
    // The list has no rows here, yet the invitation must stay away: a failed load doesn't show
    // that the post has no comments. The successful send afterwards also clears the error line.
    expect(screen.queryByText(TEXTS.empty)).toBeNull();
    await fireEvent.changeText(input(), 'با این حال');
    await act(async () => fireEvent.press(sendButton()));
    expect(screen.getByText('با این حال')).toBeTruthy();
    expect(screen.queryByText('ارتباط با سرور برقرار نشد')).toBeNull();
  });
});

describe('the composer', () => {
  test('the input holds at most 300 characters and counts them in Persian digits', async () => {
    const post = makePost();
    const { client } = setup();
    await show(post, client);
    expect(input().props.maxLength).toBe(300);
    expect(screen.queryByText(/نویسه/)).toBeNull();
    // `fireEvent` calls the handler directly and doesn't apply `maxLength`. Sending 301 characters
    // therefore checks that the sheet itself cuts the draft to 300, besides the limit set on the
    // input.
    await fireEvent.changeText(input(), 'x'.repeat(301));
    expect(input().props.value).toHaveLength(300);
    expect(screen.getByText(TEXTS.counter('۳۰۰'))).toBeTruthy();
  });

  test('a draft of spaces keeps the send button off', async () => {
    const post = makePost();
    const { client } = setup();
    await show(post, client);
    await fireEvent.changeText(input(), '   ');
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    // A leading space doesn't matter as long as some text remains after trimming.
    await fireEvent.changeText(input(), ' سلام');
    expect(sendButton().props.accessibilityState.disabled).toBe(false);
  });

  test.each([
    ['comment_limit', 'سقف نظرهای امروز پر شد'],
    ['rate_limited', 'کمی آرام‌تر؛ چند لحظه بعد دوباره تلاش کنید'],
  ])('a refusal %s shows its line, keeps the draft, and the next send clears it', async (code, line) => {
    const post = makePost();
    const { client } = setup();
    // The first send is refused and the second accepted. The second press happens without typing
    // again, so it can succeed only because the draft survived the refusal.
    client.social.comment.mockRejectedValueOnce(new ApiError(code, 429, { error: code }));
    client.social.comment.mockResolvedValueOnce({ comment: makeComment({ body: 'بالاخره' }) });
    await show(post, client);
    await fireEvent.changeText(input(), 'بالاخره');
    await act(async () => fireEvent.press(sendButton()));
    expect(screen.getByText(line)).toBeTruthy();
    expect(input().props.value).toBe('بالاخره');
    await act(async () => fireEvent.press(sendButton()));
    expect(screen.queryByText(line)).toBeNull();
    expect(screen.getByText('بالاخره')).toBeTruthy();
  });
});

describe('replies', () => {
  // Two top-level comments, with both replies belonging to `n`. Given in the order n, n1, n2, m,
  // they form a thread in which a new reply to `n` belongs before `m`.
  const n = makeComment({ id: 'n', author: { displayName: 'نیما', photo: null }, body: 'من هستم' });
  const n1 = makeComment({ id: 'n1', parentId: 'n', body: 'جواب یک' });
  const n2 = makeComment({ id: 'n2', parentId: 'n', body: 'جواب دو' });
  const m = makeComment({ id: 'm', author: { displayName: 'مینا', photo: null }, body: 'من نه' });

  test("a reply to N, then to M, carries only M's prefix and is sent under M", async () => {
    const post = makePost();
    const { client } = setup([n, m]);
    // Echoes the body and parent that were sent, so the new row reflects the request. A missing
    // parent becomes null, as for a top-level comment.
    client.social.comment.mockImplementation(async (_id, body, parentId) => ({
      comment: makeComment({ id: 'sent', body, parentId: parentId ?? null }),
    }));
    await show(post, client);
    await screen.findByText('من هستم');
    await fireEvent.changeText(input(), 'باشه');
    await fireEvent.press(screen.getByRole('button', { name: TEXTS.replyLabel('نیما') }));
    expect(input().props.value).toBe('@نیما باشه');
    expect(screen.getByText(TEXTS.replyingTo('نیما'))).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: TEXTS.replyLabel('مینا') }));
    expect(input().props.value).toBe('@مینا باشه');
    await act(async () => fireEvent.press(sendButton()));
    expect(client.social.comment).toHaveBeenCalledWith(post.id, '@مینا باشه', 'm');
    expect(screen.queryByText(TEXTS.replyingTo('مینا'))).toBeNull();
  });

  test('a reply to a comment with two replies lands after the second', async () => {
    const post = makePost();
    const { client } = setup([n, n1, n2, m]);
    client.social.comment.mockResolvedValue({ comment: makeComment({ id: 'n3', parentId: 'n', body: 'جواب سه' }) });
    await show(post, client);
    await screen.findByText('من هستم');
    await fireEvent.press(screen.getByRole('button', { name: TEXTS.replyLabel('نیما') }));
    // Nothing is typed first, so the prefix put in by the reply button is enough to enable
    // sending.
    await act(async () => fireEvent.press(sendButton()));
    // The pattern is anchored to match only whole bodies, and matches come back in tree order.
    // Comparing the array therefore checks the position of the new reply as well as its presence.
    const bodies = screen.getAllByText(/^(من هستم|جواب یک|جواب دو|جواب سه|من نه)$/).map((x) => x.props.children);
    expect(bodies).toEqual(['من هستم', 'جواب یک', 'جواب دو', 'جواب سه', 'من نه']);
  });

  test('cancelling after the start was edited leaves the draft and only drops the target', async () => {
    const post = makePost();
    const { client } = setup([n]);
    await show(post, client);
    await screen.findByText('من هستم');
    await fireEvent.press(screen.getByRole('button', { name: TEXTS.replyLabel('نیما') }));
    // Overwrites the start of the draft, so the prefix with its @ is gone. Cancelling then has
    // nothing to strip and must leave the user's words as they are.
    await fireEvent.changeText(input(), 'نیما جان');
    await fireEvent.press(screen.getByRole('button', { name: TEXTS.cancelReply }));
    expect(input().props.value).toBe('نیما جان');
    expect(screen.queryByText(TEXTS.replyingTo('نیما'))).toBeNull();
  });
});

describe('delete, report and like', () => {
  test('deleting a comment with two loaded replies removes three rows and lowers the count by three', async () => {
    const post = makePost({ mine: true });
    const root = makeComment({ id: 'r', body: 'ریشه' });
    const { client } = setup([
      root,
      makeComment({ parentId: 'r', body: 'یک' }),
      makeComment({ parentId: 'r', body: 'دو' }),
    ]);
    const { onCount } = await show(post, client);
    await screen.findByText('ریشه');
    // Rows follow the order of the page, so the first delete button belongs to the root comment.
    // The request names only the root, while its two loaded replies leave the screen with it: 1 +
    // 2 rows give the change of -3.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: TEXTS.deleteLabel })[0]));
    expect(client.social.deleteComment).toHaveBeenCalledWith('r');
    expect(screen.queryByText('ریشه')).toBeNull();
    expect(screen.queryByText('یک')).toBeNull();
    expect(screen.queryByText('دو')).toBeNull();
    expect(onCount).toHaveBeenCalledWith(post.id, -3);
  });

  // After the title come whether the post is the viewer's, whether each comment is, and the
  // expected numbers of delete and report buttons. In both cases they add up to the two comments,
  // since a row offers one or the other.
  test.each([
    ['the post owner sees delete on every comment', true, [false, false], 2, 0],
    ['others see delete on their own and report on the rest', false, [true, false], 1, 1],
  ])('%s', async (_name, postMine, mine, deletes, reports) => {
    const post = makePost({ mine: postMine });
    const { client } = setup(mine.map((x, i) => makeComment({ mine: x, body: `نظر ${i}` })));
    await show(post, client);
    await screen.findByText('نظر 0');
    expect(screen.queryAllByRole('button', { name: TEXTS.deleteLabel })).toHaveLength(deletes);
    expect(screen.queryAllByRole('button', { name: TEXTS.reportLabel })).toHaveLength(reports);
  });

  // The two columns are opposites: an answer of hidden removes the comment and lowers the count by
  // one, while any other leaves both alone. The reasons close either way.
  test.each([
    [false, true],
    [true, false],
  ])('a report answered hidden %s closes the reasons; the comment stays: %s', async (hidden, stays) => {
    const post = makePost();
    const { client } = setup([makeComment({ id: 'x', body: 'بد' })]);
    client.social.reportComment.mockResolvedValue({ hidden });
    const { onCount } = await show(post, client);
    await screen.findByText('بد');
    await fireEvent.press(screen.getByRole('button', { name: TEXTS.reportLabel }));
    expect(screen.getByText(TEXTS.reportNote)).toBeTruthy();
    // Pressed by its visible label, while the request must carry the matching key, `spam`.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'هرزنامه یا تبلیغ' })));
    expect(client.social.reportComment).toHaveBeenCalledWith('x', 'spam');
    expect(screen.queryByText(TEXTS.reportNote)).toBeNull();
    expect(!!screen.queryByText('بد')).toBe(stays);
    if (hidden) expect(onCount).toHaveBeenCalledWith(post.id, -1);
    else expect(onCount).not.toHaveBeenCalled();
  });

  test('a comment without likes shows no number, reads one once liked, and two quick taps send one request', async () => {
    const post = makePost();
    const { client } = setup([makeComment({ id: 'l', likes: undefined, likedByMe: false })]);
    // Keeps the like request pending, so both taps fall within the same request.
    const answer = deferred<object>();
    client.social.likeComment.mockReturnValue(answer.promise as never);
    await show(post, client);
    const heart = await screen.findByRole('button', { name: TEXTS.like });
    expect(screen.queryByText('۰')).toBeNull();
    await fireEvent.press(heart);
    // The button already has its unlike name although no answer has come, which shows that the
    // like is applied at once. This second tap must be ignored: one request, no unlike, and a
    // count that still reads 1.
    await fireEvent.press(screen.getByRole('button', { name: TEXTS.unlike }));
    expect(client.social.likeComment).toHaveBeenCalledTimes(1);
    expect(client.social.unlikeComment).not.toHaveBeenCalled();
    expect(screen.getByText('۱')).toBeTruthy();
    // Settles the request inside `act`, so that its state update doesn't arrive after the test has
    // ended.
    await act(async () => answer.resolve({}));
  });

  test('a failed like is rolled back and says why', async () => {
    const post = makePost();
    const { client } = setup([makeComment({ id: 'l', likes: 3, likedByMe: false })]);
    client.social.likeComment.mockRejectedValue(new ApiError('rate_limited', 429));
    await show(post, client);
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: TEXTS.like })));
    // The count starts at 3 and must read 3 again after the refusal. As that is also the starting
    // value, the error line checked last is what shows that the request was made and failed.
    await waitFor(() => expect(screen.getByText('۳')).toBeTruthy());
    expect(screen.getByRole('button', { name: TEXTS.like })).toBeTruthy();
    expect(screen.getByText('کمی آرام‌تر؛ چند لحظه بعد دوباره تلاش کنید')).toBeTruthy();
  });
});
