/**
 * @jest-environment ./src/domain/testing/tzEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tehran"}
 */
import { StyleSheet } from 'react-native';

import { ApiError, ERROR_TEXTS, NETWORK_ERROR_FA } from '../../api/errors';
import { deferred } from '../../test/deferred';
import { makeFakeClient, type FakeClient } from '../../test/fakeClient';
import {
  FIXTURE_NOW,
  makeBadge,
  makeLeaderboardRow as row,
  makeMeAnswer,
  makeMission,
  makeSeasonTrack,
  makeTournament,
} from '../../test/fixtures';
import { act, fireEvent, render, screen } from '../../test/render';
import { Board } from './Board';
import Club from './Club';
import { DAY_MS } from './clubMath';
import { MissionRow } from './Missions';
import { SeasonHero } from './SeasonHero';
import { CLUB_FA } from './texts';
import { TourCard } from './TourCard';

const HOUR = 3_600_000;

/**
 * The part of the rendered JSON tree that these tests read. Children are null for an empty node,
 * and text appears among them as plain strings.
 */
type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };
/** Every host node of the drawn tree, in drawing order. */
function nodes(tree: Node | Node[] | null): Node[] {
  // A component that draws nothing gives null and one with several roots gives an array; both
  // cases end in a flat list.
  if (!tree) return [];
  if (Array.isArray(tree)) return tree.flatMap(nodes);
  // Strings are left out of the walk because they have no props. Their text stays readable through
  // the children of the node that holds them.
  const kids = (tree.children ?? []).filter((k): k is Node => typeof k === 'object');
  // A parent comes before its descendants and siblings keep their order, which lets a test compare
  // places on the page by index.
  return [tree, ...kids.flatMap(nodes)];
}
/**
 * The style prop can be a nested array, so it is flattened before the width is read. A node
 * without a style or a width gives undefined, which matches no expected percentage.
 */
const widthOf = (n: Node) => (StyleSheet.flatten(n.props.style as never) as { width?: unknown } | undefined)?.width;

// Starting the clock at FIXTURE_NOW makes the day counts repeatable. With advanceTimers the fake
// clock still moves along with real time, so code that waits for a timer does not hang.
beforeEach(() => jest.useFakeTimers({ now: FIXTURE_NOW, advanceTimers: true }));
afterEach(() => jest.useRealTimers());

/**
 * An empty async act lets promises that are already settled run their handlers and draws the state
 * they set, before the next assertion looks at the screen.
 */
const flush = () => act(async () => undefined);

/**
 * Gives a client with usable answers for a whole page. The season answer is left as makeFakeClient
 * sets it. A test that needs something else sets the mock again before rendering, since the later
 * value replaces the earlier one.
 */
function clubClient(over: { balance?: number; earnedPoints?: number } = {}): FakeClient {
  const client = makeFakeClient();
  client.me.mockResolvedValue(makeMeAnswer({ balance: over.balance ?? 500_000, earnedPoints: over.earnedPoints ?? 0 }));
  client.badges.mockResolvedValue({
    badges: [
      makeBadge({ id: 'first', label: 'اولین بازی' }),
      makeBadge({ id: 'night', label: 'جغد شب', desc: 'سه شب', earned: false }),
    ],
  });
  // The member's own row has rank 9 although the list holds two rows, so the rank shown has to
  // come from the row and not from its position.
  client.leaderboard.mockResolvedValue({
    rows: [row({ rank: 1, name: 'علی', memberId: 'm3' }), row({ rank: 9, name: 'آرمان', me: true, points: 40 })],
    days: 30,
  });
  // The order matters: tests press the first join button for the free tournament and the second
  // for the paid one. The fee of 100,000 lies between the two balances used, 500,000 and 90,000.
  client.tournaments.mockResolvedValue({
    tournaments: [
      makeTournament({ id: 'free', title: 'شب FC', entryFee: 0 }),
      makeTournament({ id: 'paid', title: 'جام CS2', game: 'CS2', entryFee: 100_000 }),
    ],
  });
  return client;
}

/**
 * The mocks must be prepared before this call, because the page asks for its answers as soon as it
 * is mounted. The flush then lets those answers reach the screen.
 */
async function open(client: FakeClient) {
  const view = await render(<Club />, { client });
  await flush();
  return view;
}

