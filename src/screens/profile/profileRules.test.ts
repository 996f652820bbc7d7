/*
 * Checks the pure rules behind the profile screen without drawing anything: phone and badge texts,
 * the last top-up, password length and the identity editor's save decision. Most cases are tables
 * of inputs with the expected result, and two fixtures fill in the fields a case leaves out.
 */
import { canSaveIdentity, cleanHandle, draftOf, identityChange } from './identity';
import { dmBadgeText, dmSubText, lastTopupAt, passwordSaveable, phoneFa } from './profileRules';
import { makeSocialProfile, makeWalletEntry } from '../../test/fixtures';

test.each([
  ['989123456789', '\u200e۰۹۱۲ ۳۴۵ ۶۷۸۹'],
  ['09351112233', '\u200e۰۹۳۵ ۱۱۱ ۲۲۳۳'],
  ['', ''],
])('the phone %j reads %j', (phone, shown) => {
  expect(phoneFa(phone)).toBe(shown);
});

// The session at 900 is newer than both top-ups, so a result of 300 shows that the type is checked
// before the time. Month 11 in Date.UTC is December.
test.each([
  ['no top-up among the entries', [{ type: 'session', createdAt: 5 }], null],
  [
    'the latest of online and cash top-ups',
    [
      { type: 'topup_cash', createdAt: 300 },
      { type: 'topup_online', createdAt: 100 },
      { type: 'session', createdAt: 900 },
    ],
    300,
  ],
  ['a time written as text', [{ type: 'topup_online', createdAt: '2026-12-20T10:00:00Z' }], Date.UTC(2026, 11, 20, 10)],
  ['an unreadable time is skipped', [{ type: 'topup_online', createdAt: 'soon' }], null],
])('last top-up: %s', (_case, entries, expected) => {
  expect(lastTopupAt(entries.map((e) => makeWalletEntry(e as never)))).toBe(expected);
});

// 99 is the last total written out; 120 + 3 goes over it, yet the line below still gives the full
// 120.
test.each([
  [0, 0, null, 'گفتگو با هم‌بازی‌ها'],
  [0, 3, '۳', '۳ درخواست گفتگو'],
  [5, 3, '۸', '۵ پیام خوانده‌نشده'],
  [99, 0, '۹۹', '۹۹ پیام خوانده‌نشده'],
  [120, 3, '+۹۹', '۱۲۰ پیام خوانده‌نشده'],
])('messages tile with %i unread and %i requests: badge %j, line %j', (unread, requests, badge, sub) => {
  expect(dmBadgeText(unread, requests)).toBe(badge);
  expect(dmSubText(unread, requests)).toBe(sub);
});

// Four spaces pass because the draft is counted untrimmed.
test.each([
  ['abc', false],
  ['abcd', true],
  ['    ', true],
])('the password %j may be saved: %s', (draft, ok) => {
  expect(passwordSaveable(draft)).toBe(ok);
});

test('typing a, b, a hyphen, c, a space and d into the handle leaves abcd', () => {
  expect(cleanHandle('ab-c d')).toBe('abcd');
  expect(cleanHandle('x'.repeat(30))).toHaveLength(20);
});

describe('the identity editor saves only real changes', () => {
  const profile = makeSocialProfile({ displayName: 'سارا', handle: 'sara', bio: 'سلام' });
  test.each([
    ['nothing changed', {}, false],
    ['only spaces around the name', { displayName: '  سارا ' }, false],
    ['a new name', { displayName: 'سارا جان' }, true],
    ['a name of spaces', { displayName: '   ' }, false],
    ['a handle of two', { handle: 'ab' }, false],
    ['an emptied handle', { handle: '' }, true],
    ['an emptied bio', { bio: '  ' }, true],
  ])('%s: %s', (_case, edit, expected) => {
    // Each edit is laid over a draft of the saved profile, so a case differs from it in the named
    // field only.
    expect(canSaveIdentity({ ...draftOf(profile), ...edit }, profile)).toBe(expected);
  });

  test('the saved record: trimmed name and bio, an empty handle or bio as none', () => {
    expect(identityChange({ displayName: ' سارا ', handle: '', bio: '  ' })).toEqual({
      displayName: 'سارا',
      handle: null,
      bio: null,
    });
  });
});
