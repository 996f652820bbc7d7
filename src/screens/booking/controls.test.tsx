/*
 * Checks the count, time and day pickers against a frozen clock, because the open slots and the
 * day names both depend on the current moment. Buttons are found by role and Persian label, and
 * their disabled or selected state is read from the accessibility props. The value stays as the
 * test passed it, so a press shows up only as a call to the mock onChange.
 */
import { fireEvent, render, screen } from '../../test/render';
import { faNum } from '../../domain/text';
import { DayPicker, Stepper, TimePicker } from './controls';

// Months count from 0 here, so 9 is October. Real timers return after each test, which keeps a
// clock moved inside one test from reaching the next.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 9, 4, 21, 29, 30) }));
afterEach(() => jest.useRealTimers());

describe('Stepper', () => {
  // With a range of 7 to 10, the value 10 blocks more, 7 blocks less, and 8 may still rise to 9.
  test.each([
    [10, 'بیشتر', true],
    [7, 'کمتر', true],
    [8, 'بیشتر', false],
  ])('at %i the %s button disabled: %s', async (value, label, disabled) => {
    const onChange = jest.fn();
    await render(<Stepper value={value} min={7} max={10} onChange={onChange} format={faNum} />);
    const button = screen.getByRole('button', { name: label });
    expect(button.props.accessibilityState.disabled).toBe(disabled);
    await fireEvent.press(button);
    if (disabled) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledWith(label === 'بیشتر' ? value + 1 : value - 1);
  });

  // 9 is below the maximum, yet 9 + 2 = 11 passes 10, so more is disabled; 9 - 2 = 7 is still in
  // range.
  test('a step that would overshoot is refused', async () => {
    const onChange = jest.fn();
    await render(
      <Stepper value={9} min={1} max={10} step={2} onChange={onChange} format={(n) => `${faNum(n)} صندلی`} />,
    );
    expect(screen.getByText('۹ صندلی')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بیشتر' }).props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'کمتر' }));
    expect(onChange).toHaveBeenCalledWith(7);
  });
});

describe('TimePicker', () => {
  // Slots are minutes after midnight: 480 is 08:00, 1350 is 22:30 and 1410 is 23:30. The 21:30
  // slot, thirty seconds ahead, is already left out.
  test('at 21:29:30 today starts at 22:00', async () => {
    const onChange = jest.fn();
    await render(<TimePicker dayOffset={0} value={1350} onChange={onChange} first={480} />);
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['۲۲:۰۰', '۲۲:۳۰', '۲۳:۰۰', '۲۳:۳۰']);
    expect(screen.getByRole('button', { name: '۲۲:۳۰' }).props.accessibilityState.selected).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: '۲۳:۳۰' }));
    expect(onChange).toHaveBeenCalledWith(1410);
  });

  test('after 23:29 today shows that no time is left', async () => {
    // One minute before 23:30 even that last slot is closed, so the message replaces the whole
    // grid.
    jest.setSystemTime(new Date(2026, 9, 4, 23, 29));
    await render(<TimePicker dayOffset={0} value={480} onChange={jest.fn()} first={480} />);
    expect(screen.getByText('برای امروز وقتی نمانده؛ روز دیگری انتخاب کنید')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

// Values are day offsets, so 1 selects tomorrow and pressing the third day reports 2 rather than a
// date.
test('DayPicker names today, tomorrow, then weekdays, each with day and month', async () => {
  const onChange = jest.fn();
  await render(<DayPicker days={3} value={1} onChange={onChange} />);
  expect(screen.getByText('امروز')).toBeTruthy();
  expect(screen.getByText('فردا')).toBeTruthy();
  // 4 October 2026 is a Sunday: the day after tomorrow is Tuesday, 14 Mehr.
  expect(screen.getByText('سه‌شنبه')).toBeTruthy();
  expect(screen.getByText('۱۲ مهر')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'فردا، ۱۳ مهر' }).props.accessibilityState.selected).toBe(true);
  await fireEvent.press(screen.getByRole('button', { name: 'سه‌شنبه، ۱۴ مهر' }));
  expect(onChange).toHaveBeenCalledWith(2);
});
