/*
 * Runs the chat button, its polling count and the inbox screen against a fake client, with time
 * that moves only when a test moves it. A test first sets what `client.dm.inbox` answers, then
 * renders, then calls `tick` so the answer reaches the screen. Later answers are set before the
 * clock passes the next poll. The checks read texts, roles and the number and arguments of the
 * client's calls, so the hooks are tested through what they show and ask for.
 */
import { Animated } from 'react-native';

import { ApiError } from '../../api/errors';
import { makeFakeClient } from '../../test/fakeClient';
import { makeThreadRow } from '../../test/fixtures';
import { act, fireEvent, render, screen } from '../../test/render';
import { DmButton } from './DmButton';
import { Inbox } from './Inbox';
import { TX } from './texts';
import { BADGE_POLL_MS, useDmBadge } from './useDmBadge';
import { INBOX_POLL_MS } from './useInbox';

// Must run before each render: the hooks start their polls on mount, and a timer set on the real
// clock could not be moved by `tick`.
beforeEach(() => {
  jest.useFakeTimers({ advanceTimers: false });
  // The placeholder's pulsing bars would keep fake timers busy forever.
  jest
    .spyOn(Animated, 'loop')
    .mockReturnValue({ start: () => undefined, stop: () => undefined, reset: () => undefined });
});
// Gives the real clock back, so a test that follows does not inherit a stopped one.
afterEach(() => jest.useRealTimers());

/**
 * Moves the clock inside `act`, so state changes are drawn before the next check. The async form
 * also lets promise callbacks run, which is why `tick()` with 0 ms is enough to deliver an answer
 * that is already resolved.
 */
async function tick(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * An unlocked, empty answer with zero counts; a test names only the fields it cares about, and
 * those win because `over` is spread last.
 */
const inboxAnswer = (over = {}) => ({ locked: false, threads: [], unread: 0, requests: 0, ...over });

describe('DmButton', () => {
  // The three rows cover no count, a plain count and one over the cap. At 100 the label still says
  // the full number while the chip stops at "+۹۹".
  test.each([
    [0, 'پیام‌ها', null],
    [4, 'پیام‌ها، ۴ تازه', '۴'],
    [100, 'پیام‌ها، ۱۰۰ تازه', '+۹۹'],
  ])('count %i: label %s, chip %s', async (count, label, chip) => {
    await render(<DmButton count={count} onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // The chip is for the eye; the label carries the count for screen readers.
    const shown = screen.queryByTestId('count-chip', { includeHiddenElements: true });
    if (chip) {
      expect(shown).toHaveTextContent(chip);
      expect(shown).not.toBeVisible();
    } else expect(shown).toBeNull();
  });
});

/**
 * Joins hook and button as a host would: unread messages and requests are added up, so 2 and 1 are
 * read out as 3.
 */
function Badge() {
  const { unread, requests } = useDmBadge();
  return <DmButton count={unread + requests} onPress={() => undefined} />;
}

describe('useDmBadge', () => {
  // The calls run 1 on mount, 2 at the failed poll and 3 at the next one; after leaving, the total
  // must stay at 3.
  test('asks when shown and every 30 s, keeps its numbers on a failure, and stops when left', async () => {
    const client = makeFakeClient();
    client.dm.inbox.mockResolvedValue(inboxAnswer({ unread: 2, requests: 1 }));
    const view = await render(<Badge />, { client });
    await tick();
    expect(client.dm.inbox).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'پیام‌ها، ۳ تازه' })).toBeTruthy();

    // From here each call fails until a new answer is set. The label must still say 3 afterwards,
    // so a failure neither clears the count nor ends the polling.
    client.dm.inbox.mockRejectedValue(new ApiError('server_error', 500, null));
    await tick(BADGE_POLL_MS);
    expect(client.dm.inbox).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'پیام‌ها، ۳ تازه' })).toBeTruthy();

    client.dm.inbox.mockResolvedValue(inboxAnswer({ unread: 0, requests: 0 }));
    // Stops 1 ms short of the period to show that no call comes early; the single millisecond
    // after it brings the third. A failed poll is thus followed by the usual wait, not a shorter
    // or longer one.
    await tick(BADGE_POLL_MS - 1);
    expect(client.dm.inbox).toHaveBeenCalledTimes(2);
    await tick(1);
    expect(screen.getByRole('button', { name: 'پیام‌ها' })).toBeTruthy();

    await view.unmount();
    // Three whole periods pass after unmounting; a timer left running would have raised the count
    // of calls.
    await tick(BADGE_POLL_MS * 3);
    expect(client.dm.inbox).toHaveBeenCalledTimes(3);
  });
});

