/**
 * @jest-environment ./src/domain/testing/tzEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tehran"}
 */
import { ApiError, SERVER_ERROR_FA } from '../../api/errors';
import { atTime } from '../../domain/bookingTime';
import { makeFakeClient } from '../../test/fakeClient';
import { makeGathering } from '../../test/fixtures';
import { fireEvent, render, screen, waitFor } from '../../test/render';
import { TonightBoard } from './TonightBoard';

/**
 * A time on the one evening used throughout, in milliseconds. Months count from zero, so 11 is
 * December. The day must stay the same as in the clock helper below, or the meetups would no
 * longer fall on the board's today.
 */
const evening = (h: number, m = 0) => new Date(2026, 11, 23, h, m).getTime();

/**
 * Sets the clock to a time on that same day. It has to run before the board is rendered, because
 * what counts as started or still possible depends on the current time. The two functions left
 * real keep asynchronous work moving.
 */
function clockAt(h: number, m: number) {
  jest.useFakeTimers({ now: new Date(2026, 11, 23, h, m), doNotFake: ['nextTick', 'setImmediate'] });
}
// Each case sets its own hour, so the real clock is restored in between and no hour leaks into the
// next case.
afterEach(() => jest.useRealTimers());

/**
 * Renders the board as it stands on the wall without a page to open: neither the see-all callback
 * nor the page option is given. A case that prepares answers must do so on its client before
 * passing it in, since the first load starts with the render.
 */
async function board(client = makeFakeClient()) {
  const onGroupBooking = jest.fn();
  const onOpenMember = jest.fn();
  await render(<TonightBoard onOpenMember={onOpenMember} onGroupBooking={onGroupBooking} />, { client });
  return { client, onGroupBooking, onOpenMember };
}

// The default client is left as it is, and the invitation appears from its answer. Pressing the
// text is enough, because the event climbs to the pressable around it.
test('no meetups: the dashed invitation opens the sheet', async () => {
  clockAt(12, 0);
  await board();
  await fireEvent.press(await screen.findByText('امشب کسی قرار نگذاشته؛ تو بذار، بقیه می‌بینند.'));
  expect(await screen.findByText('ساخت قرار')).toBeTruthy();
});

// An empty board and an unknown one must not look alike: inviting someone to be the first would be
// a false statement while the load has failed.
test('a failed load shows its line with a retry, never the "nobody planned" invitation', async () => {
  clockAt(12, 0);
  const client = makeFakeClient();
  // Only the first load is refused. The retry falls back to the client's default answer, which
  // brings the invitation and must also clear the error line.
  client.social.tonight.mockRejectedValueOnce(new ApiError('unknown', 500, null));
  await board(client);
  expect(await screen.findByText(SERVER_ERROR_FA)).toBeTruthy();
  expect(screen.queryByText('امشب کسی قرار نگذاشته؛ تو بذار، بقیه می‌بینند.')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
  expect(await screen.findByText('امشب کسی قرار نگذاشته؛ تو بذار، بقیه می‌بینند.')).toBeTruthy();
  expect(screen.queryByText(SERVER_ERROR_FA)).toBeNull();
});

// Puts a complete meetup next to an incomplete one, so that each text and the booking link can be
// tied to the right card.
test('cards, the count and the group booking of a ready meetup', async () => {
  clockAt(12, 0);
  const client = makeFakeClient();
  // Three people with their members listed: the card shows the plain number and offers the group
  // booking.
  const ready = makeGathering({
    id: 'r',
    note: 'فیفا',
    windowStart: evening(21),
    count: 3,
    members: ['a', 'b', 'c'].map((id) => ({ id, photo: null })),
  });
  // Two people against a threshold of 3, with the members withheld as null. The card must show the
  // progress "2 of 3" and a line saying that names come later, and must cope with having no list.
  const hidden = makeGathering({
    id: 'h',
    note: 'کانتر',
    windowStart: evening(22),
    threshold: 3,
    count: 2,
    members: null,
  });
  client.social.tonight.mockResolvedValue({ gatherings: [ready, hidden] });
  const { onGroupBooking } = await board(client);
  expect(await screen.findByText('۲ قرار')).toBeTruthy();
  // Only the ready one offers the group booking.
  expect(screen.getAllByRole('link', { name: 'رزرو گروهی' })).toHaveLength(1);
  // The booking is exposed as a link, not a button. The host must receive the whole meetup, since
  // it builds the booking from it.
  await fireEvent.press(screen.getByRole('link', { name: 'رزرو گروهی' }));
  expect(onGroupBooking).toHaveBeenCalledWith(ready);
  expect(screen.getByText('۳ نفر')).toBeTruthy();
  expect(screen.getByText('۲ از ۳ نفر')).toBeTruthy();
  expect(screen.getByText('اسم‌ها بعد از تکمیل')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'قرار بذار' })).toBeTruthy();
});

