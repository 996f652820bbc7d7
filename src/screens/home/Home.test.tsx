/*
 * Renders the home page against a fake client and checks which blocks appear for the answers it
 * gets. Most tests go through `open`, which builds one member, lets the test change the client's
 * mocks, and only then renders, so the first requests already meet those mocks. Refusals with 403
 * stand for a closed door and 500 for an ordinary failure, and the page must draw the two
 * differently. The page's memory lives in a module, outside the component, so it is emptied before
 * each test.
 */
import { ApiError } from '../../api/errors';
import { getItem } from '../../platform/secureStore';
import { makeFakeClient } from '../../test/fakeClient';
import {
  makeCustomer,
  makeGathering,
  makeHereMember,
  makeMeAnswer,
  makePost,
  makeRoom,
  makeTournament,
} from '../../test/fixtures';
import { act, fireEvent, render, screen, waitFor } from '../../test/render';
import Home from './Home';
import { resetHomeMemory } from './homeMemory';
import { HOME_FA as TX } from './texts';
import { WELCOME_KEY } from './welcome';

/**
 * A promise that stays pending, so the request it replaces never answers and the page keeps
 * whatever it shows before an answer.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * Call this inside a mock implementation, not ahead of time: the promise is already rejected when
 * it is returned, and one made early could count as an unhandled rejection before the page
 * attaches its handler.
 */
const refusal = (status: number) => Promise.reject(new ApiError('x', status, { error: 'x' }));

/**
 * `setup` changes the client before the render, `stored` seeds the secure store, and `id` picks
 * the member, which lets a test open the page twice as two different people.
 */
async function open(
  setup: (c: ReturnType<typeof makeFakeClient>) => void = () => undefined,
  stored = {},
  id = 'cust-1',
) {
  // The same customer goes into the `me` answer and the render helper, so both name one member and
  // the page is not rebuilt for a different id halfway through a test.
  const customer = makeCustomer({ id });
  const client = makeFakeClient({ me: async () => makeMeAnswer({ customer }) });
  setup(client);
  const onNavigate = jest.fn();
  const view = await render(<Home onNavigate={onNavigate} />, { client, customer, stored });
  return { ...view, client, onNavigate };
}

// Tests share the default id `cust-1`, so without this reset the memory would still belong to the
// same owner and blocks from one test could show up in the next.
beforeEach(resetHomeMemory);

describe('the welcome card', () => {
  test('shows on a new phone; "فهمیدم" hides it and stores the flag', async () => {
    await open();
    await fireEvent.press(await screen.findByRole('button', { name: TX.gotIt }));
    expect(screen.queryByText(TX.welcomeTitle)).toBeNull();
    // The card disappears before the store write has to be finished, so the stored value is polled
    // instead of read once.
    await waitFor(async () => expect(await getItem(WELCOME_KEY)).toBe('1'));
  });

  test('a row hides it and opens its page', async () => {
    const { onNavigate } = await open();
    await fireEvent.press(await screen.findByText(TX.qrLine));
    expect(onNavigate).toHaveBeenCalledWith('qr');
    expect(screen.queryByText(TX.welcomeTitle)).toBeNull();
  });

  // Only the exact string `1` counts as dismissed; another stored value such as `yes` still shows
  // the card.
  test.each([
    ['"1"', '1', false],
    ['anything else', 'yes', true],
  ])('with %s stored it shows: %s', async (_case, value, shown) => {
    await open(undefined, { [WELCOME_KEY]: value });
    await screen.findByText(TX.tonightTitle);
    // The stored flag is read asynchronously, so the card may come or go after the tonight heading
    // is drawn; waiting covers both directions.
    await waitFor(() => expect(!!screen.queryByText(TX.welcomeTitle)).toBe(shown));
  });
});

// The last column is the text to look for, except that `placeholder` means the loading skeleton
// and `null` means no strip at all.
test.each([
  ['while loading: a placeholder', () => never(), 'placeholder'],
  ['after a failure other than 403: nothing', () => refusal(500), null],
  ['for an account without a branch: the not-linked strip', () => refusal(403), TX.notLinked],
  ['with a summary: the count', async () => makeRoom({ here: 9 }), '۹ نفر الان اینجان'],
])('the room block %s', async (_case, room, text) => {
  await open((c) => c.room.mockImplementation(room));
  await screen.findByText(TX.tonightTitle);
  // This runs for all four rows: the skeleton must be there in the pending case and gone in the
  // other three.
  await waitFor(() => expect(!!screen.queryByTestId('room-loading')).toBe(text === 'placeholder'));
  if (text && text !== 'placeholder') await screen.findByText(text);
  else expect(screen.queryByText(TX.notLinked)).toBeNull();
});

test('a community closed to the member: the join card, and neither presence nor the wall preview', async () => {
  const { onNavigate } = await open((c) => {
    c.social.tonight.mockImplementation(() => refusal(403));
    c.social.here.mockImplementation(() => refusal(403));
    // Two posts are supplied on purpose: the missing wall heading then proves that the closed
    // community hides the wall, not that the wall was empty.
    c.social.feed.mockResolvedValue({ posts: [makePost(), makePost()], next: null });
  });
  await fireEvent.press(await screen.findByRole('button', { name: TX.join }));
  expect(onNavigate).toHaveBeenCalledWith('social');
  expect(screen.getByText(TX.communityTitle)).toBeTruthy();
  expect(screen.queryByText(TX.hereBlocked)).toBeNull();
  expect(screen.queryByText(TX.wallTitle)).toBeNull();
});

