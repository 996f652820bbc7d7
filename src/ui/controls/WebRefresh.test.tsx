/*
 * Checks the refresh button that replaces pulling on the web: who shows it, how many there are,
 * and when it takes presses. The provider is rendered directly, so the tests do not depend on the
 * platform they run on.
 */
import { T } from '../kit/text';
import { fireEvent, render, screen } from '../../test/render';
import { PageHead } from './Screen';
import { KIT_FA } from './texts';
import { RefreshProvider } from './WebRefresh';

describe('refreshing without a pull (the web)', () => {
  // The same expectations run for both places the button can appear. A count of one proves that
  // the head and the fallback row do not both draw it.
  test.each([
    ['in the page head', <PageHead key="h" title="رزرو" />],
    ['in a row of its own on a page without a head', <T key="t">سوابق</T>],
  ])('one refresh button %s reloads the page', async (_label, content) => {
    const onRefresh = jest.fn();
    await render(
      <RefreshProvider refreshing={false} onRefresh={onRefresh}>
        {content}
      </RefreshProvider>,
    );
    const buttons = screen.getAllByRole('button', { name: KIT_FA.refresh });
    expect(buttons).toHaveLength(1);
    await fireEvent.press(buttons[0]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('takes no presses while the page reloads', async () => {
    const onRefresh = jest.fn();
    await render(
      <RefreshProvider refreshing onRefresh={onRefresh}>
        <PageHead title="رزرو" />
      </RefreshProvider>,
    );
    const button = screen.getByRole('button', { name: KIT_FA.refresh });
    // The state is checked as well as the press, so screen readers are told that the button is
    // off.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(button);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // With no provider above it the context is null, and the head draws only its title.
  test('a page head without a refreshing page shows no button', async () => {
    await render(<PageHead title="افزایش اعتبار" />);
    expect(screen.queryByRole('button', { name: KIT_FA.refresh })).toBeNull();
  });
});
