/*
 * Renders the station picker with fixed lists and checks what a user or a screen reader would
 * meet: free counts, tile states, notices and the empty and loading views. Expected texts are in
 * Persian, as shown on screen.
 */
import { fireEvent, render, screen } from '../../test/render';
import { makeBookingStation as st } from '../../test/fixtures';
import { c } from '../../ui/theme';
import { StationPicker } from './StationPicker';

const noop = () => {};

// One picked, one pending and one reserved station cover the tile states in a single render.
test('tiles report taken and pending stations and cannot be pressed', async () => {
  const onToggle = jest.fn();
  await render(
    <StationPicker
      stations={[
        st({ id: 'a', name: 'PC 1' }),
        st({ id: 'b', name: 'PC 2', available: false, pending: true }),
        st({ id: 'c', name: 'PC 3', available: false }),
      ]}
      picked={['a']}
      busy={false}
      dropped={[]}
      capHit={false}
      onToggle={onToggle}
      onClear={noop}
    />,
  );
  // Only station a is available, so the count is 1 out of 3.
  expect(screen.getByText('۱ آزاد')).toBeTruthy();
  // The name searched for is the spoken label, which joins the station name and its state.
  const pending = screen.getByRole('button', { name: 'PC 2، در انتظار تأیید' });
  expect(pending.props.accessibilityState).toEqual({ selected: false, disabled: true });
  expect(screen.getByText('در انتظار تأیید')).toHaveStyle({ color: c.warn });
  expect(screen.getByText('PC 2')).toHaveStyle({ textDecorationLine: 'line-through' });
  // Pressing both unavailable tiles must leave the handler uncalled.
  await fireEvent.press(pending);
  await fireEvent.press(screen.getByRole('button', { name: 'PC 3، رزرو شده' }));
  expect(onToggle).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'PC 1' }).props.accessibilityState.selected).toBe(true);
  expect(screen.getByText('۱ مورد انتخاب شده')).toBeTruthy();
});

// Both notices appear together, although the only station listed is neither dropped nor picked.
test('notices for dropped stations and the cap', async () => {
  await render(
    <StationPicker
      stations={[st({ id: 'a' })]}
      picked={[]}
      busy={false}
      dropped={['PC 2', 'PC 3']}
      capHit
      onToggle={noop}
      onClear={noop}
    />,
  );
  // The two dropped names are joined into one sentence.
  expect(screen.getByText('PC 2، PC 3 این ساعت آزاد نیست و از انتخاب‌ها برداشته شد.')).toBeTruthy();
  expect(screen.getByText('هر درخواست حداکثر ۱۲ مورد؛ برای بیشتر با پذیرش هماهنگ کن.')).toBeTruthy();
  expect(screen.getByText('هنوز چیزی انتخاب نشده')).toBeTruthy();
});

// An empty list shows a message, whereas null means still loading.
test('empty and loading lists', async () => {
  const view = await render(
    <StationPicker stations={[]} picked={[]} busy={false} dropped={[]} capHit={false} onToggle={noop} onClear={noop} />,
  );
  expect(screen.getByText('فعلاً جایی برای رزرو آنلاین نیست؛ با پذیرش تماس بگیرید.')).toBeTruthy();
  await view.rerender(
    <StationPicker
      stations={null}
      picked={[]}
      busy={false}
      dropped={[]}
      capHit={false}
      onToggle={noop}
      onClear={noop}
    />,
  );
  // The pattern is anchored at the end to match the free count, which must be absent while there
  // is no list.
  expect(screen.queryByText(/آزاد$/)).toBeNull();
});
