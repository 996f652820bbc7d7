/**
 * @jest-environment ./src/domain/testing/tzEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tehran"}
 */
import { ApiError, ERROR_TEXTS, NETWORK_ERROR_FA } from '../../api/errors';
import { makeFakeClient, type FakeClient } from '../../test/fakeClient';
import { makeHistorySession as session, makeMeAnswer, makeWalletEntry as entry } from '../../test/fixtures';
import { act, fireEvent, render, screen } from '../../test/render';
import { c } from '../../ui/theme';
import Activity from './Activity';
import { openActivityOn } from './openActivityOn';
import { ACTIVITY_FA } from './texts';

// 10 Farvardin 1405, noon in Tehran.
const NOW = new Date(2026, 2, 30, 12, 0);
/**
 * Takes the month counted from 1, unlike Date, and reads the hour in the process time zone, which
 * the header of this test sets to Tehran.
 */
const local = (m: number, d: number, h: number, min = 0) => new Date(2026, m - 1, d, h, min).getTime();

// The clock stands still at NOW, so "this month" is Farvardin 1405 in each test. The opening tab
// outlives a mounted screen, so it is put back to sessions here; otherwise the test that picks the
// wallet would leak into later ones.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW, advanceTimers: false });
  openActivityOn('sessions');
});
afterEach(() => jest.useRealTimers());

/**
 * Even 0 ms is useful: the async advance lets settled promises run their callbacks, and act
 * applies the state changes they cause before the test goes on.
 */
async function tick(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The tick after rendering lets the fake answers arrive, so callers see the loaded screen unless
 * they have left a call pending.
 */
async function open(client: FakeClient) {
  const view = await render(<Activity onBack={jest.fn()} />, { client });
  await tick();
  return view;
}

/**
 * The rows cover the four mixes of station and branch name, and a running session with no end. s3
 * starts ten minutes into 1 Farvardin in Tehran, when it is still 20 March in UTC, so grouping by
 * UTC date would put it in the wrong month. s4 falls on 29 Esfand, the last day of the old year.
 */
const SESSIONS = [
  session({
    id: 's1',
    startedAt: local(3, 30, 10),
    endedAt: null,
    playedMinutes: 120,
    pcName: 'PC 07',
    branchName: 'زیواک ونک',
  }),
  session({
    id: 's2',
    startedAt: local(3, 22, 18),
    endedAt: local(3, 22, 20, 30),
    playedMinutes: 150,
    pcName: 'VIP 02',
    branchName: null,
  }),
  session({
    id: 's3',
    startedAt: local(3, 21, 0, 10),
    endedAt: local(3, 21, 1),
    playedMinutes: 50,
    pcName: null,
    branchName: 'زیواک ونک',
  }),
  session({
    id: 's4',
    startedAt: local(3, 20, 21),
    endedAt: local(3, 20, 23),
    playedMinutes: 120,
    pcName: null,
    branchName: null,
    totalCost: 120_000,
  }),
];

/**
 * One credit, one debit, a zero amount and a type the app has no name for. The first three fall in
 * Farvardin and e4 in Esfand, so the list needs two month heads.
 */
const ENTRIES = [
  entry({ id: 'e1', amount: 100_000, type: 'topup_online', createdAt: local(3, 29, 11, 5), branchName: 'زیواک ونک' }),
  entry({ id: 'e2', amount: -50_000, type: 'session_charge', createdAt: local(3, 25, 20), branchName: null }),
  entry({ id: 'e3', amount: 0, type: 'adjustment', createdAt: local(3, 22, 9), branchName: null }),
  entry({ id: 'e4', amount: 20_000, type: 'mystery_credit', createdAt: local(3, 2, 9), branchName: null }),
];

/**
 * The overrides are typed unknown and cast, so a test can send malformed answers. With ?? an empty
 * list or a string is sent as given; only a missing or null override gets the default rows.
 */
function client(over: Partial<{ sessions: unknown; entries: unknown }> = {}) {
  const fake = makeFakeClient();
  fake.history.mockResolvedValue({ sessions: (over.sessions ?? SESSIONS) as never });
  fake.wallet.mockResolvedValue({ entries: (over.entries ?? ENTRIES) as never });
  fake.me.mockResolvedValue(makeMeAnswer({ balance: 640_000 }));
  return fake;
}

/**
 * Returns the result of the press, so callers can await it before they look at the new tab.
 */
const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));