test('presence closed alone: the card that asks to join, which opens the community page', async () => {
  // Only presence refuses here while tonight keeps its default answer, which separates this card
  // from the join card of a fully closed community.
  const { onNavigate } = await open((c) => c.social.here.mockImplementation(() => refusal(403)));
  await fireEvent.press(await screen.findByText(TX.hereBlocked));
  expect(onNavigate).toHaveBeenCalledWith('social');
});

test('friends at stations, the earliest meetup and the three newest followed posts', async () => {
  await open((c) => {
    c.social.here.mockResolvedValue({ here: [makeHereMember({ displayName: 'نیلو' })] });
    // The later meetup is listed first, so taking the first entry instead of the earliest start
    // would show the wrong note.
    c.social.tonight.mockResolvedValue({
      gatherings: [
        makeGathering({ note: 'دیر', windowStart: Date.now() + 5 * 3600_000 }),
        makeGathering({ note: 'زود', windowStart: Date.now() + 3600_000 }),
      ],
    });
    // Four posts against a preview of three: the third must be drawn and the fourth left out.
    c.social.feed.mockResolvedValue({
      posts: ['یکم', 'دوم', 'سوم', 'چهارم'].map((body) => makePost({ body })),
      next: null,
    });
  });
  await screen.findByText('نیلو');
  expect(screen.getByText('۱ دوست')).toBeTruthy();
  await screen.findByText('زود');
  expect(screen.queryByText('دیر')).toBeNull();
  await screen.findByText('سوم');
  expect(screen.queryByText('چهارم')).toBeNull();
});

test("a second member signed in on the same phone never sees the first member's blocks", async () => {
  const first = await open((c) => {
    c.social.here.mockResolvedValue({ here: [makeHereMember({ displayName: 'نیلو' })] });
  });
  // The friend must be on screen before the unmount; otherwise there would be nothing from the
  // first member that could carry over.
  await screen.findByText('نیلو');
  first.unmount();
  await open(
    (c) => {
      // None of these three requests answers for the second member, so a friend's name on screen
      // could come only from what was kept from the first visit.
      c.room.mockImplementation(never);
      c.social.here.mockImplementation(never);
      c.social.tonight.mockImplementation(never);
    },
    {},
    'cust-2',
  );
  expect(screen.queryByText('نیلو')).toBeNull();
  expect(screen.queryByText(TX.hereTitle)).toBeNull();
});

test('the level badge shows the level of the earned points and opens the club page', async () => {
  const client = makeFakeClient();
  client.me.mockResolvedValue(makeMeAnswer({ earnedPoints: 450 }));
  const onNavigate = jest.fn();
  await render(<Home onNavigate={onNavigate} />, { client });
  // Lets the `me` answer arrive and the page redraw, because `getByRole` below looks once and does
  // not wait. The 450 earned points then give level 3.
  await act(async () => undefined);
  await fireEvent.press(screen.getByRole('button', { name: 'سطح ۳' }));
  expect(onNavigate).toHaveBeenCalledWith('club');
});

test('the not-linked strip is never cut: its whole instruction is drawn', async () => {
  await open((c) => c.room.mockImplementation(() => refusal(403)));
  const line = await screen.findByText(TX.notLinked);
  // React Native treats a `numberOfLines` of 0 as no limit, so a missing prop and 0 both pass.
  expect(line.props.numberOfLines ?? 0).toBe(0);
});

test('a first tonight load that fails says so with a retry, instead of loading for ever', async () => {
  // Only the first call fails; the retry falls through to the client's default answer, which leads
  // to the card for an evening without a meetup.
  const { client } = await open((c) => c.social.tonight.mockImplementationOnce(() => refusal(500)));
  await fireEvent.press(await screen.findByRole('button', { name: TX.retry }));
  expect(client.social.tonight).toHaveBeenCalledTimes(2);
  expect(await screen.findByText(TX.noMeetupTitle)).toBeTruthy();
});

test.each([
  ['one the member can enter: the line sends to the club to register', {}, TX.tourSub, null],
  [
    'only a closed one coming: its state, and no call to register',
    { state: 'closed' as const },
    TX.tourSubShut,
    'ثبت‌نام بسته است',
  ],
  ['only a joined one coming', { joined: true }, TX.tourSubShut, 'ثبت‌نام کردی'],
])('the next tournament, %s', async (_case, over, sub, state) => {
  // The start is 24 hours ahead, so a closed or joined tournament still qualifies as the next
  // coming one even though nobody can register from here. `over` comes last in the spread and wins
  // over the defaults.
  await open((c) =>
    c.tournaments.mockResolvedValue({
      tournaments: [makeTournament({ title: 'جام شب', startsAt: Date.now() + 86_400_000, ...over })],
    }),
  );
  await screen.findByText('جام شب');
  expect(screen.getByText(sub)).toBeTruthy();
  if (state) expect(screen.getByText(state)).toBeTruthy();
  else expect(screen.queryByText('ثبت‌نام بسته است')).toBeNull();
});
