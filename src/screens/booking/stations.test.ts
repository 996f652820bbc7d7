/*
 * Tests the station rules as plain functions, without rendering. Small lists built from a fixture
 * go through grouping, tile texts and changes to the choice, and the results are compared as
 * values. One case compares identity instead, because an unchanged choice must come back as the
 * same object.
 */
import { makeBookingStation as st } from '../../test/fixtures';
import { byZone, dropUnavailable, EMPTY_PICK, groupTitles, tableLines, toggleStation } from './stations';

/**
 * Runs grouping and titling together, since whether a title shows depends on how many groups there
 * are.
 */
const titles = (list: Parameters<typeof byZone>[0]) => groupTitles(byZone(list));

describe('byZone', () => {
  // A console shares the PCs' group, because kinds other than table and room are treated alike.
  test('PCs without zones: one group, no titles', () => {
    expect(titles([st({ zone: null }), st({ zone: null, kind: 'console' })])).toEqual([null]);
  });

  // The third station joins the first group although another zone came between them.
  test('PCs in two zones show both names in order of first appearance', () => {
    const groups = byZone([st({ id: 'a', zone: 'VIP' }), st({ id: 'b', zone: 'سالن' }), st({ id: 'c', zone: 'VIP' })]);
    expect(groups.map((g) => [g.title, g.stations.map((s) => s.id)])).toEqual([
      ['VIP', ['a', 'c']],
      ['سالن', ['b']],
    ]);
  });

  // The input runs room, table, PC, and the output reverses it. With three groups the titles show,
  // so the PCs without a zone need the general heading.
  test('a table without a zone comes after the PCs; untitled PCs get a heading', () => {
    const list = [st({ kind: 'room', zone: null }), st({ kind: 'table', zone: null }), st({ zone: null })];
    expect(titles(list)).toEqual(['بقیهٔ دستگاه‌ها', 'میزها', 'اتاق‌ها']);
  });

  test('a lone group with a zone keeps its title', () => {
    expect(titles([st({ zone: 'سالن' })])).toEqual(['سالن']);
  });
});

// The first case shows that a name equal to its type, once trimmed, is not repeated. A price of
// 42,600 rounds to 43 thousand, and a price of 0 falls back to the flat label.
describe('tableLines', () => {
  test.each([
    ['a table named as its type', { kind: 'table', name: ' بیلیارد ', tableType: 'billiards' }, 'آزاد', 'ساعتی'],
    [
      'a custom table with a blank label',
      { kind: 'table', name: 'میز ۳', tableType: 'custom', tableLabel: '  ' },
      'میز',
      'ساعتی',
    ],
    [
      'a custom table',
      { kind: 'table', name: 'میز ۳', tableType: 'custom', tableLabel: 'شطرنج', pricingMode: 'per_person_hourly' },
      'شطرنج',
      'نفری ساعتی',
    ],
    [
      'flat per person',
      { kind: 'table', name: 'x', tableType: 'backgammon', pricingMode: 'per_person_flat', personPrice: 42_600 },
      'تخته‌نرد',
      'نفری ۴۳ هزار',
    ],
    [
      'flat per person without a price',
      { kind: 'table', name: 'x', tableType: 'snooker', pricingMode: 'per_person_flat', personPrice: 0 },
      'اسنوکر',
      'نفری ثابت',
    ],
    [
      'a cinema room with seats',
      { kind: 'room', name: 'سالن', roomType: 'cinema', seats: 12 },
      'سینما ۱۲ نفره',
      'ساعتی',
    ],
    ['a room without seats', { kind: 'room', name: 'اتاق ۱', roomType: null, seats: 0 }, 'اتاق', 'ساعتی'],
  ])('%s', (_label, over, type, price) => {
    expect(tableLines(st(over as never))).toEqual({ type, price });
  });
});

describe('dropping and toggling', () => {
  const list = [
    st({ id: 'p1', name: 'PC 1' }),
    st({ id: 'p2', name: 'PC 2', available: false }),
    st({ id: 'p3', name: 'PC 3', available: false }),
  ];

  // Names follow the order of picking, so PC 3 comes before PC 2. The id 'gone' has no entry in
  // the list and therefore no name to report.
  test('taken stations leave the choice and are named; vanished ones leave silently', () => {
    const next = dropUnavailable(list, { picked: ['p3', 'gone', 'p1', 'p2'], dropped: [], capHit: true });
    expect(next).toEqual({ picked: ['p1'], dropped: ['PC 3', 'PC 2'], capHit: false });
  });

  // toBe demands the very same object, so the earlier dropped names and the cap flag survive as
  // well.
  test('nothing removed: the same choice comes back', () => {
    const pick = { picked: ['p1'], dropped: ['old'], capHit: true };
    expect(dropUnavailable(list, pick)).toBe(pick);
  });

  // s0 to s11 fill the twelve places and s12 is refused. Taking out s3 leaves eleven and lowers
  // the flag.
  test('the thirteenth station hits the cap; unpicking clears it', () => {
    let pick = EMPTY_PICK;
    for (let i = 0; i < 12; i += 1) pick = toggleStation(pick, `s${i}`);
    pick = toggleStation(pick, 's12');
    expect(pick.picked).toHaveLength(12);
    expect(pick.capHit).toBe(true);
    pick = toggleStation(pick, 's3');
    expect(pick).toMatchObject({ capHit: false, picked: expect.not.arrayContaining(['s3']) });
  });
});
