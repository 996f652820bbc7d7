/*
 * Renders the Member screen against a fake client and checks what the viewer sees and which social
 * calls go out. A case scripts the profile answers in the order they will be asked for, opens the
 * screen, then presses buttons found by their accessible name. The first answer serves the opening
 * load and the next one the reload after a follow, an unfollow or a retry, so the order of the
 * answers matters. The table at the end calls two formatting helpers directly, with nothing
 * rendered.
 */
import { ApiError, errorFa } from '../../../api/errors';
import type { ProfileView } from '../../../api/records';
import { makeFakeClient } from '../../../test/fakeClient';
import { makePost, makeProfileView, makeSocialProfile, makeTenureStats } from '../../../test/fixtures';
import { act, fireEvent, render, screen, waitFor } from '../../../test/render';
import { Member } from './Member';
import { playedFa, playedRatio } from './pieces';
import { TEXTS } from './texts';

/**
 * Queues one profile answer per argument, an Error as a rejection. At least one argument is
 * needed, because the last one also decides what later loads get.
 */
function clientWith(...views: (ProfileView | Error)[]) {
  const client = makeFakeClient();
  for (const v of views) {
    if (v instanceof Error) client.social.profile.mockRejectedValueOnce(v);
    else client.social.profile.mockResolvedValueOnce(v);
  }
  const last = views[views.length - 1];
  // A profile in last place becomes the standing answer too: with (before, after) the loads give
  // before, after, after. An Error in last place rejects once, and later loads fall back to
  // whatever the fake client does by itself.
  if (!(last instanceof Error)) client.social.profile.mockResolvedValue(last);
  return client;
}

/**
 * Opens the screen for "mem-2", the id the call assertions expect. The given props are spread last
 * and so win over these; the returned onBack is the mock made here.
 */
async function open(client: ReturnType<typeof makeFakeClient>, props: Partial<Parameters<typeof Member>[0]> = {}) {
  const onBack = jest.fn();
  const view = await render(<Member id="mem-2" onBack={onBack} {...props} />, { client });
  return { ...view, onBack };
}

/**
 * Labels count from 0 in Latin digits, so of medals(5) the fifth is "نشان 4".
 */
const medals = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `b${i}`, label: `نشان ${i}` }));

describe('follow button', () => {
  test.each([
    ['accepted', TEXTS.isFollowing, { isFollowing: true, requested: false }],
    ['pending', TEXTS.requested, { isFollowing: false, requested: true }],
  ] as const)('a follow answered %s reads as such after the reload', async (status, text, viewer) => {
    const before = makeProfileView();
    const after = makeProfileView({
      viewer: { me: false, ...viewer },
      counts: { followers: 11, following: 4, posts: 1 },
    });
    const client = clientWith(before, after);
    client.social.follow.mockResolvedValue({ status });
    await open(client);
    // findByRole waits for the opening load to draw the button; the async act then lets the follow
    // call and the reload behind it settle before the assertions.
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: TEXTS.follow })));
    expect(client.social.follow).toHaveBeenCalledWith('mem-2');
    expect(await screen.findByRole('button', { name: text })).toBeTruthy();
    // Eleven followers exist only in the second answer, so this line proves that the reloaded
    // profile is on screen and not a local guess at the new count.
    expect(screen.getByText(TEXTS.followers('۱۱'))).toBeTruthy();
    // One load on opening and one after the follow; a further reload would fail here.
    expect(client.social.profile).toHaveBeenCalledTimes(2);
  });

  test('tapping "waiting" withdraws the request and offers following again', async () => {
    const client = clientWith(
      makeProfileView({ viewer: { me: false, isFollowing: false, requested: true } }),
      makeProfileView(),
    );
    await open(client);
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: TEXTS.requested })));
    // A pending request is withdrawn through the same call that ends an accepted follow.
    expect(client.social.unfollow).toHaveBeenCalledWith('mem-2');
    expect(await screen.findByRole('button', { name: TEXTS.follow })).toBeTruthy();
  });

  test('a failed follow shows its line under the header and keeps the profile', async () => {
    const client = clientWith(makeProfileView());
    client.social.follow.mockRejectedValue(new ApiError('rate_limited', 429));
    await open(client);
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: TEXTS.follow })));
    // The wording is written out instead of taken from errorFa, so a change in the text for
    // rate_limited is noticed here.
    expect(screen.getByText('کمی آرام‌تر؛ چند لحظه بعد دوباره تلاش کنید')).toBeTruthy();
    expect(screen.getByRole('button', { name: TEXTS.follow })).toBeTruthy();
  });

  test("one's own profile has no options, follow or message button", async () => {
    const client = clientWith(makeProfileView({ viewer: { me: true, isFollowing: false, requested: false } }));
    // onMessage is passed on purpose: without it the message button would be absent for that
    // reason alone, and the last assertion would prove nothing.
    await open(client, { onMessage: jest.fn() });
    // The wait must come first. While the page is still loading there are no such buttons either,
    // and the three null checks would pass too early.
    await screen.findByText(TEXTS.followers('۱۰'));
    expect(screen.queryByRole('button', { name: TEXTS.options })).toBeNull();
    expect(screen.queryByRole('button', { name: TEXTS.follow })).toBeNull();
    expect(screen.queryByRole('button', { name: TEXTS.message })).toBeNull();
  });

  test('the message button shows only when the host gives it, and hands over the member', async () => {
    const client = clientWith(makeProfileView());
    const onMessage = jest.fn();
    await open(client, { onMessage });
    await fireEvent.press(await screen.findByRole('button', { name: TEXTS.message }));
    // The argument is compared by deep equality, so handing over the whole profile with its
    // further fields would fail.
    expect(onMessage).toHaveBeenCalledWith({ id: 'mem-2', displayName: 'علی', handle: 'ali_99', photo: null });
  });
});

