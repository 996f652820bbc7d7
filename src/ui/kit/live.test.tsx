/*
 * Follows one live region from empty to filled, checking that it keeps announcing and that its
 * layout changes with its content.
 */
import { StyleSheet } from 'react-native';

import { render, screen } from '../../test/render';
import { LiveRegion } from './live';
import { T } from './text';

test('a live region stays mounted, takes no room while empty, and holds its line once it has one', async () => {
  const view = await render(<LiveRegion style={{ marginTop: 4 }}>{null}</LiveRegion>);
  // A function, so that each call searches the tree again and sees the props of the latest render.
  const region = () => view.container.queryAll((n) => n.props['aria-live'] === 'polite')[0];
  expect(region().props.accessibilityLiveRegion).toBe('polite');
  expect(StyleSheet.flatten(region().props.style)).toMatchObject({ position: 'absolute', height: 0 });

  await view.rerender(
    <LiveRegion style={{ marginTop: 4 }}>
      <T>درخواست ثبت شد</T>
    </LiveRegion>,
  );
  // toEqual, unlike toMatchObject, also proves that the absolute position and zero height are
  // gone.
  expect(StyleSheet.flatten(region().props.style)).toEqual({ marginTop: 4 });
  expect(screen.getByText('درخواست ثبت شد')).toBeTruthy();
});
