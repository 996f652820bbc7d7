/*
 * Drives the community wall through its rendered screen, with a fake client in place of the server
 * and a clock that moves only on request. Answers a test depends on are queued before open(),
 * because the first load starts as the wall mounts. After that the tests press controls, let
 * pending work settle with tick(), and check both what is on screen and which client calls were
 * made.
 */
import { ApiError, ERROR_TEXTS } from '../../api/errors';
import type { FeedAnswer } from '../../api/records';
import { deferred } from '../../test/deferred';
import { makeFakeClient, type FakeClient } from '../../test/fakeClient';
import { makePost as post, makeSocialProfile } from '../../test/fixtures';
import { act, fireEvent, render, screen, within } from '../../test/render';
import { DIR_FA, HEAD_FA, WALL_FA } from './texts';
import { NOTICE_MS } from './wall';
import { Wall } from './Wall';

// With advanceTimers off, no time passes by itself, so a timed notice can be checked just before
// and exactly at its end.
beforeEach(() => jest.useFakeTimers({ advanceTimers: false }));
afterEach(() => jest.useRealTimers());

/**
 * Even tick(0) matters: the async advance lets settled promises run their callbacks, and act
 * applies the state updates they cause before the next expectation.
 */
async function tick(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const props = () => ({
  profile: makeSocialProfile({ displayName: 'سارا' }),
  dmCount: 0,
  onOpenInbox: jest.fn(),
  onOpenMember: jest.fn(),
  onOpenDirectory: jest.fn(),
  onGroupBooking: jest.fn(),
});

/**
 * The tick lets the first load settle, so callers start from a loaded or failed wall. The props
 * come back as well, for tests that check the callbacks.
 */
async function open(client: FakeClient) {
  const p = props();
  const view = await render(<Wall {...p} />, { client });
  await tick();
  return { ...view, props: p };
}

/**
 * The id is built from the body, so bodies within one test must differ. The report and like tests
 * rely on this: the body لایک gives the id p-لایک.
 */
const page = (bodies: string[], next: string | null): FeedAnswer => ({
  posts: bodies.map((body) => post({ id: `p-${body}`, body })),
  next,
});

const tab = (name: string) => screen.getByRole('tab', { name });
const composerField = () => screen.getByLabelText(WALL_FA.composerTitle);

test('the wall opens on the followed scope; switching shows the placeholders until the first page of all', async () => {
  const client = makeFakeClient();
  const all = deferred<FeedAnswer>();
  // The second answer is held open on purpose; the placeholders could not be observed if it
  // resolved at once.
  client.social.feed.mockResolvedValueOnce(page(['دنبال‌شده'], null)).mockReturnValueOnce(all.promise);
  await open(client);
  expect(client.social.feed).toHaveBeenLastCalledWith('following');
  expect(screen.getByText('دنبال‌شده')).toBeTruthy();
  await fireEvent.press(tab(WALL_FA.all));
  expect(client.social.feed).toHaveBeenLastCalledWith('all');
  expect(screen.queryByText('دنبال‌شده')).toBeNull();
  expect(screen.getAllByTestId('post-skeleton')).toHaveLength(2);
  await act(async () => all.resolve(page(['همگانی'], null)));
  expect(screen.getByText('همگانی')).toBeTruthy();
  // Pressing the tab that is already active must not load again, so the count stays at 2.
  await fireEvent.press(tab(WALL_FA.all));
  expect(client.social.feed).toHaveBeenCalledTimes(2);
});

test('"more" appends the next page at the cursor; a null cursor ends the paging', async () => {
  const client = makeFakeClient();
  client.social.feed.mockResolvedValueOnce(page(['یک', 'دو'], 'c2')).mockResolvedValueOnce(page(['سه'], null));
  await open(client);
  await fireEvent.press(screen.getByRole('button', { name: WALL_FA.more }));
  await tick();
  expect(client.social.feed).toHaveBeenLastCalledWith('following', 'c2');
  // The first two bodies must still be there beside the third, which shows that the page was added
  // and did not replace the list.
  for (const body of ['یک', 'دو', 'سه']) expect(screen.getByText(body)).toBeTruthy();
  expect(screen.queryByRole('button', { name: WALL_FA.more })).toBeNull();
});

test('a failed first load shows no list and a notice that a tap does not remove; a retry does', async () => {
  const client = makeFakeClient();
  client.social.feed
    .mockRejectedValueOnce(new ApiError('rate_limited', 429, null))
    .mockResolvedValueOnce(page(['برگشت'], null));
  await open(client);
  const notice = screen.getByRole('alert');
  expect(within(notice).getByText(ERROR_TEXTS.rate_limited)).toBeTruthy();
  expect(screen.queryByTestId('post-skeleton')).toBeNull();
  expect(screen.queryByRole('button', { name: WALL_FA.write })).toBeNull();
  await fireEvent.press(notice);
  // Waits past the life of a timed notice, so the alert found next is proved to be one that stays.
  await tick(NOTICE_MS + 100);
  expect(screen.getByRole('alert')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: HEAD_FA.retry }));
  await tick();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByText('برگشت')).toBeTruthy();
});

