/*
 * Checks the first frame of the entrance and skeleton motions, where the animated value is still 0
 * and each interpolation gives its low end.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Rise, Skeleton } from './motion';

// The motions themselves run on the native driver, which jest does not step.
test('Rise starts transparent, 12 points below its place', async () => {
  await render(
    <Rise delay={110} style={{ marginTop: 4 }}>
      <Text testID="content">x</Text>
    </Rise>,
  );
  // The content's host parent is the animated view, which holds the caller's style merged with the
  // motion's.
  const style = StyleSheet.flatten(screen.getByTestId('content').parent!.props.style);
  expect(style).toMatchObject({ marginTop: 4, opacity: 0, transform: [{ translateY: 12 }] });
});

test('Skeleton starts at its dimmest, in the skeleton colour', async () => {
  const view = await render(<Skeleton h={60} r={12} />);
  // The first host View is the skeleton itself.
  const style = StyleSheet.flatten(view.container.queryAll((i) => i.type === 'View')[0].props.style);
  expect(style).toMatchObject({ height: 60, borderRadius: 12, opacity: 0.55, backgroundColor: '#ece7f6' });
});
