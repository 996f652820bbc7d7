/*
 * Renders the kit's controls and checks what a user or a screen reader gets from them: roles,
 * names, states, colours, sizes and the callbacks that presses reach. Expected colours are mostly
 * literal values of the light scheme, so that scheme is applied before each test, and styles are
 * flattened before they are compared. Sheet, Screen and Toast are rendered inside a provider with
 * fixed safe-area insets, which makes their paddings and offsets exact sums. Tables of cases carry
 * the rules about which prop wins when two of them compete.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { applyScheme, c } from '../theme';
import { Button } from './Button';
import { IconBtn } from './IconBtn';
import { Field, Input } from './Input';
import { Screen } from './Screen';
import { SectionHead } from './SectionHead';
import { Segmented } from './Segmented';
import { Sheet } from './Sheet';
import { Toast } from './Toast';
import { Toggle, ToggleRow } from './Toggle';

/**
 * The top inset of 47 and the bottom inset of 34 come back as terms in the padding and offset sums
 * of the Sheet, Screen and Toast tests.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Given `initialMetrics`, the provider has its insets on the first render and need not wait for a
 * native measurement, which would not arrive in a test.
 */
function Insets({ children }: { children: React.ReactNode }) {
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

/**
 * Merges a style array into one object, later entries winning. An element with no style gives an
 * empty object, so searches over the whole tree can read a key from it without throwing.
 */
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as never) as Record<string, unknown>) ?? {};

// The scheme outlives a single test, and the Toggle test for the off colour switches it to dark;
// without this reset the literal light colours in later tests would fail.
beforeEach(() => applyScheme('light'));