// Each row gives the viewer's relation to the meetup, the button that follows from it and the
// service method it must call. The const assertion keeps the method names as literals, so they can
// index the client below. The cancel row has a count of 1, the host alone, which is why no
// confirmation comes in between.
test.each([
  ['join', { joinedByMe: false }, 'می‌آیم', 'joinTonight'],
  ['leave', { joinedByMe: true }, 'هستم · انصراف', 'leaveTonight'],
  ['cancel (the host alone)', { mine: true, joinedByMe: true, count: 1 }, 'لغو قرار', 'cancelTonight'],
] as const)('%s calls the service and reloads the board', async (_name, over, label, call) => {
  clockAt(12, 0);
  const client = makeFakeClient();
  // A lasting answer rather than a single one, because the board asks a second time after the
  // action.
  client.social.tonight.mockResolvedValue({
    gatherings: [makeGathering({ id: 'g1', windowStart: evening(21), ...over })],
  });
  await board(client);
  await fireEvent.press(await screen.findByRole('button', { name: label }));
  // The first request is the opening load and the second the reload, so waiting for two means the
  // action has gone all the way through.
  await waitFor(() => expect(client.social.tonight).toHaveBeenCalledTimes(2));
  expect(client.social[call]).toHaveBeenCalledWith('g1');
});

// The fixture counts 3 people including the host, so the question must speak of the 2 others.
test('cancelling a meetup others have joined asks first; "بماند" keeps it, confirming cancels it', async () => {
  clockAt(12, 0);
  const client = makeFakeClient();
  client.social.tonight.mockResolvedValue({
    gatherings: [makeGathering({ id: 'g1', mine: true, joinedByMe: true, count: 3, windowStart: evening(21) })],
  });
  await board(client);
  await fireEvent.press(await screen.findByRole('button', { name: 'لغو قرار' }));
  expect(screen.getByText('۲ نفر دیگر گفته‌اند می‌آیند؛ با لغو، قرار برای همه برداشته می‌شود.')).toBeTruthy();
  // Keeping the meetup has to leave the service untouched; the check right after it would catch a
  // cancel sent before the answer.
  await fireEvent.press(screen.getByRole('button', { name: 'بماند' }));
  expect(client.social.cancelTonight).not.toHaveBeenCalled();
  // Waits until the question is gone. The next line looks for a single button by a name that the
  // question also uses, and would fail if both were still drawn.
  await waitFor(() => expect(screen.queryByText(/نفر دیگر گفته‌اند/)).toBeNull());

  await fireEvent.press(screen.getByRole('button', { name: 'لغو قرار' }));
  // With the question open again, two buttons share this name, so the lookup has to accept several
  // and pick by position.
  const buttons = screen.getAllByRole('button', { name: 'لغو قرار' });
  // The card's button and the sheet's: the sheet's is the last one drawn.
  await fireEvent.press(buttons[buttons.length - 1]);
  expect(client.social.cancelTonight).toHaveBeenCalledWith('g1');
  await waitFor(() => expect(client.social.tonight).toHaveBeenCalledTimes(2));
});