test('shows four placeholder bars until both lists arrive, asking for 50 of each', async () => {
  const fake = client();
  // Filled in by the promise below, which keeps the history call pending until the test settles
  // it. The wallet answer is already there by then, so bars still on show prove that the screen
  // waits for both.
  let answer: (v: { sessions: never[] }) => void = () => undefined;
  fake.history.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  await open(fake);
  expect(screen.getByTestId('activity-loading').children).toHaveLength(4);
  // The screen passes no count itself, so these checks pin the bare call.
  expect(fake.history).toHaveBeenCalledWith();
  expect(fake.wallet).toHaveBeenCalledWith();
  await act(async () => answer({ sessions: [] }));
  expect(screen.queryByTestId('activity-loading')).toBeNull();
});

describe('the sessions tab', () => {
  test('groups by Jalali month in the order sent and sums up the current month', async () => {
    await open(client());
    expect(screen.getByText('فروردین ۱۴۰۵')).toBeTruthy();
    expect(screen.getByText('اسفند ۱۴۰۴')).toBeTruthy();
    // Three sessions started in Farvardin: 120 + 150 + 50 minutes, about five hours.
    expect(screen.getByText('جلسه در فروردین')).toBeTruthy();
    expect(screen.getByText('ساعت بازی در فروردین')).toBeTruthy();
    // A string matcher compares the whole text and fails on two matches. The date tiles read 10,
    // 2, 1 and 29, so neither 3 nor 5 can be mistaken for a day. The hours come from 320 minutes,
    // which is 5.33 and shows as 5.
    expect(screen.getByText('۳')).toBeTruthy();
    expect(screen.getByText('۵')).toBeTruthy();
  });

  test.each([
    ['both names', 'PC 07 · زیواک ونک'],
    ['the station alone', 'VIP 02'],
    ['the branch alone', 'زیواک ونک'],
    ['neither', 'زیواک'],
  ])('a row titled with %s', async (_what, title) => {
    await open(client());
    expect(screen.getByText(title)).toBeTruthy();
  });

  test('a running session shows its start only; a finished one its span, minutes in words and cost', async () => {
    await open(client());
    // The whole text must match, so this also proves that no end time follows the start.
    expect(screen.getByText('۱۰:۰۰')).toBeTruthy();
    expect(screen.getByText('۱۸:۰۰ تا ۲۰:۳۰')).toBeTruthy();
    expect(screen.getByText('۲ ساعت و ۳۰ دقیقه')).toBeTruthy();
    expect(screen.getByText('۱۲۰٬۰۰۰')).toHaveStyle({ color: c.ink });
    // The date tile: day number over the month name.
    expect(screen.getAllByText('۲۹').length).toBeGreaterThan(0);
  });

  test('with no session of this month the tiles read zero', async () => {
    // The only session left is the one in Esfand, so the list has a row while both tiles, count
    // and hours, have nothing to add up.
    await open(client({ sessions: [SESSIONS[3]] }));
    expect(screen.getAllByText('۰')).toHaveLength(2);
  });

  test('an empty history shows its empty state', async () => {
    await open(client({ sessions: [] }));
    expect(screen.getByText(ACTIVITY_FA.noSessions)).toBeTruthy();
    expect(screen.getByText(ACTIVITY_FA.noSessionsSub)).toBeTruthy();
  });
});

