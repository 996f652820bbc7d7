/*
 * Checks the showtime list through what a user sees and presses: which choices a showing offers
 * for its free seats and private option, what is sent on request, and how answers and refusals
 * reach the parent. A fake client stands in for the server where a request is made, and
 * rerendering with new props plays the part of a reloaded list.
 */
import { ApiError } from '../../api/errors';
import { render, screen, fireEvent, waitFor } from '../../test/render';
import { makeFakeClient } from '../../test/fakeClient';
import { makeBookingRequest, makeShowtime } from '../../test/fixtures';
import { c } from '../../ui/theme';
import { CinemaList } from './CinemaList';

/**
 * These mocks are shared between tests, so the tests that count calls create their own.
 */
const base = { notice: null, onRequested: jest.fn(), onStale: jest.fn() };

// With zero seats left and the private option open there is only one thing to choose, so no tabs
// may appear.
test('no seat left but a private option: opens on the private choice without the switch', async () => {
  await render(
    <CinemaList
      {...base}
      showtimes={[makeShowtime({ title: 'الف', seatsLeft: 0, privateAvailable: true, seats: 12 })]}
    />,
  );
  // The price is not set in this test; it comes from the fixture's defaults, as do the prices in
  // the next test.
  expect(screen.getByText('فقط خصوصی، خصوصی ۱٬۵۰۰٬۰۰۰ تومان')).toBeTruthy();
  await fireEvent.press(screen.getByRole('radio', { name: /الف/ }));
  expect(screen.queryByRole('tab')).toBeNull();
  expect(screen.getByText('کل سالن برای تو و جمعت، تا ۱۲ نفر، ۱٬۵۰۰٬۰۰۰ تومان')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'درخواست سانس خصوصی' })).toBeTruthy();
});

// The count starts at 1, so one press reaches the limit of 2. The total of 300,000 is for both
// seats.
test('seats without a private option: no switch, a stepper that stops at what is left', async () => {
  await render(
    <CinemaList {...base} showtimes={[makeShowtime({ title: 'ب', seatsLeft: 2, privateAvailable: false })]} />,
  );
  expect(screen.getByText('۲ صندلی خالی')).toHaveStyle({ color: c.warn });
  await fireEvent.press(screen.getByRole('radio', { name: /ب/ }));
  expect(screen.queryByRole('tab')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'بیشتر' }));
  expect(screen.getByText('۲ صندلی')).toBeTruthy();
  expect(screen.getByText('۳۰۰٬۰۰۰ تومان')).toBeTruthy();
  // The button must be disabled at the limit, or the user could ask for three seats when two are
  // left.
  expect(screen.getByRole('button', { name: 'بیشتر' }).props.accessibilityState.disabled).toBe(true);
});

// Neither seats nor a private option remain, so the row has nothing to open.
test('a full showing is drawn faint and cannot be chosen', async () => {
  await render(
    <CinemaList {...base} showtimes={[makeShowtime({ title: 'پ', seatsLeft: 0, privateAvailable: false })]} />,
  );
  expect(screen.getByText('پر شد')).toHaveStyle({ color: c.inkFaint });
  expect(screen.getByRole('radio', { name: /پ/ }).props.accessibilityState.disabled).toBe(true);
});

test('a request hands the answer up and asks for fresh counts', async () => {
  const client = makeFakeClient();
  const req = makeBookingRequest({ kind: 'showtime' });
  client.bookings.requestShowtime.mockResolvedValue({ request: req });
  const onRequested = jest.fn();
  const onStale = jest.fn();
  const show = makeShowtime({ id: 's1', seatsLeft: 5 });
  await render(<CinemaList showtimes={[show]} notice={null} onRequested={onRequested} onStale={onStale} />, { client });
  await fireEvent.press(screen.getByRole('radio', { name: new RegExp(show.title) }));
  await fireEvent.press(screen.getByRole('button', { name: 'بیشتر' }));
  await fireEvent.press(screen.getByRole('button', { name: 'درخواست ۲ صندلی' }));
  await waitFor(() => expect(onRequested).toHaveBeenCalledWith(req));
  // One press on the stepper raised the count from 1 to 2, and that number must reach the request.
  expect(client.bookings.requestShowtime).toHaveBeenCalledWith({ showtimeId: 's1', seats: 2 });
  expect(onStale).toHaveBeenCalledTimes(1);
  // After success the request button is gone, so the same request can't be sent twice by another
  // press.
  expect(screen.queryByRole('button', { name: /درخواست/ })).toBeNull();
});

// Each row holds an error code and the number of reloads expected. The status is 409 in both, so
// only the code can make the difference.
test.each([
  ['showtime_full', 1],
  ['deposit_shortfall', 0],
])('a refusal %s shows its text; "showtime_" codes reload the list', async (code, stale) => {
  const client = makeFakeClient();
  client.bookings.requestShowtime.mockRejectedValue(new ApiError(code, 409, { error: code }));
  const onStale = jest.fn();
  const show = makeShowtime({ seatsLeft: 5, privateAvailable: false });
  const view = await render(
    <CinemaList showtimes={[show]} notice="هشدار" onRequested={jest.fn()} onStale={onStale} />,
    { client },
  );
  await fireEvent.press(screen.getByRole('radio', { name: new RegExp(show.title) }));
  expect(screen.getByText('هشدار')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'درخواست ۱ صندلی' }));
  await waitFor(() => expect(client.bookings.requestShowtime).toHaveBeenCalled());
  expect(onStale).toHaveBeenCalledTimes(stale);
  // The fresh list took the last seats: the choice moves to the whole room.
  await view.rerender(
    <CinemaList
      showtimes={[{ ...show, seatsLeft: 0, privateAvailable: true }]}
      notice={null}
      onRequested={jest.fn()}
      onStale={onStale}
    />,
  );
  // The row is not pressed again after the rerender, which shows that the open choice itself moved
  // from seats to private.
  expect(screen.getByRole('button', { name: 'درخواست سانس خصوصی' })).toBeTruthy();
});

// A failed load is shown to the user as an empty programme.
test('nothing to show', async () => {
  await render(<CinemaList {...base} showtimes="failed" />);
  expect(screen.getByText('فعلاً سانسی در برنامه نیست')).toBeTruthy();
});