// The service says no because the meetup has begun, although the screen still offered to leave.
// The refusal must be explained without taking the list away.
test('a refused action shows its text above the rail and keeps the list without reloading', async () => {
  clockAt(12, 0);
  const client = makeFakeClient();
  client.social.tonight.mockResolvedValue({
    gatherings: [makeGathering({ id: 'g1', joinedByMe: true, windowStart: evening(21) })],
  });
  client.social.leaveTonight.mockRejectedValue(new ApiError('qarar_started', 409, null));
  await board(client);
  await fireEvent.press(await screen.findByRole('button', { name: 'هستم · انصراف' }));
  expect(await screen.findByText('قرار شروع شده؛ از اینجا خارج نمی‌شوید')).toBeTruthy();
  // Still the opening load alone: a refused action changed nothing, so there is nothing to fetch
  // again.
  expect(client.social.tonight).toHaveBeenCalledTimes(1);
  // The button must come out of its busy state after the failure; otherwise the viewer could not
  // try again.
  expect(screen.getByRole('button', { name: 'هستم · انصراف' }).props.accessibilityState.busy).toBe(false);
});

// The clock reads 22:00 and the meetup began at 21:00. A plain string matches the full text only,
// so finding the short word is not satisfied by the longer leave label, and both actions are
// checked as absent.
test('a started meetup the viewer is in shows the plain "هستم" without an action', async () => {
  clockAt(22, 0);
  const client = makeFakeClient();
  client.social.tonight.mockResolvedValue({
    gatherings: [makeGathering({ joinedByMe: true, windowStart: evening(21) })],
  });
  await board(client);
  expect(await screen.findByText('هستم')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'هستم · انصراف' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'می‌آیم' })).toBeNull();
});

describe('the create sheet', () => {
  // Opens the sheet by way of the empty board's invitation. It overwrites the client's list answer
  // with an empty one, so a case may prepare other methods beforehand but not that one.
  async function openSheet(client = makeFakeClient()) {
    client.social.tonight.mockResolvedValue({ gatherings: [] });
    await board(client);
    await fireEvent.press(await screen.findByText('امشب کسی قرار نگذاشته؛ تو بذار، بقیه می‌بینند.'));
    return client;
  }

  // At 23:40 no start time is left today, so the sheet must begin on a day that can be booked.
  test('late in the evening it opens on tomorrow at 09:00; today has no time left and nothing to create', async () => {
    clockAt(23, 40);
    await openSheet();
    expect(screen.getByRole('button', { name: 'ثبت قرار · فردا ۰۹:۰۰' })).toBeTruthy();
    // The tab is matched by a part of its name, so further text beside the day does not break the
    // lookup. Choosing the day by hand is allowed, but the button then loses its time and is
    // disabled.
    await fireEvent.press(screen.getByRole('tab', { name: /امروز/ }));
    expect(screen.getByText('برای امروز وقتی نمانده؛ روز دیگری انتخاب کنید')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ثبت قرار' }).props.accessibilityState.disabled).toBe(true);
  });

  // Walks the whole form once: the condition, the limits, a suggested game, a time and the
  // sending.
  test('the stepper stays within 2 and 20; a create sends the request, closes and reloads', async () => {
    clockAt(12, 0);
    const client = await openSheet();
    await fireEvent.press(screen.getByRole('switch', { name: 'قرار مشروط' }));
    const less = screen.getByRole('button', { name: 'کمتر' });
    await fireEvent.press(less);
    await fireEvent.press(less);
    // The button is looked up again instead of reusing the earlier handle, so the check reads its
    // present state. Two presses were enough to reach the lower limit.
    expect(screen.getByRole('button', { name: 'کمتر' }).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('۲')).toBeTruthy();
    // From 2 it takes 18 presses to reach 20. The two left over land on a button already at its
    // limit and must not push the number further.
    for (let i = 0; i < 20; i += 1) await fireEvent.press(screen.getByRole('button', { name: 'بیشتر' }));
    expect(screen.getByText('۲۰')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بیشتر' }).props.accessibilityState.disabled).toBe(true);
    // Choosing a suggestion fills the note field as well, which is why the request below carries
    // the same word both as the note and as the game.
    await fireEvent.press(screen.getByRole('button', { name: 'Warzone' }));
    expect(screen.getByDisplayValue('Warzone')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '۲۰:۰۰' }));
    await fireEvent.press(screen.getByRole('button', { name: 'ثبت قرار · امروز ۲۰:۰۰' }));
    await waitFor(() => expect(client.social.tonight).toHaveBeenCalledTimes(2));
    // The start is given as day offset 0 and minute 1200 of the day, and 20 times 60 is 1200, so
    // it matches the 20:00 that was pressed. The threshold is the 20 left by the stepper.
    expect(client.social.createTonight).toHaveBeenCalledWith({
      day: 'today',
      windowStart: atTime(0, 1200),
      note: 'Warzone',
      threshold: 20,
      game: 'Warzone',
    });
    expect(screen.queryByText('ساخت قرار')).toBeNull();
  });

  // The mark must tell the new meetup from one that was there before, so the board starts with an
  // older one instead of being empty.
  test('the meetup just made is marked as the new one on the rail', async () => {
    clockAt(12, 0);
    const client = makeFakeClient();
    const other = makeGathering({ id: 'old', note: 'فیفا', windowStart: evening(21) });
    client.social.tonight.mockResolvedValueOnce({ gatherings: [other] });
    await board(client);
    await fireEvent.press(await screen.findByRole('button', { name: 'قرار بذار' }));
    const made = makeGathering({ id: 'new', mine: true, joinedByMe: true, count: 1, windowStart: evening(22) });
    // Swapped in after the first load and before the create, so the new meetup can reach the rail
    // only through the reload.
    client.social.tonight.mockResolvedValue({ gatherings: [other, made] });
    await fireEvent.press(screen.getByRole('button', { name: /^ثبت قرار · امروز/ }));
    expect(await screen.findByTestId('fresh-meetup')).toHaveTextContent('تازه');
    // Exactly one mark: the older meetup must not be given it by the same reload.
    expect(screen.getAllByTestId('fresh-meetup')).toHaveLength(1);
  });

  // Typed text must survive a refusal, so that the person can change the day without writing the
  // note again.
  test('a refused create keeps the form and shows the text in the sheet', async () => {
    clockAt(12, 0);
    const client = makeFakeClient();
    // Prepared before the sheet is opened; the helper replaces the list answer only, so this
    // refusal stays in force.
    client.social.createTonight.mockRejectedValue(new ApiError('qarar_exists', 409, null));
    await openSheet(client);
    await fireEvent.changeText(screen.getByPlaceholderText('مثلاً: والورانت، پنج‌نفره'), 'یک قرار دیگر');
    await fireEvent.press(screen.getByRole('button', { name: /^ثبت قرار · امروز/ }));
    expect(await screen.findByText('برای این روز یک قرار باز دارید')).toBeTruthy();
    expect(screen.getByDisplayValue('یک قرار دیگر')).toBeTruthy();
    // The single request is the opening load. A create that failed has added nothing, so no reload
    // may follow.
    expect(client.social.tonight).toHaveBeenCalledTimes(1);
  });
});

