/*
 * Runs the booking screen against a fake client under a frozen clock, from picking a time and
 * stations to sending a request and cancelling it. A test prepares the answers of the fake client,
 * renders with `open`, acts by accessible name and then reads the screen or the recorded calls.
 * Answers must be set before the step that asks for them, and time has to be moved by hand, since
 * station loading waits for a pause in the changes. The first group calls the form's day and slot
 * functions directly, without rendering.
 */
import { ApiError } from '../../api/errors';
import { act, fireEvent, render, screen, waitFor } from '../../test/render';
import { makeFakeClient, type FakeClient } from '../../test/fakeClient';
import { deferred } from '../../test/deferred';
import { makeBookingRequest, makeBookingStation as st } from '../../test/fixtures';
import Booking from './Booking';
import { initialChoice, slotForDay } from './form';

// Sunday 4 October 2026, 10:00 local.
const NOW = new Date(2026, 9, 4, 10, 0);
/**
 * Days count from 4 October and may leave the month, because `Date` rolls them over: day 31
 * becomes 4 November and day -3 becomes 1 October.
 */
const local = (day: number, h: number, m = 0) => new Date(2026, 9, 4 + day, h, m).getTime();

// With `advanceTimers: false` the clock stands still until a test moves it, so waits can be
// measured to the millisecond.
beforeEach(() => jest.useFakeTimers({ now: NOW, advanceTimers: false }));
afterEach(() => jest.useRealTimers());

const PCS = [st({ id: 'p1', name: 'PC 1' }), st({ id: 'p2', name: 'PC 2' }), st({ id: 'p3', name: 'PC 3' })];

/**
 * Sets a station answer for all loads; a test can still queue one-time answers, which are used up
 * first, or replace it later.
 */
function client(stations = PCS): FakeClient {
  const fake = makeFakeClient();
  fake.bookings.stations.mockResolvedValue({ stations });
  return fake;
}

/**
 * The default of 250 ms lies just beyond the 220 ms the station load waits. Running inside `act`
 * lets the resulting state changes reach the screen before the next check.
 */
async function settle(ms = 250) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Returns after the first station load has been sent and answered, so call counts in the tests
 * start at one.
 */
async function open(fake: FakeClient, prefill?: Parameters<typeof Booking>[0]['prefill']) {
  const view = await render(<Booking onBack={jest.fn()} prefill={prefill} />, { client: fake });
  await settle();
  return view;
}