describe('the page', () => {
  test('asks for the four answers at once and shows level, season, missions, badges, board and own rank', async () => {
    const client = clubClient({ earnedPoints: 100 });
    await open(client);
    for (const call of [client.badges, client.leaderboard, client.tournaments, client.season]) {
      expect(call).toHaveBeenCalledTimes(1);
    }
    expect(client.leaderboard).toHaveBeenCalledWith(30);
    // With 100 earned points the member is on level 2 and needs 300 more for level 3, so that
    // level begins at 400.
    screen.getByText('سطح ۲');
    screen.getByText('۳۰۰ امتیاز تا سطح ۳');
    screen.getByText('فصل ۳');
    screen.getByText('۱۰ روز مانده');
    screen.getByText('درجه ۲ از ۳ · تا قهرمان: ۱۵۰ XP');
    screen.getByText(CLUB_FA.yourRank);
    screen.getByText('۰ از ۱');
    // One earned badge out of the two that clubClient returns.
    screen.getByText('۱ از ۲');
    screen.getByText('آرمان · تو');
  });

  test('tapping a badge shows its condition; tapping it again brings the hint back', async () => {
    await open(clubClient());
    screen.getByText(CLUB_FA.badgeHint);
    // Looked up again on each call, because a press redraws the cell and a node kept from before
    // could carry old props.
    const cell = () => screen.getByRole('button', { name: 'جغد شب' });
    expect(cell().props['aria-pressed']).toBe(false);
    await fireEvent.press(cell());
    screen.getByText('جغد شب: سه شب (هنوز باز نشده)');
    // The web announces the choice through aria-pressed; phones read the selected state.
    expect(cell().props['aria-pressed']).toBe(true);
    expect(screen.getByRole('button', { name: 'جغد شب', selected: true })).toBeTruthy();
    // The pressed badge is already the selected one, so Badges sends null instead of its id and
    // the hint returns.
    await fireEvent.press(cell());
    screen.getByText(CLUB_FA.badgeHint);
    expect(cell().props['aria-pressed']).toBe(false);
  });

  test('no missions, no badges, no board rows, no tournaments, no own row', async () => {
    const client = clubClient();
    client.season.mockResolvedValue(makeSeasonTrack({ missions: [] }));
    client.badges.mockResolvedValue({ badges: [] });
    client.leaderboard.mockResolvedValue({ rows: [], days: 7 });
    client.tournaments.mockResolvedValue({ tournaments: [] });
    await open(client);
    screen.getByText(CLUB_FA.noMissions);
    // The badge heading fills its count for an empty list too. getByText fails on two matches, so
    // this also shows that no second heading reads 0 of 0.
    screen.getByText('۰ از ۰');
    screen.getByText(CLUB_FA.noBadges);
    screen.getByText(CLUB_FA.noRows);
    screen.getByText(CLUB_FA.noTours);
    // The subtitle takes the 7 days from the answer, not the 30 the page asked for.
    screen.getByText('پرامتیازترین بازیکن‌های همین زیواک در ۷ روز اخیر');
    // Without a row marked as the member's own, the page passes a null rank and the rank line is
    // left out.
    expect(screen.queryByText(CLUB_FA.yourRank)).toBeNull();
  });

  test('any failed answer shows the locked preview with its line; retry brings the page', async () => {
    const client = clubClient();
    // One rejection among the four requests fails the whole load. It is set for a single call, so
    // the retry gets the tournaments from clubClient again.
    client.tournaments.mockRejectedValueOnce(new TypeError('Network request failed'));
    await open(client);
    screen.getByText(CLUB_FA.lockedTitle);
    screen.getByText(NETWORK_ERROR_FA);
    await fireEvent.press(screen.getByRole('button', { name: CLUB_FA.retry }));
    await flush();
    expect(screen.queryByText(CLUB_FA.lockedTitle)).toBeNull();
    screen.getByText('شب FC');
  });

  test('a malformed answer keeps the page drawn', async () => {
    const client = clubClient();
    // Each field is broken in its own way: the text in xp reads as 0, the null tiers become an
    // empty list and then a single stand-by rank, and the null mission is dropped. The missing
    // season falls back to index 1.
    client.season.mockResolvedValue({ xp: 'x', tiers: null, missions: [null] } as never);
    client.badges.mockResolvedValue({ badges: [null, makeBadge()] } as never);
    await open(client);
    expect(screen.queryByText(CLUB_FA.lockedTitle)).toBeNull();
    // The null badge is dropped before counting, so the one that is left makes 1 of 1 and not 1 of
    // 2.
    screen.getByText('۱ از ۱');
  });
});