describe('Button', () => {
  // The last case shows that loading blocks presses on its own: an explicit `disabled: false` does
  // not bring them back.
  test.each([
    [{}, true],
    [{ disabled: true }, false],
    [{ loading: true }, false],
    [{ loading: true, disabled: false }, false],
  ])('%j takes presses: %s', async (props, pressable) => {
    const onPress = jest.fn();
    await render(<Button label="ثبت" onPress={onPress} {...props} />);
    // The button is still found by role and name when it is disabled, so the press is really
    // attempted and a count of 0 means it was refused.
    await fireEvent.press(screen.getByRole('button', { name: 'ثبت' }));
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
  });

  test('loading shows the spinner in place of the icon and reports busy', async () => {
    const view = await render(<Button label="ثبت" loading icon={<Text>icon</Text>} />);
    expect(screen.queryByText('icon')).toBeNull();
    // The option lets the query see elements hidden from accessibility too. In the later absence
    // check it makes null mean that the spinner is gone, not merely hidden.
    expect(screen.getByTestId('button-spinner', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // Renders again in the same tree without `loading`, to show that the icon returns when the
    // work ends.
    await view.rerender(<Button label="ثبت" icon={<Text>icon</Text>} />);
    expect(screen.getByText('icon')).toBeTruthy();
    expect(screen.queryByTestId('button-spinner', { includeHiddenElements: true })).toBeNull();
  });

  test.each([
    ['md', 54, 24, 16],
    ['sm', 44, 16, 13],
  ] as const)('size %s is %i high with %i side padding and %i label', async (size, height, pad, text) => {
    const view = await render(<Button label="برو" size={size} variant="ghost" />);
    // The sized box has no test id, so it is picked out by its height. The length check then
    // proves that only one element matches and that `inner[0]` is the right one.
    const inner = view.container.queryAll((i) => flat(i).height === height);
    expect(inner).toHaveLength(1);
    expect(flat(inner[0]).paddingHorizontal).toBe(pad);
    expect(flat(screen.getByText('برو')).fontSize).toBe(text);
  });

  // The name `other` is no known variant and gets the same fill and text colour as `ghost`, so an
  // unexpected string still draws a readable button.
  test.each([
    ['white', '#ffffff', '#5b17d6'],
    ['danger', '#fdecec', '#d41c1f'],
    ['ghost', '#f2eefa', '#23125a'],
    ['other', '#f2eefa', '#23125a'],
  ])('variant %s fills %s with %s text', async (variant, fill, ink) => {
    const view = await render(<Button label="برو" variant={variant} />);
    // Asks for at least one element with the fill and leaves open how many layers carry it.
    expect(view.container.queryAll((i) => flat(i).backgroundColor === fill).length).toBeGreaterThan(0);
    expect(flat(screen.getByText('برو')).color).toBe(ink);
  });

  test('disabled is drawn at half opacity', async () => {
    await render(<Button label="برو" disabled />);
    expect(flat(screen.getByRole('button')).opacity).toBe(0.5);
  });
});

describe('IconBtn', () => {
  // An empty string counts as no badge, just like undefined, so a caller can pass an empty text
  // without drawing an empty pill.
  test.each([
    ['3', 1],
    ['', 0],
    [undefined, 0],
  ])('badge %j shows %i pills', async (badge, pills) => {
    await render(<IconBtn icon={null} label="پیام‌ها" badge={badge} />);
    expect(screen.getByRole('button', { name: 'پیام‌ها' })).toBeTruthy();
    expect(screen.queryAllByTestId('iconbtn-badge')).toHaveLength(pills);
  });

  test.each([
    ['soft', '#f2eefa'],
    ['glass', 'rgba(255,255,255,0.2)'],
    ['none', 'transparent'],
  ])('tone %s fills %s', async (tone, fill) => {
    await render(<IconBtn icon={null} label="x" tone={tone} />);
    // Size and corner radius are the same for the three tones; only the fill differs.
    expect(flat(screen.getByRole('button'))).toMatchObject({
      width: 44,
      height: 44,
      borderRadius: 16,
      backgroundColor: fill,
    });
  });
});

describe('Input', () => {
  // Invalid outranks focus: both invalid rows expect the same border, whether or not the field has
  // the focus.
  test.each([
    [false, false, '#e6e1f0'],
    [false, true, '#e8127a'],
    [true, false, '#d41c1f'],
    [true, true, '#d41c1f'],
  ])('invalid=%s focused=%s has border %s', async (invalid, focused, border) => {
    await render(<Input invalid={invalid} placeholder="شماره" />);
    const field = screen.getByPlaceholderText('شماره');
    if (focused) await fireEvent(field, 'focus');
    // Looked up again after the focus event, so that the style comes from the latest render.
    expect(flat(screen.getByPlaceholderText('شماره')).borderColor).toBe(border);
  });

  // The input tracks focus for its border with its own handler, so this guards against that
  // handler swallowing the caller's `onBlur`.
  test('losing the focus returns to the resting border and still calls the screen', async () => {
    const onBlur = jest.fn();
    await render(<Input placeholder="کد" onBlur={onBlur} />);
    await fireEvent(screen.getByPlaceholderText('کد'), 'focus');
    await fireEvent(screen.getByPlaceholderText('کد'), 'blur');
    expect(onBlur).toHaveBeenCalled();
    expect(flat(screen.getByPlaceholderText('کد')).borderColor).toBe(c.line);
  });

  // With both flags set, the centring of `otp` wins over the left alignment of `ltr`, while the
  // writing direction stays left to right.
  test.each([
    [{ otp: true }, { fontSize: 26, textAlign: 'center', letterSpacing: 14, fontFamily: 'Estedad_900Black' }],
    [{ ltr: true }, { writingDirection: 'ltr', textAlign: 'left', fontSize: 15, fontFamily: 'Estedad_500Medium' }],
    [
      { ltr: true, otp: true },
      { writingDirection: 'ltr', textAlign: 'center' },
    ],
  ])('%j looks like %j', async (props, look) => {
    await render(<Input placeholder="p" {...props} />);
    expect(flat(screen.getByPlaceholderText('p'))).toMatchObject(look);
  });

  describe('Enter', () => {
    // Builds the event by hand with a mocked `preventDefault`, so a test can count whether the
    // default action of the key was cancelled.
    const key = (nativeEvent: Record<string, unknown>) => ({ nativeEvent, preventDefault: jest.fn() });
    // Puts `Platform.OS` back after the web cases; otherwise the phone test below would still run
    // as web.
    afterEach(() => jest.restoreAllMocks());

    // Only a plain Enter sends. Shift with Enter does not, nor does an Enter during text
    // composition, and a `keyCode` of 229 is refused even when `isComposing` is absent.
    test.each([
      [{ key: 'Enter' }, true],
      [{ key: 'Enter', shiftKey: true }, false],
      [{ key: 'Enter', isComposing: true }, false],
      [{ key: 'Enter', keyCode: 229 }, false],
      [{ key: 'a' }, false],
    ])('on the web, %j sends: %s', async (nativeEvent, sends) => {
      jest.replaceProperty(Platform, 'OS', 'web');
      const onEnter = jest.fn();
      const onKeyPress = jest.fn();
      await render(<Input placeholder="p" multiline onEnter={onEnter} onKeyPress={onKeyPress} />);
      const e = key(nativeEvent);
      await fireEvent(screen.getByPlaceholderText('p'), 'keyPress', e);
      expect(onEnter).toHaveBeenCalledTimes(sends ? 1 : 0);
      // A handled Enter adds no line; any other key is the browser's.
      expect(e.preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
      // The caller's own `onKeyPress` runs once in every case, whether or not the key was taken as
      // a send.
      expect(onKeyPress).toHaveBeenCalledTimes(1);
    });

    // `Platform.OS` is left alone here, so the native value of the test preset applies and the
    // same Enter event is not taken as a send.
    test("phones keep their keyboard's own return", async () => {
      const onEnter = jest.fn();
      await render(<Input placeholder="p" multiline onEnter={onEnter} />);
      await fireEvent(screen.getByPlaceholderText('p'), 'keyPress', key({ key: 'Enter' }));
      expect(onEnter).not.toHaveBeenCalled();
    });
  });

  test('ordinary settings pass through', async () => {
    const onChangeText = jest.fn();
    await render(<Input placeholder="p" maxLength={11} keyboardType="number-pad" onChangeText={onChangeText} />);
    const field = screen.getByPlaceholderText('p');
    expect(field.props).toMatchObject({ maxLength: 11, keyboardType: 'number-pad' });
    await fireEvent.changeText(field, '0912');
    expect(onChangeText).toHaveBeenCalledWith('0912');
  });
});

// The field's label names the control only when the control has no `accessibilityLabel` of its
// own; an own label wins.
test.each([
  [undefined, 'مبلغ'],
  ['مبلغ به تومان', 'مبلغ به تومان'],
])('Field names its control (own label %j)', async (own, name) => {
  await render(
    <Field label="مبلغ">
      <Input accessibilityLabel={own} placeholder="۰" />
    </Field>,
  );
  // Comparing the two elements by identity proves that the name sits on the input itself and not
  // on a wrapper around it.
  expect(screen.getByLabelText(name)).toBe(screen.getByPlaceholderText('۰'));
});

// An error takes the place of the hint, so the two are not shown together; the hint appears when
// there is no error.
test.each([
  [{ error: 'خطا', hint: 'راهنما' }, 'خطا', 'راهنما'],
  [{ hint: 'راهنما' }, 'راهنما', 'خطا'],
])('Field %j shows %s and not %s', async (props, shown, hidden) => {
  await render(
    <Field label="نام" {...props}>
      <Text>control</Text>
    </Field>,
  );
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText(hidden)).toBeNull();
});

describe('Segmented', () => {
  // Covers the three badge cases: absent, filled and empty.
  const options = [
    { key: 'wall', label: 'دیوار' },
    { key: 'dm', label: 'پیام‌ها', badge: '۳' },
    { key: 'here', label: 'حاضرین', badge: '' },
  ];

  test('badges show only when not empty; tabs report selection', async () => {
    await render(<Segmented options={options} value="wall" onChange={() => {}} />);
    expect(screen.getByTestId('segment-badge-dm')).toBeTruthy();
    expect(screen.queryByTestId('segment-badge-here')).toBeNull();
    expect(screen.queryByTestId('segment-badge-wall')).toBeNull();
    const tabs = screen.getAllByRole('tab');
    // The tabs come back in the order of `options`, so the first `true` belongs to `wall`.
    expect(tabs.map((t) => t.props.accessibilityState.selected)).toEqual([true, false, false]);
  });

  // The control does not filter out a press on the current segment; a caller that wants to ignore
  // it has to compare the keys. `value` stays `wall` throughout, since the mock changes nothing.
  test('pressing the chosen segment reports it again', async () => {
    const onChange = jest.fn();
    await render(<Segmented options={options} value="wall" onChange={onChange} />);
    await fireEvent.press(screen.getByText('دیوار'));
    await fireEvent.press(screen.getByText('حاضرین'));
    expect(onChange.mock.calls).toEqual([['wall'], ['here']]);
  });

  test('the chosen label is ink in black, the others soft', async () => {
    await render(<Segmented options={options} value="dm" onChange={() => {}} />);
    expect(flat(screen.getByText('پیام‌ها'))).toMatchObject({
      color: c.ink,
      fontFamily: 'Estedad_900Black',
      fontSize: 14,
    });
    expect(flat(screen.getByText('دیوار'))).toMatchObject({ color: c.inkSoft, fontFamily: 'Estedad_800ExtraBold' });
  });
});

describe('Toggle', () => {
  // The second column is the inverse of the first: the switch reports the value it asks for, not
  // the one it has.
  test.each([
    [false, true],
    [true, false],
  ])('value %s asks for %s', async (value, next) => {
    const onChange = jest.fn();
    await render(<Toggle value={value} onChange={onChange} label="اعلان" />);
    const sw = screen.getByRole('switch', { name: 'اعلان' });
    expect(sw.props.accessibilityState).toMatchObject({ checked: value });
    await fireEvent.press(sw);
    expect(onChange).toHaveBeenCalledWith(next);
  });

  // The row has two press targets, so both are pressed before the single check that nothing was
  // called.
  test('a disabled row dims and neither its switch nor its label flips it', async () => {
    const onChange = jest.fn();
    await render(<ToggleRow label="نمایش در سالن" hint="دیگران ببینند" value onChange={onChange} disabled />);
    const sw = screen.getByRole('switch', { name: 'نمایش در سالن' });
    expect(sw.props.accessibilityState).toMatchObject({ disabled: true, checked: true });
    await fireEvent.press(sw);
    await fireEvent.press(screen.getByText('نمایش در سالن'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('دیگران ببینند')).toBeTruthy();
  });

  // The first column only names the case in the test title; the text is what gets pressed. The
  // hint sits inside the same pressable as the label, so it flips the switch too.
  test.each([
    ['label', 'قرار مشروط'],
    ['hint', 'تا رسیدن به تعداد، اسم کسی نمایش داده نمی‌شود'],
  ])("tapping a row's %s flips its switch, which stays the one control announced", async (_, text) => {
    const onChange = jest.fn();
    await render(
      <ToggleRow
        label="قرار مشروط"
        hint="تا رسیدن به تعداد، اسم کسی نمایش داده نمی‌شود"
        value={false}
        onChange={onChange}
      />,
    );
    await fireEvent.press(screen.getByText(text));
    expect(onChange).toHaveBeenCalledWith(true);
    // The pressable around the text must not turn into a second control: exactly one switch and no
    // button may be found.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test.each([
    ['dark', '#1b2244'],
    ['light', '#e6e1f0'],
  ])('off in %s is %s', async (scheme, fill) => {
    // Runs after the `beforeEach`, so it overrides the light scheme, and before the render, so the
    // track is drawn with the colours of the case.
    applyScheme(scheme);
    const view = await render(<Toggle value={false} onChange={() => {}} />);
    // The width of 52 singles out the track from other views that might share its fill.
    expect(view.container.queryAll((i) => flat(i).width === 52 && flat(i).backgroundColor === fill)).toHaveLength(1);
  });
});

describe('SectionHead', () => {
  // The link needs both its text and its handler. With both it replaces the count; with either one
  // missing the count is shown instead.
  test.each([
    [{ action: 'همه', onAction: () => {}, count: '۴' }, 'همه', '۴'],
    [{ action: 'همه', count: '۴' }, '۴', 'همه'],
    [{ onAction: () => {}, count: '۴' }, '۴', 'همه'],
  ])('%j shows %s and not %s', async (props, shown, hidden) => {
    await render(<SectionHead title="تورنمنت‌ها" {...props} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });

  test('with neither it shows nothing at the end', async () => {
    const view = await render(<SectionHead title="تورنمنت‌ها" />);
    // The only text left is the title, so a stray empty text at the end would fail this.
    expect(view.container.queryAll((i) => i.type === 'Text')).toHaveLength(1);
  });

  test('the action link answers presses', async () => {
    const onAction = jest.fn();
    await render(<SectionHead title="اعضا" action="همه" onAction={onAction} />);
    await fireEvent.press(screen.getByRole('button', { name: 'همه' }));
    expect(onAction).toHaveBeenCalled();
  });

  // The title splits after its first word and the space stays with the second part, so the two
  // texts join without losing it. A title of one word has nothing to split and stays a single
  // text.
  test.each([
    ['امشب در سالن', 'امشب', ' در سالن'],
    ['دیوار', null, null],
  ])('two-tone %j', async (title, pink, rest) => {
    const view = await render(<SectionHead title={title} two />);
    const texts = view.container.queryAll((i) => i.type === 'Text');
    // Null marks the case with no split: one text in the ordinary ink colour, with no second part
    // to check.
    if (pink == null) {
      expect(texts).toHaveLength(1);
      expect(flat(texts[0]).color).toBe(c.ink);
      return;
    }
    expect(flat(texts[0]).color).toBe(c.pinkText);
    expect(texts[0].children[0]).toBe(pink);
    expect(flat(texts[1]).color).toBe(c.accent);
    expect(texts[1].children[0]).toBe(rest);
  });
});

describe('Sheet', () => {
  // The content button and the footer button share the `inside` mock, so one count covers presses
  // in both places.
  async function open(onClose: jest.Mock, inside = jest.fn()) {
    const view = await render(
      <Insets>
        <Sheet open onClose={onClose} title="گزارش" footer={<Button label="بفرست" onPress={inside} />}>
          <Button label="دلیل" onPress={inside} />
        </Sheet>
      </Insets>,
    );
    return view;
  }

  test('the dim area closes it', async () => {
    const onClose = jest.fn();
    await open(onClose);
    // The panel sets `accessibilityViewIsModal`, which hides its siblings from accessibility. The
    // dim area is such a sibling, so the query has to include hidden elements to find it.
    await fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the back action closes it', async () => {
    const onClose = jest.fn();
    const view = await open(onClose);
    // The back action has no element to press, so the modal is found by its `onRequestClose`
    // handler, which is then called directly inside `act`.
    const [modal] = view.container.queryAll((i) => typeof i.props.onRequestClose === 'function');
    await act(async () => modal.props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('presses inside the panel do not close it', async () => {
    const onClose = jest.fn();
    const inside = jest.fn();
    await open(onClose, inside);
    await fireEvent.press(screen.getByRole('button', { name: 'دلیل' }));
    await fireEvent.press(screen.getByRole('button', { name: 'بفرست' }));
    // The title has no press handler, and the dim area lies beside the panel rather than around
    // it, so this press has no way up to `onClose`.
    await fireEvent.press(screen.getByText('گزارش'));
    expect(inside).toHaveBeenCalledTimes(2);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('closed shows nothing', async () => {
    await render(
      <Insets>
        <Sheet open={false} onClose={() => {}} title="گزارش" />
      </Insets>,
    );
    expect(screen.queryByText('گزارش')).toBeNull();
  });

  // The 34 is the bottom inset from `metrics`; it keeps the sheet's content above the system area
  // at the bottom of the screen.
  test('the panel is padded by the bottom inset', async () => {
    await open(jest.fn());
    expect(flat(screen.getByTestId('sheet-panel'))).toMatchObject({
      paddingBottom: 34,
      maxWidth: 520,
      borderTopLeftRadius: 30,
    });
  });
});

describe('Screen', () => {
  // Returns the first native scroll view in the tree, which carries the refresh control and the
  // content padding that these tests read.
  function scroll(view: Awaited<ReturnType<typeof render>>) {
    return view.container.queryAll((i) => i.type === 'RCTScrollView')[0];
  }

  test('without onRefresh it cannot be pulled', async () => {
    const view = await render(
      <Insets>
        <Screen>
          <Text>content</Text>
        </Screen>
      </Insets>,
    );
    expect(scroll(view).props.refreshControl).toBeUndefined();
  });

  test('with onRefresh pulling calls it', async () => {
    const onRefresh = jest.fn();
    const view = await render(
      <Insets>
        <Screen onRefresh={onRefresh} refreshing>
          <Text>content</Text>
        </Screen>
      </Insets>,
    );
    // The refresh control is an element held in a prop, so its props are read and its `onRefresh`
    // is called by hand in place of a real pull gesture.
    const rc = scroll(view).props.refreshControl;
    expect(rc.props.refreshing).toBe(true);
    await act(async () => rc.props.onRefresh());
    expect(onRefresh).toHaveBeenCalled();
  });

  test('the column clears the status bar and the tab bar', async () => {
    const view = await render(
      <Insets>
        <Screen gap={10} pad={20}>
          <Text>content</Text>
        </Screen>
      </Insets>,
    );
    // The sums keep their parts visible: the top is 47 of inset plus 14, which is 61, and the
    // bottom is 74 plus 34 of inset plus 40, which is 148. `pad` changes only the sides, and `gap`
    // goes through as given.
    expect(StyleSheet.flatten(scroll(view).props.contentContainerStyle)).toMatchObject({
      paddingTop: 47 + 14,
      paddingHorizontal: 20,
      paddingBottom: 74 + 34 + 40,
      gap: 10,
    });
  });
});

test.each([
  ['danger', '#23125a', '#ffffff'],
  ['success', '#0b7c46', '#ffffff'],
])('Toast %s is %s with %s text above the tab bar', async (tone, fill, ink) => {
  await render(
    <Insets>
      <Toast text="ذخیره شد" tone={tone} />
    </Insets>,
  );
  const text = screen.getByText('ذخیره شد');
  expect(flat(text).color).toBe(ink);
  // The fill and the position sit on the direct parent of the text, so another view put between
  // them would break this lookup.
  const box = text.parent!;
  // The bottom offset is 74 plus 34 of inset plus 18, which is 126. It starts from the same 74 and
  // inset as the Screen padding, so the two have to change together.
  expect(flat(box)).toMatchObject({ backgroundColor: fill, bottom: 74 + 34 + 18, left: 14, right: 14 });
  // With `none` the toast takes no touches, so controls underneath it still answer while it is
  // shown.
  expect(box.props.pointerEvents).toBe('none');
});