test('a failed page of "more" shows a notice that goes after 4.5 s and hides the post button meanwhile', async () => {
  const client = makeFakeClient();
  client.social.feed
    .mockResolvedValueOnce(page(['یک'], 'c2'))
    .mockRejectedValueOnce(new ApiError('server_error', 500, null));
  await open(client);
  await fireEvent.press(screen.getByRole('button', { name: WALL_FA.more }));
  await tick();
  expect(screen.getByRole('alert')).toBeTruthy();
  expect(screen.queryByRole('button', { name: WALL_FA.write })).toBeNull();
  expect(screen.queryByRole('button', { name: HEAD_FA.retry })).toBeNull();
  // The two waits add up to exactly NOTICE_MS: the alert is still there 100 ms before the end and
  // gone at the end. The plain tick() before them adds no time.
  await tick(NOTICE_MS - 100);
  expect(screen.getByRole('alert')).toBeTruthy();
  await tick(100);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByRole('button', { name: WALL_FA.write })).toBeTruthy();
});

test('an empty wall offers the first post; publishing replaces the empty state with that post', async () => {
  const client = makeFakeClient();
  await open(client);
  expect(screen.getByText(WALL_FA.emptyTitle)).toBeTruthy();
  // The first match is taken because an empty wall may show more than one button with this name,
  // and getByRole throws on several matches.
  await fireEvent.press(screen.getAllByRole('button', { name: WALL_FA.write })[0]);
  await fireEvent.changeText(composerField(), '  سلام به همه  ');
  await fireEvent.press(screen.getByRole('button', { name: WALL_FA.publish }));
  await tick();
  // The spaces typed around the text are gone from what is sent.
  expect(client.social.createPost).toHaveBeenCalledWith('سلام به همه');
  expect(screen.queryByText(WALL_FA.emptyTitle)).toBeNull();
  expect(screen.getByText('سلام به همه')).toBeTruthy();
});

test('a draft of spaces keeps "انتشار" disabled and the counter counts the spaces', async () => {
  const client = makeFakeClient();
  await open(client);
  await fireEvent.press(screen.getAllByRole('button', { name: WALL_FA.write })[0]);
  // Three spaces count as ۳ in the counter, yet they leave nothing to publish, so the length shown
  // and the check on the button are separate things.
  await fireEvent.changeText(composerField(), '   ');
  expect(screen.getByText('۳ از ۵۰۰ نویسه · فقط متن ساده')).toBeTruthy();
  expect(screen.getByRole('button', { name: WALL_FA.publish })).toBeDisabled();
});

test('a refused post keeps the draft and shows why; cancelling and opening again shows the draft without it', async () => {
  const client = makeFakeClient();
  // With a post in the list the empty state is absent, so the write button can be found by
  // getByRole as a single match.
  client.social.feed.mockResolvedValue(page(['قدیمی'], null));
  client.social.createPost.mockRejectedValueOnce(new ApiError('post_limit', 429, null));
  await open(client);
  await fireEvent.press(screen.getByRole('button', { name: WALL_FA.write }));
  await fireEvent.changeText(composerField(), 'پست امروز');
  await fireEvent.press(screen.getByRole('button', { name: WALL_FA.publish }));
  await tick();
  expect(screen.getByText(ERROR_TEXTS.post_limit)).toBeTruthy();
  expect(composerField().props.value).toBe('پست امروز');
  await fireEvent.press(screen.getByRole('button', { name: WALL_FA.cancel }));
  await fireEvent.press(screen.getByRole('button', { name: WALL_FA.write }));
  // The draft outlives the closed composer while the error does not.
  expect(composerField().props.value).toBe('پست امروز');
  expect(screen.queryByText(ERROR_TEXTS.post_limit)).toBeNull();
});

