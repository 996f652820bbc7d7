/*
 * Renders Directory against a fake client on a hand-driven clock and checks what the member sees
 * and which requests go out. Answers are set on the client before open, then tick(300) lets the
 * opening search run, and only after that does a test type, press or settle a held answer.
 * Deferred promises fix the order in which competing answers arrive. One-time answers are used up
 * in call order, so an extra search would shift the ones behind it. The count rule is checked
 * through countFor alone, without rendering.
 */
import { ApiError, ERROR_TEXTS } from '../../api/errors';
import type { MembersAnswer } from '../../api/records';
import { deferred } from '../../test/deferred';
import { makeFakeClient, type FakeClient } from '../../test/fakeClient';
import { makeConstellation, makeDirectoryMember as member, makeHereMember } from '../../test/fixtures';
import { act, fireEvent, render, screen } from '../../test/render';
import { countFor } from './directory';
import { Directory } from './Directory';
import { DIR_FA } from './texts';

// With advanceTimers off the fake clock stands still until tick moves it, so a slow run cannot set
// off the 300 ms search wait early.
beforeEach(() => jest.useFakeTimers({ advanceTimers: false }));
afterEach(() => jest.useRealTimers());

/**
 * The async form of the timer call also runs promise callbacks, and act lets React apply the state
 * they set before the next expectation. With the default of 0 the clock does not move; it just
 * settles answers already due, as after a press.
 */