describe('what the profile shows', () => {
  test('a restricted profile shows the lock notice and no wall, and keeps counts and the follow button', async () => {
    const client = clientWith(makeProfileView({ restricted: true, stats: null, achievements: null, wall: [] }));
    await open(client);
    expect(await screen.findByText(TEXTS.locked)).toBeTruthy();
    expect(screen.queryByText(TEXTS.wall('علی'))).toBeNull();
    expect(screen.getByText(TEXTS.followers('۱۰'))).toBeTruthy();
    expect(screen.getByRole('button', { name: TEXTS.follow })).toBeTruthy();
  });

  test.each([
    ['not following', { isFollowing: false, requested: false }, TEXTS.locked, TEXTS.follow],
    ['waiting for approval', { isFollowing: false, requested: true }, TEXTS.lockedRequested, TEXTS.requested],
    ['following a private profile', { isFollowing: true, requested: false }, TEXTS.lockedPrivate, TEXTS.isFollowing],
  ])('the lock notice fits the follow state: %s', async (_, viewer, line, button) => {
    const view = makeProfileView({ restricted: true, stats: null, achievements: null, wall: [] });
    // The viewer part is laid over one restricted view, so the rows differ in nothing but the
    // follow state.
    await open(clientWith({ ...view, viewer: { me: false, ...viewer } }));
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    // The three notices exclude each other, so the two that do not belong to the row must be
    // absent.
    for (const other of [TEXTS.locked, TEXTS.lockedRequested, TEXTS.lockedPrivate].filter((t) => t !== line))
      expect(screen.queryByText(other)).toBeNull();
  });

  test('five achievements show four medals and "all"; after it five and "less"', async () => {
    const client = clientWith(makeProfileView({ achievements: medals(5) }));
    await open(client);
    await screen.findByText(TEXTS.showcase);
    // Collapsed, the row stops after four medals, labels 0 to 3; label 4 appears only after "all"
    // is pressed.
    expect(screen.queryByText('نشان 4')).toBeNull();
    expect(screen.getByText('نشان 3')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: TEXTS.all }));
    expect(screen.getByText('نشان 4')).toBeTruthy();
    expect(screen.getByRole('button', { name: TEXTS.less })).toBeTruthy();
  });

  test.each([
    ['null', null, TEXTS.games, false],
    ['empty', [], TEXTS.achievements, true],
  ])('achievements %s: the third tile and the tenure line', async (_name, achievements, tile, withGames) => {
    const stats = makeTenureStats({ sessions: 42 });
    const client = clientWith(makeProfileView({ stats, achievements }));
    await open(client);
    expect(await screen.findByText(tile)).toBeTruthy();
    // The session count has one place at a time. With null achievements it fills the third tile,
    // so the tenure line leaves it out; with an empty list that tile counts achievements and the
    // tenure line carries the 42.
    expect(!!screen.queryByText(TEXTS.sessions('۴۲'))).toBe(withGames);
    expect(screen.queryByText(TEXTS.showcase)).toBeNull();
    // An empty array is truthy, so this runs for the "empty" row and skips the null one. Other
    // figures may be zero as well, hence getAllByText.
    if (achievements) expect(screen.getAllByText('۰').length).toBeGreaterThan(0);
  });

  test('the tenure line falls back to the join date when membership has no start', async () => {
    // Months count from 0 in Date.UTC, so this is 21 March 2025, the first day of 1404; one day
    // earlier would still read 1403. Noon keeps the date clear of midnight in nearby time zones.
    const stats = makeTenureStats({ memberSince: null, joinedAt: Date.UTC(2025, 2, 21, 12) });
    await open(clientWith(makeProfileView({ stats })));
    expect(await screen.findByText(/^عضو باشگاه از .*۱۴۰۴/)).toBeTruthy();
  });

  test.each([
    ['its posts', [makePost({ body: 'پست دیوار' })], 'پست دیوار'],
    ['that it is empty', [], TEXTS.wallEmpty],
  ])('the wall shows %s', async (_name, wall, text) => {
    await open(clientWith(makeProfileView({ wall })));
    expect(await screen.findByText(TEXTS.wall('علی'))).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('failures', () => {
  // The network row takes its expected line from a TypeError with another message, so the text
  // shown must not depend on the message.
  test.each([
    ['a server failure', new ApiError('server_error', 500), 'خطای سرور؛ دوباره تلاش کنید'],
    ['a network failure', new TypeError('Network request failed'), errorFa(new TypeError('x'))],
  ])('before the first load %s is the only content, with a retry', async (_, failure, line) => {
    const client = clientWith(failure, makeProfileView());
    await open(client);
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.queryByText(TEXTS.followers('۱۰'))).toBeNull();
    // The retry uses up the second queued answer, the profile, which must replace the failure
    // line.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: TEXTS.retry })));
    expect(await screen.findByText(TEXTS.followers('۱۰'))).toBeTruthy();
    expect(screen.queryByText(line)).toBeNull();
  });

  test('a profile that is not there (gone, or closed by a block) says so without a retry that cannot help', async () => {
    await open(clientWith(new ApiError('not_found', 404, { error: 'not_found' })));
    expect(await screen.findByText('پیدا نشد')).toBeTruthy();
    expect(screen.queryByRole('button', { name: TEXTS.retry })).toBeNull();
    expect(screen.getByRole('button', { name: TEXTS.back })).toBeTruthy();
  });

  test('after the first load a failed reload shows its line and the profile stays', async () => {
    // The opening load succeeds, the follow is accepted, and the reload after it is what fails.
    const client = clientWith(makeProfileView(), new ApiError('rate_limited', 429));
    client.social.follow.mockResolvedValue({ status: 'accepted' });
    await open(client);
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: TEXTS.follow })));
    await waitFor(() => expect(screen.getByText('کمی آرام‌تر؛ چند لحظه بعد دوباره تلاش کنید')).toBeTruthy());
    expect(screen.getByText(TEXTS.followers('۱۰'))).toBeTruthy();
  });
});