// The server's answer decides, not the act of reporting: hidden true takes the post off the wall,
// and hidden false leaves it there.
test.each([
  ['hidden', true, false],
  ['not hidden', false, true],
])('a report answered %s closes the sheet; the post stays: %s', async (_c, hidden, stays) => {
  const client = makeFakeClient();
  client.social.feed.mockResolvedValue(page(['گزارش‌شدنی'], null));
  client.social.report.mockResolvedValue({ hidden });
  await open(client);
  await fireEvent.press(screen.getByRole('button', { name: 'گزینه‌های پست' }));
  await fireEvent.press(screen.getByRole('button', { name: 'هرزنامه یا تبلیغ' }));
  await tick();
  // The Persian reason that was pressed must reach the client as the code spam, along with the id
  // of the post.
  expect(client.social.report).toHaveBeenCalledWith('p-گزارش‌شدنی', 'spam');
  expect(!!screen.queryByText('گزارش‌شدنی')).toBe(stays);
});

test('a failed like reloads the scope from its first page', async () => {
  const client = makeFakeClient();
  client.social.feed.mockResolvedValue(page(['لایک'], null));
  client.social.like.mockRejectedValueOnce(new ApiError('server_error', 500, null));
  await open(client);
  expect(client.social.feed).toHaveBeenCalledTimes(1);
  // The name may carry a count in Persian digits, as in لایک ۳. The anchors keep out buttons whose
  // name merely contains the word.
  await fireEvent.press(screen.getByRole('button', { name: /^لایک( [۰-۹]+)?$/ }));
  await tick();
  expect(client.social.like).toHaveBeenCalledWith('p-لایک');
  expect(client.social.feed).toHaveBeenCalledTimes(2);
  // The call has no cursor argument, which is what makes it a load of the first page and not of a
  // following one.
  expect(client.social.feed).toHaveBeenLastCalledWith('following');
  expect(screen.queryByRole('alert')).toBeNull();
});

test('the header opens the directory with search focus from the search button and without from the tab', async () => {
  const client = makeFakeClient();
  const { props: p } = await open(client);
  await fireEvent.press(screen.getByRole('button', { name: HEAD_FA.search }));
  // The argument tells the directory whether to put focus in its search field.
  expect(p.onOpenDirectory).toHaveBeenLastCalledWith(true);
  await fireEvent.press(tab(HEAD_FA.members));
  expect(p.onOpenDirectory).toHaveBeenLastCalledWith(false);
});

test('pulling to refresh loads the scope and who is here again, not the member rail', async () => {
  const client = makeFakeClient();
  client.social.feed.mockResolvedValue(page(['یک'], null));
  await open(client);
  expect(client.social.members).toHaveBeenCalledTimes(1);
  // The list's pull control, as a phone's pull gesture starts it.
  const pull = () => screen.getByTestId('wall-list').props.refreshControl.props;
  // The handler is called directly because no press leads to it, so act is needed around it for
  // the state updates.
  await act(async () => {
    pull().onRefresh();
  });
  await tick();
  expect(client.social.feed).toHaveBeenCalledTimes(2);
  expect(client.social.here).toHaveBeenCalledTimes(2);
  expect(client.social.members).toHaveBeenCalledTimes(1);
  // pull() reads the props anew on each call; an object kept from before the refresh would still
  // show the old refreshing flag.
  expect(pull().refreshing).toBe(false);
});

// The answers are functions so that the rejection is created only when the wall asks for members.
// A rejected promise built in the table itself would exist before anything could handle it.
test.each([
  ['an empty list', () => Promise.resolve({ members: [], next: null, total: 0 }), true],
  ['a failed load', () => Promise.reject(new Error('offline')), false],
])("an empty wall's member rail, after %s", async (_what, answer, saysEmpty) => {
  const client = makeFakeClient();
  client.social.members.mockImplementation(answer);
  await open(client);
  // Holds in both cases: a member rail that failed to load must not disturb the wall's own empty
  // state.
  expect(screen.getByText(WALL_FA.emptyTitle)).toBeTruthy();
  // "Others will join soon" is a claim about the venue: only a list that was read may make it.
  expect(screen.queryByText(DIR_FA.railEmpty) !== null).toBe(saysEmpty);
});