// The last column is the name of the button expected in the head, or null where the count has to
// stand as plain text. The first row alone passes a see-all callback.
test.each<[string, { page?: boolean; seeAll?: boolean }, string | null]>([
  ['on the wall, its head leads to the page with the count', { seeAll: true }, '۲ قرار · همه'],
  ['on the wall without a page to open, the count alone', {}, null],
  ["as a page, the head is the page's own and the count stands beside it", { page: true }, null],
])('%s', async (_what, { page, seeAll }, entry) => {
  clockAt(12, 0);
  const client = makeFakeClient();
  client.social.tonight.mockResolvedValue({
    gatherings: [
      makeGathering({ id: 'a', windowStart: evening(21) }),
      makeGathering({ id: 'b', windowStart: evening(22) }),
    ],
  });
  const onSeeAll = jest.fn();
  await render(
    <TonightBoard
      onOpenMember={jest.fn()}
      onGroupBooking={jest.fn()}
      onSeeAll={seeAll ? onSeeAll : undefined}
      page={page ? { back: null } : undefined}
    />,
    { client },
  );
  // The cards are in once the new-meetup card closes the list.
  await screen.findByText('قرار بذار');
  // Exactly one title in each form. In the page case this catches the board drawing its wall head
  // in addition to the page's own.
  expect(screen.getAllByText('قرارهای امشب')).toHaveLength(1);
  if (entry) {
    // The count is part of the button's name, so this one lookup checks both the number and that
    // the head can be pressed.
    await fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
  } else {
    expect(screen.getByText('۲ قرار')).toBeTruthy();
    // Matches a name by its ending, so a see-all button would be caught whatever count it carried.
    expect(screen.queryByRole('button', { name: /همه$/ })).toBeNull();
  }
});