describe('registration', () => {
  test('a free tournament joins at once and leaves the session alone', async () => {
    const client = clubClient();
    client.joinTournament.mockResolvedValue({ registered: 7 });
    await open(client);
    // Taken after the page has loaded, so the session requests made while opening do not count
    // towards the comparison below.
    const meCalls = client.me.mock.calls.length;
    await fireEvent.press(screen.getAllByRole('button', { name: CLUB_FA.join })[0]);
    await flush();
    expect(client.joinTournament).toHaveBeenCalledWith('free');
    screen.getByText(CLUB_FA.joined);
    // The 7 comes from the answer to the registration, which is written into the card already on
    // the page without loading the list again.
    screen.getByText('ظرفیت ۷ از ۱۶ · جایزه ۵ میلیون تومان');
    // No money moves for a free entry, so the session must not be asked again.
    expect(client.me.mock.calls.length).toBe(meCalls);
  });

  test('a paid one asks first with the balance, then joins and refreshes the session', async () => {
    const client = clubClient({ balance: 500_000 });
    await open(client);
    await fireEvent.press(screen.getAllByRole('button', { name: CLUB_FA.join })[1]);
    screen.getByText('ورودی ۱۰۰٬۰۰۰ تومان از کیف پولت کم می‌شود.');
    screen.getByText('موجودی الان: ۵۰۰٬۰۰۰ تومان');
    // Pressing a paid card opens the sheet and nothing more; the request waits for the pay button.
    expect(client.joinTournament).not.toHaveBeenCalled();
    const meCalls = client.me.mock.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: CLUB_FA.pay }));
    await flush();
    expect(client.joinTournament).toHaveBeenCalledWith('paid');
    // Exactly one more session request, which brings the balance after the fee.
    expect(client.me.mock.calls.length).toBe(meCalls + 1);
  });

  test('with a balance below the fee the sheet says so and cannot be confirmed', async () => {
    const client = clubClient({ balance: 90_000 });
    await open(client);
    await fireEvent.press(screen.getAllByRole('button', { name: CLUB_FA.join })[1]);
    screen.getByText(CLUB_FA.sheetShort);
    // The press is made on purpose although the button is disabled: it proves that no request
    // leaves, which the warning text alone would not show.
    await fireEvent.press(screen.getByRole('button', { name: CLUB_FA.pay }));
    expect(client.joinTournament).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: CLUB_FA.cancel }));
    expect(screen.queryByText(CLUB_FA.sheetShort)).toBeNull();
  });

  test.each([
    ['on', true],
    ['off', false],
  ])('a short wallet with online top-up %s: the way to top up is offered accordingly', async (_case, online) => {
    const client = clubClient({ balance: 90_000 });
    // Replaces the whole session answer, because clubClient has no option for online top-up. The
    // balance is given again to keep it below the fee of 100,000.
    client.me.mockResolvedValue(makeMeAnswer({ balance: 90_000, onlineTopup: online }));
    const onNavigate = jest.fn();
    await render(<Club onNavigate={onNavigate} />, { client });
    await flush();
    await fireEvent.press(screen.getAllByRole('button', { name: CLUB_FA.join })[1]);
    screen.getByText(CLUB_FA.sheetShort);
    const topup = screen.queryByRole('button', { name: CLUB_FA.topup });
    expect(!!topup).toBe(online);
    // With online top-up off the case is complete here, as there is no button to press.
    if (!topup) return;
    await fireEvent.press(topup);
    expect(onNavigate).toHaveBeenCalledWith('topup');
    // Going to the top-up page also closes the sheet, so it does not stay open over the page.
    expect(screen.queryByText(CLUB_FA.sheetShort)).toBeNull();
  });

  test("a refusal stands under the pressed card, not under the list's last one", async () => {
    const client = clubClient();
    // Three free tournaments, so that a line below the list and a line below the pressed first
    // card are in clearly different places.
    client.tournaments.mockResolvedValue({
      tournaments: ['a', 'b', 'c'].map((id) => makeTournament({ id, title: `جام ${id}`, entryFee: 0 })),
    });
    client.joinTournament.mockRejectedValue(new ApiError('tournament_full', 409));
    await open(client);
    await fireEvent.press(screen.getAllByRole('button', { name: CLUB_FA.join })[0]);
    await flush();
    // The texts of the page in drawing order, each joined into one string, so that an index stands
    // for a place on the page.
    const drawn = nodes(screen.toJSON() as Node)
      .filter((n) => n.type === 'Text')
      .map((n) => (n.children ?? []).join(''));
    const at = (text: string) => drawn.indexOf(text);
    // A text that is not drawn has index -1. If the refusal were missing, this check would fail,
    // so the pair cannot pass by accident.
    expect(at(ERROR_TEXTS.tournament_full)).toBeGreaterThan(at('جام a'));
    expect(at(ERROR_TEXTS.tournament_full)).toBeLessThan(at('جام b'));
  });

  test('while one registration runs every pill is still and only that card says so', async () => {
    const client = clubClient();
    // This promise stays open until the test resolves it, which holds the page in the middle of a
    // registration long enough to look at it.
    const pending = deferred<{ registered: number }>();
    client.joinTournament.mockReturnValue(pending.promise);
    await open(client);
    await fireEvent.press(screen.getAllByRole('button', { name: CLUB_FA.join })[0]);
    screen.getByText(CLUB_FA.joining);
    // The pressed card has changed its label, so the single match left for the join label is the
    // paid card.
    expect(screen.getByRole('button', { name: CLUB_FA.join })).toBeDisabled();
    // Pressing the other card must neither send a second request nor replace the first one.
    await fireEvent.press(screen.getByRole('button', { name: CLUB_FA.join }));
    expect(client.joinTournament).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve({ registered: 7 }));
    expect(screen.queryByText(CLUB_FA.joining)).toBeNull();
  });

  test('a refusal keeps its line after the reload it starts, and the session is asked again', async () => {
    const client = clubClient();
    client.joinTournament.mockRejectedValue(new ApiError('tournament_full', 409));
    await open(client);
    const meCalls = client.me.mock.calls.length;
    await fireEvent.press(screen.getAllByRole('button', { name: CLUB_FA.join })[0]);
    await flush();
    // The first call is the opening load and the second is the reload that the refusal starts.
    expect(client.tournaments).toHaveBeenCalledTimes(2);
    expect(client.me.mock.calls.length).toBe(meCalls + 1);
    // The refusal is held apart from the loaded data, so fresh tournaments do not wipe it.
    screen.getByText(ERROR_TEXTS.tournament_full);
  });
});