/**
 * Renders the inbox with a first answer, or a first failure when given an `Error`, and waits until
 * it is drawn. Entries in `props` replace the handlers made here, but the returned handlers are
 * still the local ones, so a test that passes its own must check its own.
 */
async function openInbox(answer: object | Error, props: Partial<Parameters<typeof Inbox>[0]> = {}) {
  const client = makeFakeClient();
  // The answer has to be in place before rendering, because the first load starts on mount.
  if (answer instanceof Error) client.dm.inbox.mockRejectedValue(answer);
  else client.dm.inbox.mockResolvedValue(answer as never);
  const handlers = { onBack: jest.fn(), onOpen: jest.fn(), onFindMembers: jest.fn() };
  const view = await render(<Inbox {...handlers} {...props} />, { client });
  await tick();
  return { ...view, ...handlers, client };
}

describe('Inbox', () => {
  // One row for each list: `t1` is an ordinary thread with 150 unread, enough to pass the chip's
  // cap, and `t2` is a request.
  const rows = [
    makeThreadRow({ id: 't1', with: { id: 'm2', displayName: 'سارا', photo: null }, unread: 150 }),
    makeThreadRow({ id: 't2', with: { id: 'm3', displayName: 'ممد', photo: null }, request: true }),
  ];

  test('a locked answer shows only the head, without the pencil, and the locked card', async () => {
    // The locked answer carries rows and a request count on purpose: the checks prove that the
    // lock wins even when there is something to show.
    await openInbox(inboxAnswer({ locked: true, threads: rows, requests: 1 }));
    expect(screen.getByText(TX.lockedTitle)).toBeTruthy();
    expect(screen.queryByRole('button', { name: TX.newMessage })).toBeNull();
    expect(screen.queryByText('سارا')).toBeNull();
    expect(screen.queryByRole('tab', { name: TX.tabInbox })).toBeNull();
  });

  test('the switch filters one held list; the requests note shows only with rows', async () => {
    const { client, onOpen } = await openInbox(inboxAnswer({ threads: rows, requests: 1, unread: 150 }));
    expect(screen.getByText('سارا')).toBeTruthy();
    expect(screen.queryByText('ممد')).toBeNull();
    expect(screen.getByText('+۹۹')).toBeTruthy();
    expect(screen.queryByText(TX.requestsNote)).toBeNull();
    // The badge comes from the answer's `requests: 1` and is visible while the other list is open.
    expect(screen.getByTestId('segment-badge-requests')).toHaveTextContent('۱');

    await fireEvent.press(screen.getByRole('tab', { name: new RegExp(TX.tabRequests) }));
    expect(screen.getByText('ممد')).toBeTruthy();
    expect(screen.queryByText('سارا')).toBeNull();
    expect(screen.getByText(TX.requestsNote)).toBeTruthy();
    // Still the one call from mounting: switching lists filters the held rows and asks the server
    // nothing.
    expect(client.dm.inbox).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByText('ممد'));
    // The host gets the partner together with the thread's id, not the whole row.
    expect(onOpen).toHaveBeenCalledWith({ with: rows[1].with, threadId: 't2' });
  });

  test.each([
    ['inbox', TX.noThreads],
    ['requests', TX.noRequests],
  ])('an empty %s list shows its empty state', async (list, title) => {
    const { onFindMembers } = await openInbox(inboxAnswer());
    // The inbox list is open by default, so only the requests case has to switch. The name is
    // matched as a pattern, so further text in the tab's name does not matter.
    if (list === 'requests') await fireEvent.press(screen.getByRole('tab', { name: new RegExp(TX.tabRequests) }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText(TX.requestsNote)).toBeNull();
    if (list === 'inbox') {
      await fireEvent.press(screen.getByRole('button', { name: TX.findMembers }));
      expect(onFindMembers).toHaveBeenCalled();
    }
  });

  test('a raised reload signal (a conversation closed over it) loads the lists at once, not at the next poll', async () => {
    // The handlers are made here so that the second render can pass the same ones and differ only
    // in `reloadSignal`.
    const handlers = { onBack: jest.fn(), onOpen: jest.fn(), onFindMembers: jest.fn() };
    const { client, rerender } = await openInbox(inboxAnswer({ threads: rows, requests: 1 }), {
      ...handlers,
      reloadSignal: 0,
    });
    expect(client.dm.inbox).toHaveBeenCalledTimes(1);
    // The request was accepted and answered in the conversation: it is an ordinary thread now.
    const answered = makeThreadRow({ ...rows[1], request: false, unread: 0, last: { senderId: 'me', body: 'باشه' } });
    client.dm.inbox.mockResolvedValue(inboxAnswer({ threads: [rows[0], answered], requests: 0 }));
    // Going from 0 to 1 is the trigger. The `tick()` after it moves the clock by 0 ms, so the
    // second call cannot come from the poll.
    await rerender(<Inbox {...handlers} reloadSignal={1} />);
    await tick();
    expect(client.dm.inbox).toHaveBeenCalledTimes(2);
    expect(screen.getByText('ممد')).toBeTruthy();
    expect(screen.getByText(`${TX.youPrefix}باشه`)).toBeTruthy();
    // With `requests` at 0 the badge is gone, and the partner now stands in the inbox list without
    // any switch of tabs.
    expect(screen.queryByTestId('segment-badge-requests')).toBeNull();
  });

  test('a first failure offers a retry; polling goes on and brings the lists', async () => {
    const { client } = await openInbox(new ApiError('server_error', 500, null));
    expect(screen.getByText('خطای سرور؛ دوباره تلاش کنید')).toBeTruthy();
    // Retry is not pressed: the new answer is picked up by the next poll, which also takes the
    // error and its button away.
    client.dm.inbox.mockResolvedValue(inboxAnswer({ threads: rows }));
    await tick(INBOX_POLL_MS);
    expect(screen.getByText('سارا')).toBeTruthy();
    expect(screen.queryByRole('button', { name: TX.retry })).toBeNull();
  });

  test('a later failed poll keeps the lists under the error line; the next answer removes it; leaving stops polling', async () => {
    const { client, unmount } = await openInbox(inboxAnswer({ threads: rows }));
    await fireEvent.press(screen.getByRole('tab', { name: new RegExp(TX.tabRequests) }));
    // Only the next call fails; the one after it falls back to the answer given to `openInbox`, so
    // the second poll succeeds without further setup.
    client.dm.inbox.mockRejectedValueOnce(new ApiError('server_error', 500, null));
    await tick(INBOX_POLL_MS);
    expect(screen.getByText('خطای سرور؛ دوباره تلاش کنید')).toBeTruthy();
    expect(screen.getByText('ممد')).toBeTruthy();
    await tick(INBOX_POLL_MS);
    expect(screen.queryByText('خطای سرور؛ دوباره تلاش کنید')).toBeNull();
    // The chosen list survives polling.
    expect(screen.getByText('ممد')).toBeTruthy();
    // The total is taken just before leaving and compared after four more periods, so the check
    // does not depend on how many polls came earlier.
    const asked = client.dm.inbox.mock.calls.length;
    await unmount();
    await tick(INBOX_POLL_MS * 4);
    expect(client.dm.inbox).toHaveBeenCalledTimes(asked);
  });
});