async function tick(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const props = () => ({ onBack: jest.fn(), onOpen: jest.fn(), dmCount: 0, onOpenInbox: jest.fn() });

/**
 * Entries in over replace the default props. The merged props come back with the view, so a test
 * can check the very mocks that Directory was given.
 */
async function open(client: FakeClient, over: Partial<ReturnType<typeof props>> & { focusSearch?: boolean } = {}) {
  const p = { ...props(), ...over };
  const view = await render(<Directory {...p} />, { client });
  return { ...view, props: p };
}

const field = () => screen.getByLabelText(DIR_FA.search);

// The opening search with an empty query is call one, so the typing may add just one more. The
// trailing space of the last text must reach the client untrimmed.
test('typing a query letter by letter sends one search, 300 ms after the last letter, as typed', async () => {
  const client = makeFakeClient();
  await open(client);
  await tick(300);
  expect(client.social.members).toHaveBeenCalledTimes(1);
  expect(client.social.members).toHaveBeenLastCalledWith('');
  // Each letter comes 200 ms after the one before, inside the wait, and restarts it. Without the
  // restart the first letter's search would go out at 300 ms, in the middle of the second letter's
  // wait.
  for (const text of ['ع', 'عل', 'علی ']) {
    await fireEvent.changeText(field(), text);
    await tick(200);
  }
  expect(client.social.members).toHaveBeenCalledTimes(1);
  // The last letter is 200 ms old here; 100 more make the full 300.
  await tick(100);
  expect(client.social.members).toHaveBeenCalledTimes(2);
  expect(client.social.members).toHaveBeenLastCalledWith('علی ');
});

test('an answer for a query that has since changed is dropped; the shown rows stay until the new one', async () => {
  const slow = deferred<MembersAnswer>();
  const fast = deferred<MembersAnswer>();
  const client = makeFakeClient();
  client.social.members
    .mockResolvedValueOnce({ members: [member({ displayName: 'اول' })], next: null, total: 1 })
    .mockReturnValueOnce(slow.promise)
    .mockReturnValueOnce(fast.promise);
  await open(client);
  await tick(300);
  await fireEvent.changeText(field(), 'سا');
  await tick(300);
  await fireEvent.changeText(field(), 'سار');
  await tick(300);
  // Both newer searches are still open at this point, so the rows of the opening search must
  // stand.
  expect(screen.getByText('اول')).toBeTruthy();
  // The newer answer settles first and the older one last. A view that simply took the latest
  // arrival would end on the older query's row.
  await act(async () => fast.resolve({ members: [member({ displayName: 'سارا' })], next: null, total: 1 }));
  await act(async () => slow.resolve({ members: [member({ displayName: 'ساسان' })], next: null, total: 1 }));
  expect(screen.getByText('سارا')).toBeTruthy();
  expect(screen.queryByText('ساسان')).toBeNull();
});

// A number appears just when it is known to be complete. Under all, the given total wins over the
// loaded rows: 57, not 20. Under following that total counts a wider set, so the 4 shown rows
// count instead, and only when no cursor says more may come. Without a total, all falls back to
// the same rule: 12 on the last page, nothing for 20 rows with a cursor.
test.each([
  ['not loaded', { loaded: false, shown: 0, filter: 'all', total: 57, next: null }, null],
  ['an empty list', { loaded: true, shown: 0, filter: 'all', total: 0, next: null }, null],
  ['the total under all', { loaded: true, shown: 20, filter: 'all', total: 57, next: 'c1' }, 57],
  ['all without a total, last page', { loaded: true, shown: 12, filter: 'all', total: null, next: null }, 12],
  ['all without a total, more pages', { loaded: true, shown: 20, filter: 'all', total: null, next: 'c1' }, null],
  ['following with a next cursor', { loaded: true, shown: 4, filter: 'following', total: 57, next: 'c1' }, null],
  ['following, last page', { loaded: true, shown: 4, filter: 'following', total: 57, next: null }, 4],
] as const)('count line: %s', (_case, args, expected) => {
  expect(countFor(args)).toBe(expected);
});

test('under all a total of 57 reads ۵۷ عضو; under following with a next cursor there is no count', async () => {
  const client = makeFakeClient();
  client.social.members.mockResolvedValue({
    members: [member({ displayName: 'علی', isFollowing: true }), member({ displayName: 'مینا' })],
    next: 'cursor-2',
    total: 57,
  });
  await open(client);
  await tick(300);
  expect(screen.getByText('۵۷ عضو')).toBeTruthy();
  // The filter works on rows already loaded: the member who is not followed goes, and the total of
  // 57 no longer applies.
  await fireEvent.press(screen.getByRole('tab', { name: DIR_FA.following }));
  expect(screen.queryByText(/عضو$/)).toBeNull();
  expect(screen.getByText('علی')).toBeTruthy();
  expect(screen.queryByText('مینا')).toBeNull();
});

// The chip counts the hall's answer, while the list is the overlap of that answer with the loaded
// members. The ids h1 to h3 do not include x, so the chip says 3 above an empty list.
test('the hall chip counts who is here; its empty list points back to all', async () => {
  const client = makeFakeClient();
  client.social.here.mockResolvedValue({
    here: [makeHereMember({ id: 'h1' }), makeHereMember({ id: 'h2' }), makeHereMember({ id: 'h3' })],
  });
  client.social.members.mockResolvedValue({ members: [member({ id: 'x' })], next: null, total: 1 });
  await open(client);
  await tick(300);
  await fireEvent.press(screen.getByRole('tab', { name: '۳ نفر در سالن' }));
  expect(screen.getByText(DIR_FA.noneFiltered)).toBeTruthy();
});

test('with nobody in the hall there is no hall chip', async () => {
  const client = makeFakeClient();
  await open(client);
  await tick(300);
  expect(screen.queryByRole('tab', { name: /نفر در سالن/ })).toBeNull();
  expect(screen.getByText(DIR_FA.noneAll)).toBeTruthy();
});

// No tick follows either change: the section goes by the text in the field at once, without
// waiting for the search. Spaces alone count as no query.
test('a typed query hides the fellow travellers; a field of spaces shows them again', async () => {
  const client = makeFakeClient();
  client.social.constellations.mockResolvedValue({ constellations: [makeConstellation({ displayName: 'نیما' })] });
  await open(client);
  await tick(300);
  expect(screen.getByText(DIR_FA.travellers)).toBeTruthy();
  await fireEvent.changeText(field(), 'نی');
  expect(screen.queryByText(DIR_FA.travellers)).toBeNull();
  await fireEvent.changeText(field(), '  ');
  expect(screen.getByText(DIR_FA.travellers)).toBeTruthy();
});

test('"قرار بذار" opens the meetup sheet with the traveller named', async () => {
  const client = makeFakeClient();
  client.social.constellations.mockResolvedValue({ constellations: [makeConstellation({ displayName: 'نیما' })] });
  await open(client);
  await tick(300);
  await fireEvent.press(screen.getByRole('button', { name: DIR_FA.meet }));
  expect(screen.getByDisplayValue('نیما، هستی؟')).toBeTruthy();
});

// Only an accepted answer turns the button to followingOn. A pending one leaves the follow label,
// since the member is not followed yet.
test.each([
  ['accepted', 'accepted', DIR_FA.followingOn],
  ['waiting for approval', 'pending', DIR_FA.follow],
] as const)('following a member, answer %s', async (_case, status, label) => {
  const client = makeFakeClient();
  const ali = member({ displayName: 'علی' });
  client.social.members.mockResolvedValue({ members: [ali], next: null, total: 1 });
  client.social.follow.mockResolvedValue({ status });
  await open(client);
  await tick(300);
  await fireEvent.press(screen.getByRole('button', { name: `${DIR_FA.follow}: علی` }));
  await tick();
  expect(client.social.follow).toHaveBeenCalledWith(ali.id);
  expect(screen.getByRole('button', { name: `${label}: علی` })).toBeTruthy();
});

test('a failed follow shows its line and keeps the rows; the button is disabled while it runs', async () => {
  const client = makeFakeClient();
  // The held promise keeps the request running for as long as the disabled button has to be seen;
  // typed never, it has no value to resolve with and is there to fail.
  const gate = deferred<never>();
  client.social.members.mockResolvedValue({ members: [member({ displayName: 'علی' })], next: null, total: 1 });
  client.social.follow.mockReturnValue(gate.promise);
  await open(client);
  await tick(300);
  await fireEvent.press(screen.getByRole('button', { name: `${DIR_FA.follow}: علی` }));
  expect(screen.getByRole('button', { name: `${DIR_FA.follow}: علی` })).toBeDisabled();
  await act(async () => gate.reject(new ApiError('rate_limited', 429, null)));
  expect(screen.getByText(ERROR_TEXTS.rate_limited)).toBeTruthy();
  expect(screen.getByRole('button', { name: `${DIR_FA.follow}: علی` })).toBeEnabled();
});

test('rows open the member; the wall tab goes back', async () => {
  const client = makeFakeClient();
  const ali = member({ displayName: 'علی' });
  client.social.members.mockResolvedValue({ members: [ali], next: null, total: 1 });
  const { props: p } = await open(client);
  await tick(300);
  // The ^ matters: the follow button's name also contains علی, but after its label, and two
  // matches would make getByRole throw.
  await fireEvent.press(screen.getByRole('button', { name: /^علی/ }));
  expect(p.onOpen).toHaveBeenCalledWith(ali.id);
  await fireEvent.press(screen.getByRole('tab', { name: 'دیوار' }));
  expect(p.onBack).toHaveBeenCalled();
});

describe('further pages', () => {
  // The cursor of each answer must come back as the second argument of the next call: c2, then c3,
  // until null ends the paging.
  test('"اعضای بیشتر" asks for the next page of the same search and adds it under the first; the last page has no button', async () => {
    const client = makeFakeClient();
    client.social.members
      .mockResolvedValueOnce({ members: [member({ id: 'a', displayName: 'علی' })], next: 'c2', total: 3 })
      .mockResolvedValueOnce({
        members: [member({ id: 'a', displayName: 'علی' }), member({ id: 'b', displayName: 'بهار' })],
        next: 'c3',
        total: 3,
      })
      .mockResolvedValueOnce({ members: [member({ id: 'c', displayName: 'کاوه' })], next: null, total: 3 });
    await open(client);
    await tick(300);
    await fireEvent.press(screen.getByRole('button', { name: DIR_FA.more }));
    await tick();
    expect(client.social.members).toHaveBeenLastCalledWith('', 'c2');
    // A member the list moved onto the next page too is shown once.
    expect(screen.getAllByText('علی')).toHaveLength(1);
    expect(screen.getByText('بهار')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: DIR_FA.more }));
    await tick();
    expect(client.social.members).toHaveBeenLastCalledWith('', 'c3');
    expect(screen.getByText('کاوه')).toBeTruthy();
    expect(screen.queryByRole('button', { name: DIR_FA.more })).toBeNull();
    // The count holds at the total of 3 although the pages delivered four records, one member
    // among them twice.
    expect(screen.getByText('۳ عضو')).toBeTruthy();
  });

  // Four calls are answered in order: the first page, its held second page, the new query's first
  // page, and a second page that fails.
  test('a page asked for before the query changed is dropped; a failed page keeps the rows and shows why', async () => {
    const late = deferred<MembersAnswer>();
    const client = makeFakeClient();
    client.social.members
      .mockResolvedValueOnce({ members: [member({ id: 'a', displayName: 'علی' })], next: 'c2', total: 9 })
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce({ members: [member({ id: 's', displayName: 'سارا' })], next: 'q2', total: 2 })
      .mockRejectedValueOnce(new ApiError('server_error', 500, null));
    await open(client);
    await tick(300);
    await fireEvent.press(screen.getByRole('button', { name: DIR_FA.more }));
    await fireEvent.changeText(field(), 'سا');
    await tick(300);
    // This page belongs to the old query; if it were added, زهره would stand among the results for
    // سا.
    await act(async () => late.resolve({ members: [member({ id: 'z', displayName: 'زهره' })], next: null }));
    expect(screen.queryByText('زهره')).toBeNull();
    expect(screen.getByText('سارا')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: DIR_FA.more }));
    await tick();
    expect(client.social.members).toHaveBeenLastCalledWith('سا', 'q2');
    expect(screen.getByText('خطای سرور؛ دوباره تلاش کنید')).toBeTruthy();
    expect(screen.getByText('سارا')).toBeTruthy();
    // The cursor q2 outlives the failure, so the button stays and the same page can be asked for
    // again.
    expect(screen.getByRole('button', { name: DIR_FA.more })).toBeTruthy();
  });
});