describe('views', () => {
  // The days left are rounded up: 25 hours is one day and one hour, which reads as 2 days. An end
  // that has already passed gives the last-day text instead of a negative count.
  test.each([
    ['ending in 25 hours', 25 * HOUR, '۲ روز مانده'],
    ['ended', -HOUR, CLUB_FA.lastDay],
  ])('the season card, %s', async (_label, endsIn, text) => {
    const track = makeSeasonTrack({ season: { index: 3, endsAt: FIXTURE_NOW + endsIn } });
    await render(<SeasonHero track={track} now={FIXTURE_NOW} />);
    screen.getByText(text);
  });

  test("the hero bar fills from the left end, under the member's XP, with the next rank's XP at the right", async () => {
    const base = makeSeasonTrack();
    // XP and rank are changed together, because the card takes both as given; here the XP is
    // exactly the threshold of the second rank.
    const track = { ...base, xp: base.tiers[1].xp, tier: base.tiers[1] };
    await render(<SeasonHero track={track} now={FIXTURE_NOW} />);
    const meter = screen.getByTestId('hero-meter');
    // Rows run right to left: a reversed row starts at the left end.
    expect(StyleSheet.flatten(meter.props.style).flexDirection).toBe('row-reverse');
    // Collects the texts that end in XP. The sentence about the next rank can end that way too, so
    // the assertion looks at the last one and not at a fixed position.
    const ends = nodes(screen.toJSON() as Node)
      .filter((n) => n.type === 'Text')
      .map((n) => (n.children ?? []).join(''))
      .filter((t) => t.endsWith(' XP'));
    // The last figure of the right-to-left row sits at the left end.
    expect(ends.at(-1)).toBe(`${new Intl.NumberFormat('fa-IR', { useGrouping: false }).format(track.xp)} XP`);
  });

  test('at the top rank the card says the track is done and shows no next figure', async () => {
    const base = makeSeasonTrack();
    // The last of the three ranks has no next threshold, so the card has no second figure to draw
    // beside the 900.
    const track = { ...base, xp: 900, tier: base.tiers[2] };
    await render(<SeasonHero track={track} now={FIXTURE_NOW - DAY_MS} />);
    screen.getByText('درجه ۳ از ۳ · مسیر فصل تمام شد');
    screen.getByText('۹۰۰ XP');
    expect(screen.queryByText('۳۰۰ XP')).toBeNull();
  });

  // The bar shows progress over goal and stops at full: 12 of 8 would be 150% but draws 100%, and
  // 4 of 8 draws 50%. A goal of zero gives an empty bar. The text is not capped, so 12 of 8 stays
  // readable until the mission is marked done.
  test.each([
    ['at its goal, done', { progress: 3, goal: 3, done: true }, CLUB_FA.missionDone, 100],
    ['over its goal, done', { progress: 12, goal: 8, done: true }, CLUB_FA.missionDone, 100],
    ['over its goal, not yet marked', { progress: 12, goal: 8, done: false }, '۱۲ از ۸', 100],
    ['halfway', { progress: 4, goal: 8, done: false }, '۴ از ۸', 50],
    ['goal zero', { progress: 0, goal: 0, done: false }, '۰ از ۰', 0],
  ])('a mission %s', async (_label, over, status, percent) => {
    await render(<MissionRow mission={makeMission(over)} index={4} />);
    screen.getByText(status);
    // The width is compared as a percent string, so a division of zero by zero would give a
    // different string and fail the last case.
    expect(nodes(screen.toJSON() as Node).some((n) => widthOf(n) === `${percent}%`)).toBe(true);
  });

  test('a podium with fewer than three rows stands only the places it has; the list is left out', async () => {
    const onOpen = jest.fn();
    await render(
      <Board
        rows={[row({ rank: 1, name: 'علی', memberId: 'm3' }), row({ rank: 2, name: 'سارا', memberId: null })]}
        onOpen={onOpen}
      />,
    );
    screen.getByTestId('podium-1');
    screen.getByTestId('podium-2');
    expect(screen.queryByTestId('podium-3')).toBeNull();
    // A place on the podium is found by the member's name and hands the member id, not the rank,
    // to onOpen.
    await fireEvent.press(screen.getByRole('button', { name: 'علی' }));
    expect(onOpen).toHaveBeenCalledWith('m3');
    // A row with a null memberId has no profile to open, so it is drawn without being a button.
    expect(screen.queryByRole('button', { name: 'سارا' })).toBeNull();
  });

  // On the podium the member's own place behaves like anyone else's, unlike the own row in the
  // list, which the next test covers.
  test.each([
    ['another member', false],
    ['the member', true],
  ])('a podium place of %s opens that profile', async (_label, me) => {
    const onOpen = jest.fn();
    await render(<Board rows={[row({ rank: 1, name: 'علی', memberId: 'm3', me })]} onOpen={onOpen} />);
    await fireEvent.press(screen.getByRole('button', { name: 'علی' }));
    expect(onOpen).toHaveBeenCalledWith('m3');
  });

  test("the member's own list row stays still even with a profile to open", async () => {
    const onOpen = jest.fn();
    // Rank 7 lies outside the podium, so this row goes to the list although it is the sole row
    // given. It has a memberId, so being the member's own row is what keeps it from being a
    // button.
    await render(
      <Board rows={[row({ rank: 7, name: 'آرمان', memberId: 'm1', me: true, points: 40 })]} onOpen={onOpen} />,
    );
    expect(screen.queryByRole('button', { name: 'آرمان' })).toBeNull();
  });

  // The last column is the text that takes the place of the join button, and null means the button
  // is there. A member who has joined a tournament with 16 of 16 places sees the joined text, so
  // joined comes before full.
  test.each([
    ['open', {}, null],
    ['full', { registered: 16, capacity: 16 }, CLUB_FA.full],
    ['joined even when full', { registered: 16, capacity: 16, joined: true }, CLUB_FA.joined],
    ['closed', { state: 'closed' as const }, CLUB_FA.closed],
    ['running', { state: 'running' as const }, CLUB_FA.running],
    ['done', { state: 'done' as const }, CLUB_FA.done],
  ])('a %s tournament card', async (_label, over, chip) => {
    await render(<TourCard tournament={makeTournament(over)} joining={null} onJoin={jest.fn()} />);
    if (chip) {
      screen.getByText(chip);
      expect(screen.queryByRole('button', { name: CLUB_FA.join })).toBeNull();
    } else {
      screen.getByRole('button', { name: CLUB_FA.join });
    }
  });

  test('a game the catalogue does not know stands as text above the title, without a cover', async () => {
    await render(
      <TourCard
        tournament={makeTournament({ game: 'تخته‌نرد', title: 'جام تخته' })}
        joining={null}
        onJoin={jest.fn()}
      />,
    );
    screen.getByText('تخته‌نرد');
    screen.getByText('ورود آزاد');
  });
});
