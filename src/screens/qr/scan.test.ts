/*
 * Pins down the pure helpers behind the station sign-in page: which scanned texts count as station
 * codes, whose name is greeted, which rows the success card lists and which way a value runs. They
 * are called directly, with nothing rendered. Approvals come from makeQrApproval with the fields
 * under test overridden, except for one malformed object.
 */
import { makeQrApproval } from '../../test/fixtures';
import { approvalFacts, greetingName, isStationCode, openedTitle, runsLtr, welcomeLine } from './scan';

test.each([
  ['tvq1:abc', true],
  ['tvq1:', true],
  ['TVQ1:abc', false],
  [' tvq1:abc', false],
  ['https://example.com/tvq1:abc', false],
  ['', false],
])('%j is a station code: %s', (text, yes) => {
  expect(isStationCode(text)).toBe(yes);
});

// Any whitespace ends the first word, a tab included. A display name of blanks gives an empty
// first word, so the registered name is used.
test.each([
  [{ displayName: '  آرمان   رضایی ', name: 'x' }, 'آرمان'],
  [{ displayName: null, name: 'سارا محمدی' }, 'سارا'],
  [{ displayName: '   ', name: 'سارا محمدی' }, 'سارا'],
  [{ displayName: null, name: '' }, ''],
  [{ displayName: 'Neo\tRider', name: 'x' }, 'Neo'],
])('greets %j as %j', (customer, name) => {
  expect(greetingName(customer)).toBe(name);
});

test('the greeting is left out when there is no name', () => {
  expect(welcomeLine({ displayName: null, name: '  ' })).toBe('ورودت تأیید شد.');
  expect(welcomeLine({ displayName: 'آرمان', name: '' })).toBe('خوش اومدی آرمان. ورودت تأیید شد.');
});

test('every row, in order, when the answer has them all', () => {
  const facts = approvalFacts(
    makeQrApproval({ pcName: 'PC 07', zoneName: 'VIP', ratePerHour: 60_000, branchName: 'ونک' }),
    1_250_000,
  );
  expect(facts.map((f) => [f.label, f.value, f.dir])).toEqual([
    ['سیستم', 'PC 07', 'ltr'],
    ['نوع سیستم', 'VIP', 'rtl'],
    ['نرخ ساعتی', '۶۰٬۰۰۰ تومان', 'rtl'],
    ['شعبه', 'ونک', 'auto'],
    ['موجودی کیف پول', '۱٬۲۵۰٬۰۰۰ تومان', 'auto'],
  ]);
});

test.each([
  ['no zone', { zoneName: undefined }, 'نوع سیستم'],
  ['an empty zone', { zoneName: '' }, 'نوع سیستم'],
  ['no rate', { ratePerHour: undefined }, 'نرخ ساعتی'],
])('%s leaves its row out', (_label, over, missing) => {
  // Four labels must remain, so the fixture has to fill every optional field by default.
  const labels = approvalFacts(makeQrApproval(over), 0).map((f) => f.label);
  expect(labels).not.toContain(missing);
  expect(labels).toHaveLength(4);
});

test('a rate of 0 is still shown: the answer carries it', () => {
  expect(approvalFacts(makeQrApproval({ ratePerHour: 0 }), 0).map((f) => f.value)).toContain('۰ تومان');
});

test('an odd answer does not throw', () => {
  // The cast gets a number and a null past the type checker; 7 becomes '7'.
  const odd = { pcName: 7, branchName: null } as never;
  expect(approvalFacts(odd, 0)[0].value).toBe('7');
  expect(openedTitle(odd)).toBe('سیستم 7 باز شد');
});

// '12 Vanak' skips the digits and is settled by V, while '2024' matches nothing and gives false.
test.each([
  ['Zivak Vanak', true],
  ['12 Vanak', true],
  ['ونک', false],
  ['۱٬۲۵۰٬۰۰۰ تومان', false],
  ['۱۲ ونک Plaza', false],
  ['2024', false],
  ['', false],
])('%j runs left to right: %s', (value, ltr) => {
  expect(runsLtr(value)).toBe(ltr);
});