describe('block menu', () => {
  test('a member without a photo has no photo report; blocking leaves the profile', async () => {
    // The fixture's profile has no photo, which is what hides the report line.
    const client = clientWith(makeProfileView());
    const { onBack } = await open(client);
    await fireEvent.press(await screen.findByRole('button', { name: TEXTS.options }));
    expect(screen.queryByText(TEXTS.reportPhoto)).toBeNull();
    expect(screen.getByText(TEXTS.blockNote)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: TEXTS.block })));
    expect(client.social.block).toHaveBeenCalledWith('mem-2');
    expect(onBack).toHaveBeenCalled();
  });

  test('reporting the photo turns its line into the reported note and keeps the menu open', async () => {
    const client = clientWith(
      makeProfileView({ profile: makeSocialProfile({ id: 'mem-2', displayName: 'علی', photo: 'ph-1' }) }),
    );
    await open(client);
    await fireEvent.press(await screen.findByRole('button', { name: TEXTS.options }));
    await act(async () => fireEvent.press(screen.getByText(TEXTS.reportPhoto)));
    expect(client.social.reportPhoto).toHaveBeenCalledWith('mem-2', 'abuse');
    expect(screen.getByText(TEXTS.photoReported)).toBeTruthy();
    // The block note is drawn inside the sheet, so finding it shows that the menu is still open.
    expect(screen.getByText(TEXTS.blockNote)).toBeTruthy();
  });

  test('a failed block shows its line on the page and closes the menu', async () => {
    const client = clientWith(makeProfileView());
    client.social.block.mockRejectedValue(new TypeError('offline'));
    const { onBack } = await open(client);
    await fireEvent.press(await screen.findByRole('button', { name: TEXTS.options }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: TEXTS.block })));
    // Leaving the profile depends on the block succeeding; after a failure the viewer stays and
    // reads the reason on the page.
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.queryByText(TEXTS.blockNote)).toBeNull();
    expect(screen.getByText('ارتباط با سرور برقرار نشد')).toBeTruthy();
  });
});

// Against a first game of 300 minutes, 30 minutes give 30/300 = 0.1. For 3 minutes the plain share
// would be 0.01, yet 0.08 is expected: a short game keeps a visible bar.
test.each([
  [300, '۵ ساعت', 1],
  [30, '۳۰ دقیقه', 0.1],
  [3, '۳ دقیقه', 0.08],
])('a favourite game of %i minutes reads %s with a bar at %d of the first', (minutes, text, ratio) => {
  expect(playedFa(minutes)).toBe(text);
  // toBeCloseTo checks to two decimals by default, enough to tell 0.08 from 0.01.
  expect(playedRatio(minutes, 300)).toBeCloseTo(ratio);
});