describe('Inbox pages', () => {
  // Row `n` gets matching ids and a name ending in that digit, so the order on screen can be read
  // from the names.
  const row = (n: number, over = {}) =>
    makeThreadRow({ id: `t${n}`, with: { id: `m${n}`, displayName: `هم‌صحبت ${n}`, photo: null }, ...over });
  // The lower edge of the view is at 900 + 800 = 1700, beyond the content height of 1600, so this
  // scroll counts as reaching the end.
  const nearTheEnd = {
    nativeEvent: { layoutMeasurement: { height: 800 }, contentOffset: { y: 900 }, contentSize: { height: 1600 } },
  };

  test('older conversations come as the member scrolls; the poll refreshes the first page and keeps them', async () => {
    const client = makeFakeClient();
    // Answers by cursor: `c2` gives the second page, whose `next: null` ends the list, and a call
    // without a cursor gives the first.
    client.dm.inbox.mockImplementation(async (cursor?: string | null) =>
      cursor === 'c2'
        ? inboxAnswer({ threads: [row(3), row(4)], unread: 5, next: null })
        : inboxAnswer({ threads: [row(1), row(2)], unread: 5, next: 'c2' }),
    );
    await render(<Inbox onBack={jest.fn()} onOpen={jest.fn()} onFindMembers={jest.fn()} />, { client });
    await tick();
    expect(screen.queryByText('هم‌صحبت 3')).toBeNull();

    await fireEvent.scroll(screen.getByText('هم‌صحبت 1'), nearTheEnd);
    await tick();
    expect(client.dm.inbox).toHaveBeenLastCalledWith('c2');
    expect(screen.getByText('هم‌صحبت 4')).toBeTruthy();

    // The last page is read: scrolling asks for nothing more.
    await fireEvent.scroll(screen.getByText('هم‌صحبت 1'), nearTheEnd);
    await tick();
    expect(client.dm.inbox).toHaveBeenCalledTimes(2);

    // A new message moves conversation 3 to the top; the older pages stay under the first.
    client.dm.inbox.mockResolvedValue(inboxAnswer({ threads: [row(3), row(1)], unread: 6, next: 'c2' }));
    await tick(INBOX_POLL_MS);
    // The poll passes no cursor, so it reads the first page again and not the last one loaded.
    expect(client.dm.inbox).toHaveBeenLastCalledWith();
    // Held were 1, 2, 3, 4 and the fresh page is 3, 1. The fresh rows come first in their own
    // order, then the held ones not among them, 2 and 4; conversation 3 must not appear twice.
    expect(screen.getAllByText(/^هم‌صحبت \d$/).map((t) => t.props.children)).toEqual([
      'هم‌صحبت 3',
      'هم‌صحبت 1',
      'هم‌صحبت 2',
      'هم‌صحبت 4',
    ]);
  });

  test('a next page that fails says so under the list, keeps it, and tries again on the button', async () => {
    const client = makeFakeClient();
    // The three answers are used up in order: first page, failed second page, then the same page
    // on retry. An additional call in between would shift them and break the test.
    client.dm.inbox
      .mockResolvedValueOnce(inboxAnswer({ threads: [row(1)], next: 'c2' }))
      .mockRejectedValueOnce(new ApiError('server_error', 500, null))
      .mockResolvedValueOnce(inboxAnswer({ threads: [row(2)], next: null }));
    await render(<Inbox onBack={jest.fn()} onOpen={jest.fn()} onFindMembers={jest.fn()} />, { client });
    await tick();
    await fireEvent.scroll(screen.getByText('هم‌صحبت 1'), nearTheEnd);
    await tick();
    expect(screen.getByText('خطای سرور؛ دوباره تلاش کنید')).toBeTruthy();
    expect(screen.getByText('هم‌صحبت 1')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: TX.retry }));
    await tick();
    expect(screen.getByText('هم‌صحبت 2')).toBeTruthy();
    expect(screen.queryByText('خطای سرور؛ دوباره تلاش کنید')).toBeNull();
  });
});