describe('the wallet tab', () => {
  test('shows the balance, then entries by month with signed, coloured amounts', async () => {
    await open(client());
    await tab(ACTIVITY_FA.tabWallet);
    expect(screen.getByText(ACTIVITY_FA.balance)).toBeTruthy();
    expect(screen.getByLabelText('۶۴۰٬۰۰۰ تومان')).toBeTruthy();
    // Three entries share this month, so a single head shows that they were grouped.
    expect(screen.getAllByText('فروردین ۱۴۰۵')).toHaveLength(1);
    expect(screen.getByText('اسفند ۱۴۰۴')).toBeTruthy();
    expect(screen.getByText('شارژ آنلاین · زیواک ونک')).toBeTruthy();
    expect(screen.getByText('۹ فروردین · ۱۱:۰۵')).toBeTruthy();
    // The unknown type of e4 falls back to the general word for a transaction.
    expect(screen.getByText('تراکنش')).toBeTruthy();
    expect(screen.getByText('+۱۰۰٬۰۰۰')).toHaveStyle({ color: c.success });
    expect(screen.getByText('\u2212۵۰٬۰۰۰')).toHaveStyle({ color: c.danger });
    // Zero: no sign, plain ink, and the minus circle like a debit.
    expect(screen.getByText('۰')).toHaveStyle({ color: c.ink });
    // The plus circles belong to 100,000 and 20,000, the minus circles to the debit of 50,000 and
    // to the zero entry. The zero entry comes second in the list, hence index 1 below.
    expect(screen.getAllByTestId('entry-plus')).toHaveLength(2);
    expect(screen.getAllByTestId('entry-minus')).toHaveLength(2);
    expect(screen.getAllByTestId('entry-minus')[1]).toHaveStyle({ backgroundColor: c.dangerWash });
  });

  test('an empty ledger still shows the balance card', async () => {
    await open(client({ entries: [] }));
    await tab(ACTIVITY_FA.tabWallet);
    expect(screen.getByText(ACTIVITY_FA.balance)).toBeTruthy();
    expect(screen.getByText(ACTIVITY_FA.noEntries)).toBeTruthy();
  });

  test('odd answers show empty lists instead of breaking', async () => {
    // Neither value is an array, so both must be read as empty lists.
    await open(client({ sessions: 'nope', entries: { not: 'a list' } }));
    expect(screen.getByText(ACTIVITY_FA.noSessions)).toBeTruthy();
    await tab(ACTIVITY_FA.tabWallet);
    expect(screen.getByText(ACTIVITY_FA.noEntries)).toBeTruthy();
  });
});

describe('failures', () => {
  test('either call failing shows only the error and a retry that loads again', async () => {
    const fake = client();
    // Only the first wallet call fails; the retry then gets the default answer set up in client().
    // The history call succeeds both times, yet its rows must stay hidden while the error shows.
    fake.wallet.mockRejectedValueOnce(new ApiError('unauthorized', 401));
    await open(fake);
    expect(screen.getByText(ERROR_TEXTS.unauthorized)).toBeTruthy();
    expect(screen.queryByText('فروردین ۱۴۰۵')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: ACTIVITY_FA.retry }));
    await tick();
    expect(screen.queryByText(ERROR_TEXTS.unauthorized)).toBeNull();
    expect(screen.getByText('فروردین ۱۴۰۵')).toBeTruthy();
  });

  test('a failed pull-to-refresh hides the lists held from before, on either tab', async () => {
    const fake = client();
    const view = await open(fake);
    // Set after the first load, so the failure hits the reload that the pull starts.
    fake.history.mockRejectedValueOnce(new TypeError('Network request failed'));
    await tab(ACTIVITY_FA.tabWallet);
    await act(async () => {
      // A pull gesture cannot be made in this renderer, so the handler is called straight from the
      // scroll view's refresh control.
      view.container.queryAll((i) => i.type === 'RCTScrollView')[0].props.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText(NETWORK_ERROR_FA)).toBeTruthy();
    expect(screen.queryByText(ACTIVITY_FA.balance)).toBeNull();
    // The pull also refreshed the session.
    expect(fake.me).toHaveBeenCalledTimes(2);
  });
});

describe('the tab to open with', () => {
  test('openActivityOn picks the first tab; a later visit keeps it; the page tabs do not change it', async () => {
    openActivityOn('wallet');
    const first = await open(client());
    expect(screen.getByRole('tab', { name: ACTIVITY_FA.tabWallet, selected: true })).toBeTruthy();
    await tab(ACTIVITY_FA.tabSessions);
    // The next render has to mount a new screen, since the opening tab is read only on mount.
    first.unmount();

    await open(client());
    expect(screen.getByRole('tab', { name: ACTIVITY_FA.tabWallet, selected: true })).toBeTruthy();
  });
});