/**
 * `getByRole` throws when no button or several buttons carry the name, so a press also proves
 * there is exactly one. Tabs and repeated buttons need their own lookup.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

describe('initial day and time', () => {
  // Slots are minutes after midnight in half-hour steps: 20:10 is 1210 and goes down to 1200,
  // while 20:15 is 1215, exactly halfway, and goes up to 1230. At 10:00 the first open slot is
  // 10:30, or 630. A day outside the range becomes today but keeps its time of day.
  test.each([
    ['no prefill at 10:00', null, 0, 630],
    ['20:10 today rounds down', local(0, 20, 10), 0, 1200],
    ['20:15 today rounds up', local(0, 20, 15), 0, 1230],
    ['in the past', local(-3, 20, 0), 0, 1200],
    ['more than 29 days ahead', local(31, 12, 0), 0, 720],
    ['a closed slot falls back to the first open one', local(0, 9, 0), 0, 630],
  ])('%s', (_label, startsAt, day, slot) => {
    expect(initialChoice(startsAt)).toEqual({ day, slot });
  });

  // The clock limits today alone: 09:00 (540) has passed and moves to 630, while 08:00 (480) is
  // fine tomorrow. 1410 is 23:30, the last half-hour step of a day.
  test.each([
    ['an open slot on another day stays', 1, 1200, 1200],
    ['a slot before today\'s first open one moves to it', 0, 540, 630],
    ['an early slot is open tomorrow', 1, 480, 480],
    ['a slot open today stays', 0, 1410, 1410],
  ])('choosing a day: %s', (_label, day, slot, expected) => {
    expect(slotForDay(day, slot)).toBe(expected);
  });

  test('at 23:45 without a prefill: tomorrow at 08:00', () => {
    // The last step of today, 23:30, has gone by, so the choice has to move on to the next day's
    // first slot.
    jest.setSystemTime(new Date(2026, 9, 4, 23, 45));
    expect(initialChoice(null)).toEqual({ day: 1, slot: 480 });
  });
});

test('a prefill opens the venue mode with its note and start', async () => {
  const fake = client();
  await open(fake, { kind: 'venue', note: 'قرار امشب', startsAt: local(1, 21, 0) });
  expect(screen.getByDisplayValue('قرار امشب')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'سانس خصوصی', selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: '۲۱:۰۰' }).props.accessibilityState.selected).toBe(true);
  await press('ثبت درخواست');
  // The prefill gives no length or party size, so 210 and 7 are the form's own starting values.
  // The match covers the whole body, so a station or seat type sent along would fail it.
  expect(fake.bookings.create).toHaveBeenCalledWith({
    kind: 'venue',
    startsAt: local(1, 21, 0),
    durationMinutes: 210,
    partySize: 7,
    note: 'قرار امشب',
  });
});

test('one station request 220 ms after the last change', async () => {
  const fake = client();
  await open(fake);
  expect(fake.bookings.stations).toHaveBeenCalledTimes(1);
  await press('۱ ساعت');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  // A second change 100 ms after the first must restart the wait. By the next check 319 ms have
  // passed since the first press but 219 since this one, so nothing may have been sent.
  await press('۳ ساعت');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(219);
  });
  expect(fake.bookings.stations).toHaveBeenCalledTimes(1);
  // The one missing millisecond completes the 220.
  await settle(1);
  expect(fake.bookings.stations).toHaveBeenCalledTimes(2);
  // The one-hour choice was replaced before its wait ended, so no request carries 60 minutes.
  expect(fake.bookings.stations).toHaveBeenLastCalledWith({ startsAt: local(0, 10, 30), durationMinutes: 180 });
});

test('nothing picked: the button asks for a pick; teammates follow the number of stations', async () => {
  const fake = client();
  await open(fake);
  // While nothing is picked, the submit button carries this prompt as its name and stays disabled.
  expect(screen.getByRole('button', { name: 'یک مورد انتخاب کن' }).props.accessibilityState.disabled).toBe(true);
  await press('PC 1');
  await press('PC 2');
  // Three stations leave room for two teammates, the member taking one seat.
  await press('PC 3');
  await press(/افزودن هم‌تیمی/);
  await fireEvent.changeText(screen.getByLabelText('شمارهٔ هم‌تیمی ۱'), '09121111111');
  await press(/افزودن هم‌تیمی/);
  await fireEvent.changeText(screen.getByLabelText('شمارهٔ هم‌تیمی ۲'), ' 09122222222 ');
  // Unpicking two stations hides the fields, and hidden numbers are not sent.
  await press('PC 2');
  await press('PC 3');
  expect(screen.queryByLabelText('شمارهٔ هم‌تیمی ۱')).toBeNull();
  // Two stations make room for one teammate again. The first number comes back as typed, and the
  // second stays hidden and out of the body.
  await press('PC 3');
  await press('ثبت درخواست');
  expect(fake.bookings.create).toHaveBeenLastCalledWith(
    expect.objectContaining({ pcIds: ['p1', 'p3'], invitees: [{ phone: '09121111111' }] }),
  );
});

test('a long handed-over note is cut to what the field holds', async () => {
  const fake = client();
  await open(fake, { kind: 'seat', note: 'ن'.repeat(250) });
  // The display value is matched in full, so 201 characters would fail as surely as 199.
  expect(screen.getByDisplayValue('ن'.repeat(200))).toBeTruthy();
});

test('a failed station list stays failed across a trip to the private session', async () => {
  const fake = makeFakeClient();
  fake.bookings.stations.mockRejectedValue(new Error('net'));
  await open(fake);
  expect(screen.getByText('نوع سیستم')).toBeTruthy();
  // These are tabs, which `press` would not find because it looks for buttons.
  await fireEvent.press(screen.getByRole('tab', { name: 'سانس خصوصی' }));
  // Long enough for a station load to go out, yet the private session must not send one; the total
  // of two further down proves it.
  await settle();
  await fireEvent.press(screen.getByRole('tab', { name: 'سیستم' }));
  // The fresh load is still waiting: the seat types stay, and the request can still be sent.
  expect(screen.getByText('نوع سیستم')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'ثبت درخواست' }).props.accessibilityState.disabled).toBe(false);
  // Now the load started by coming back is sent and fails as well.
  await settle();
  expect(fake.bookings.stations).toHaveBeenCalledTimes(2);
  expect(screen.getByText('نوع سیستم')).toBeTruthy();
});

test('the station list failed: seat types instead, and the body carries seatType', async () => {
  const fake = makeFakeClient();
  fake.bookings.stations.mockRejectedValue(new Error('net'));
  await open(fake);
  await press('سیستم VIP');
  const submit = screen.getByRole('button', { name: 'ثبت درخواست' });
  expect(submit.props.accessibilityState.disabled).toBe(false);
  await fireEvent.press(submit);
  const body = fake.bookings.create.mock.calls[0][0];
  // Nobody touched the length, so 120 minutes is the starting value for a seat, unlike the 210 of
  // a private session.
  expect(body).toMatchObject({ kind: 'seat', seatType: 'vip', durationMinutes: 120 });
  expect(body.pcIds).toBeUndefined();
});

test('unknown teammates are marked; without teammates sends again', async () => {
  const fake = client();
  // The list of unknown phones also holds a bare number, so the screen has to cope with an entry
  // that is not text. The other entry repeats the field's text, space included.
  fake.bookings.create
    .mockRejectedValueOnce(new ApiError('invite_unknown', 400, { error: 'invite_unknown', phones: ['0912 000', 7] }))
    .mockResolvedValueOnce({ request: makeBookingRequest({ id: 'new' }) });
  await open(fake);
  await press('PC 1');
  await press('PC 2');
  await press(/افزودن هم‌تیمی/);
  await fireEvent.changeText(screen.getByLabelText('شمارهٔ هم‌تیمی ۱'), '0912 000');
  await press('ثبت درخواست');
  // The error line and the mark under the field.
  await waitFor(() => expect(screen.getAllByText('این شماره عضو این زیواک نیست')).toHaveLength(2));
  await press('بدون هم‌تیمی ادامه بده');
  // `expect.anything()` matches all but null and undefined, so this passes when `invitees` is left
  // out or undefined and fails on any list, even an empty one.
  expect(fake.bookings.create).toHaveBeenLastCalledWith(expect.not.objectContaining({ invitees: expect.anything() }));
  expect(await screen.findByText('درخواست شما ثبت شد؛ نتیجه را همین‌جا می‌بینید.')).toBeTruthy();
});

test('an edit of the teammate fields clears the marks', async () => {
  const fake = client();
  fake.bookings.create.mockRejectedValueOnce(
    new ApiError('invite_unknown', 400, { error: 'invite_unknown', phones: ['0912'] }),
  );
  await open(fake);
  await press('PC 1');
  await press('PC 2');
  await press(/افزودن هم‌تیمی/);
  await fireEvent.changeText(screen.getByLabelText('شمارهٔ هم‌تیمی ۱'), '0912');
  await press('ثبت درخواست');
  await waitFor(() => expect(screen.getAllByText('این شماره عضو این زیواک نیست')).toHaveLength(2));
  await fireEvent.changeText(screen.getByLabelText('شمارهٔ هم‌تیمی ۱'), '09121');
  // The mark under the field goes, while the error line above the form's button stays until
  // something else replaces it.
  expect(screen.getAllByText('این شماره عضو این زیواک نیست')).toHaveLength(1);
});

test('a station taken meanwhile reloads the picker and drops it with a notice', async () => {
  const fake = client();
  fake.bookings.create.mockRejectedValueOnce(
    new ApiError('booking_station_taken', 409, { error: 'booking_station_taken' }),
  );
  await open(fake);
  await press('PC 1');
  await press('PC 2');
  // Replaces the answer for later loads; the picker on screen still shows PC 2 as free until it
  // reloads.
  fake.bookings.stations.mockResolvedValue({ stations: [PCS[0], { ...PCS[1], available: false }, PCS[2]] });
  await press('ثبت درخواست');
  expect(screen.getByText(/یکی از دستگاه‌های انتخابی/)).toBeTruthy();
  // The reload goes through the same wait as a change of time, so right after the refusal the
  // count is still that of opening.
  expect(fake.bookings.stations).toHaveBeenCalledTimes(1);
  await settle();
  expect(fake.bookings.stations).toHaveBeenCalledTimes(2);
  expect(screen.getByText('PC 2 این ساعت آزاد نیست و از انتخاب‌ها برداشته شد.')).toBeTruthy();
  // PC 1 survives the reload; the station that is no longer free is the one dropped.
  expect(screen.getByText('۱ مورد انتخاب شده')).toBeTruthy();
});

// The first two codes concern the stations themselves, so the list is loaded again. The other two
// say nothing about which stations are free, and the opening load stays the only one.
test.each([
  ['booking_station_pending', 2],
  ['booking_bad_station', 2],
  ['booking_limit', 1],
  ['deposit_shortfall', 1],
])('a refusal %s: stations loaded %i times, choices kept', async (code, loads) => {
  const fake = client();
  fake.bookings.create.mockRejectedValueOnce(new ApiError(code, 409, { error: code }));
  await open(fake);
  await press('PC 1');
  await fireEvent.changeText(screen.getByLabelText('یادداشت برای پذیرش (اختیاری)'), 'یادداشت');
  await press('ثبت درخواست');
  await settle();
  expect(fake.bookings.stations).toHaveBeenCalledTimes(loads);
  expect(screen.getByDisplayValue('یادداشت')).toBeTruthy();
  // Holds after a reload too, because the second answer still lists PC 1 as available.
  expect(screen.getByRole('button', { name: 'PC 1' }).props.accessibilityState.selected).toBe(true);
});

test('a late station answer is dropped', async () => {
  const fake = client();
  let resolveOld: (v: { stations: typeof PCS }) => void = () => {};
  // The opening request hangs until the test calls `resolveOld`; the request after it gets its
  // answer at once. One-time answers are used in the order they were queued.
  fake.bookings.stations.mockImplementationOnce(() => new Promise((r) => (resolveOld = r)));
  fake.bookings.stations.mockResolvedValueOnce({ stations: [st({ id: 'n1', name: 'NEW 1' })] });
  await open(fake);
  await press('۳ ساعت');
  await settle();
  expect(screen.getByRole('button', { name: 'NEW 1' })).toBeTruthy();
  // The older answer arrives last and must not overwrite the list of the newer request.
  await act(async () => resolveOld({ stations: PCS }));
  expect(screen.queryByRole('button', { name: 'PC 1' })).toBeNull();
});

describe('my requests', () => {
  test('cancel replaces the row; a refused cancel shows its text and reloads', async () => {
    const fake = client();
    const pending = makeBookingRequest({ id: 'a', status: 'pending' });
    const confirmed = makeBookingRequest({ id: 'b', status: 'confirmed', assignedPcNames: ['PC-01'] });
    fake.bookings.list.mockResolvedValue({ requests: [pending, confirmed] });
    // Answers are used in order: the pending request is cancelled first and succeeds, then the
    // confirmed one is refused.
    fake.bookings.cancel
      .mockResolvedValueOnce({ request: { ...pending, status: 'cancelled' } })
      .mockRejectedValueOnce(new ApiError('booking_too_late', 409, { error: 'booking_too_late' }));
    await open(fake);
    expect(screen.getByText('۲')).toBeTruthy();
    await press('لغو درخواست');
    await waitFor(() => expect(screen.getAllByText('لغو شد').length).toBeGreaterThan(0));
    expect(screen.queryByRole('button', { name: 'لغو درخواست' })).toBeNull();
    // The confirmed row's button has this shorter name. A string name must match in full, so it is
    // not confused with the pending row's button.
    await press('لغو');
    expect(await screen.findByText(/کمتر از ۲ ساعت/)).toBeTruthy();
    // One load on opening and one after the refusal. The successful cancel adds none, as its
    // answer already holds the new row.
    expect(fake.bookings.list).toHaveBeenCalledTimes(2);
  });

  test('a second cancel moves the busy mark, and the first to end clears it', async () => {
    const fake = client();
    const a = makeBookingRequest({ id: 'a', status: 'pending' });
    const b = makeBookingRequest({ id: 'b', status: 'pending' });
    fake.bookings.list.mockResolvedValue({ requests: [a, b] });
    // Both cancels are held open so the test decides which one ends, and when.
    const first = deferred<{ request: typeof a }>();
    const second = deferred<{ request: typeof b }>();
    fake.bookings.cancel.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open(fake);
    // Lists the busy state of the rows that can still be cancelled, top to bottom. A cancelled row
    // loses its button, so the list gets shorter.
    const busyOf = () =>
      screen.getAllByRole('button', { name: 'لغو درخواست' }).map((btn) => !!btn.props.accessibilityState.busy);
    await fireEvent.press(screen.getAllByRole('button', { name: 'لغو درخواست' })[0]);
    expect(busyOf()).toEqual([true, false]);
    await fireEvent.press(screen.getAllByRole('button', { name: 'لغو درخواست' })[1]);
    expect(busyOf()).toEqual([false, true]);
    await act(async () => first.resolve({ request: { ...a, status: 'cancelled' } }));
    // The single entry is row b; row a has been cancelled and has no button left.
    expect(busyOf()).toEqual([false]);
  });

  test('a confirmed request with changed stations and a seated teammate', async () => {
    const fake = client();
    // Booked were PC-1 and PC-2, assigned are PC-1 and PC-3, which calls for the notice of a
    // change. The teammate sits at PC-3, so PC-1 is left as the member's own.
    fake.bookings.list.mockResolvedValue({
      requests: [
        makeBookingRequest({
          status: 'confirmed',
          stations: [{ name: 'PC-1' }, { name: 'PC-2' }],
          assignedPcNames: ['PC-1', 'PC-3'],
          invitees: [{ id: 'm', phone: '989121234567', status: 'accepted', assignedPcName: 'PC-3' }],
        }),
        makeBookingRequest({ status: 'rejected', decisionNote: undefined }),
      ],
    });
    await open(fake);
    expect(screen.getByText('پذیرش بعضی دستگاه‌ها را عوض کرد.')).toBeTruthy();
    expect(screen.getByText('دستگاه شما')).toBeTruthy();
    // The number is stored with the country code 98 and shown in the local form with a leading
    // zero, in Persian digits.
    expect(screen.getByText('۰۹۱۲۱۲۳۴۵۶۷ روی PC-3')).toBeTruthy();
    expect(screen.getByText('سیستم برایتان نگه داشته شده؛ تا ۲ ساعت پیش از شروع می‌توانید لغوش کنید.')).toBeTruthy();
    // The rejected request has no note, so no line may start with this label. The colon keeps the
    // pattern from matching the notice about changed stations.
    expect(screen.queryByText(/^پذیرش:/)).toBeNull();
  });

  test('a failed load shows the error and the empty list, and the form keeps working', async () => {
    const fake = client();
    // Station loading is a separate call and still succeeds, which is why PC 1 can be picked below
    // the error.
    fake.bookings.config.mockRejectedValue(new Error('net'));
    await open(fake);
    expect(screen.getByText('ارتباط با سرور برقرار نشد')).toBeTruthy();
    expect(screen.getByText('هنوز درخواستی نفرستاده‌اید')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'PC 1' })).toBeTruthy();
  });
});

test('online booking switched off shows prices and the notice only', async () => {
  const fake = client();
  fake.bookings.config.mockResolvedValue({ enabled: false, tariffs: { standard: 50_000 } });
  await open(fake);
  expect(screen.getByText('رزرو از اپ فعلاً فعال نیست؛ با پذیرش زیواک تماس بگیرید.')).toBeTruthy();
  // The pattern covers both names the submit button can have, with and without a pick.
  expect(screen.queryByRole('button', { name: /ثبت درخواست|یک مورد/ })).toBeNull();
});
