/*
 * Renders T and checks the style that reaches the text element. T hands over an array of its own
 * look and the caller's style, so each test flattens it first, which lets later entries win as
 * they do on screen.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { applyScheme, c } from '../theme';
import { T } from './text';

// The last test leaves the shared palette dark, so light is put back before each test.
beforeEach(() => applyScheme('light'));

test('defaults: body size, ink, regular face, right to left', async () => {
  await render(<T>سلام</T>);
  expect(StyleSheet.flatten(screen.getByText('سلام').props.style)).toMatchObject({
    fontSize: 15,
    color: c.ink,
    fontFamily: 'Estedad_400Regular',
    writingDirection: 'rtl',
  });
});

test.each([
  ['medium', 'Estedad_500Medium'],
  ['semibold', 'Estedad_600SemiBold'],
  ['bold', 'Estedad_700Bold'],
  ['extrabold', 'Estedad_800ExtraBold'],
  ['black', 'Estedad_900Black'],
] as const)('weight %s uses %s', async (weight, face) => {
  await render(<T weight={weight}>متن</T>);
  expect(StyleSheet.flatten(screen.getByText('متن').props.style).fontFamily).toBe(face);
});

test('ltr and center; style applies last', async () => {
  await render(
    <T ltr center numberOfLines={1} style={{ color: 'red' }}>
      0912 345 6789
    </T>,
  );
  const text = screen.getByText('0912 345 6789');
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({
    writingDirection: 'ltr',
    textAlign: 'center',
    color: 'red',
  });
  expect(text.props.numberOfLines).toBe(1);
});

test('the palette is read at each draw', async () => {
  const view = await render(<T>رنگ</T>);
  // The palette object changes underneath the mounted T; a colour captured once at import would
  // still be the light ink after the rerender.
  applyScheme('dark');
  await view.rerender(<T>رنگ</T>);
  expect(StyleSheet.flatten(screen.getByText('رنگ').props.style).color).toBe('#eef0ff');
});
