/*
 * Feeds one table of styles through splitForSlop with a slop of 8 and checks which keys move to
 * the outer press area and which stay inside. Numeric margins and offsets drop by 8, so top 0
 * becomes -8 and end 12 becomes 4.
 */
import { splitForSlop } from './touchArea';

describe('the web touch area', () => {
  test.each<[string, object | undefined, object, object]>([
    ['a plain control', undefined, { padding: 8, marginTop: -8, marginBottom: -8, marginStart: -8, marginEnd: -8 }, {}],
    [
      'a control with its own margins and look',
      { marginTop: 4, marginHorizontal: 2, width: 44, height: 44, borderRadius: 16 },
      { padding: 8, marginTop: -4, marginBottom: -8, marginStart: -6, marginEnd: -6 },
      { width: 44, height: 44, borderRadius: 16 },
    ],
    [
      'left and right margins stay left and right',
      { margin: 3, marginLeft: 10 },
      { marginTop: -5, marginBottom: -5, marginLeft: 2, marginRight: -5 },
      {},
    ],
    [
      'a placed control keeps its place',
      { position: 'absolute', top: 0, end: 12, alignSelf: 'center', zIndex: 2 },
      { position: 'absolute', top: -8, end: 4, alignSelf: 'center', zIndex: 2 },
      {},
    ],
    ['a control that grows with its row', { flex: 1, height: 54 }, { flex: 1 }, { flexGrow: 1, height: 54 }],
  ])('%s', (_label, style, outer, inner) => {
    const split = splitForSlop(style, 8);
    // The loose match lets a row name only the outer keys it is about, while toEqual below also
    // fails on a key left behind in the inner style.
    expect(split.outer).toMatchObject(outer);
    expect(split.inner).toEqual(inner);
  });
});
