/*
 * Checks the game catalog and the rules that recognise a game in free text, in English or Persian.
 * gameFor returns the first catalog entry whose rule fits, or null, so the order checked in the
 * first test also decides ties in the later ones.
 */
import { GAMES, gameByKey, gameFor } from './games';

test('eight games in catalog order, each with a bundled cover', () => {
  expect(GAMES.map((g) => g.key)).toEqual(['cs2', 'cod', 'apex', 'fortnite', 'fc25', 'dota2', 'r6', 'ets2']);
  expect(GAMES.map((g) => g.name)).toEqual([
    'CS2',
    'Warzone',
    'Apex',
    'Fortnite',
    'FC 25',
    'Dota 2',
    'Rainbow Six',
    'Euro Truck',
  ]);
  for (const g of GAMES) expect(g.cover).toBeDefined();
});

// The null rows are near misses: an extra letter or digit, as in xcs2, code or fc250, must not
// count as the game. Other editions do count, so fc24 and FC 26 both give fc25.
test.each([
  ['CS:GO night', 'cs2'],
  ['کانتر امشب', 'cs2'],
  ['cs 2 5v5', 'cs2'],
  ['Counter-Strike', 'cs2'],
  ['counterstrike', 'cs2'],
  ['تورنمنت cs2 شنبه', 'cs2'],
  ['csgo2', null],
  ['xcs2', null],
  ['code', null],
  ['cod mobile', 'cod'],
  ['Call of Duty', 'cod'],
  ['بازی کالاف', 'cod'],
  ['WARZONE duos', 'cod'],
  ['apex legends', 'apex'],
  ['اپکس', 'apex'],
  ['Fortnite build', 'fortnite'],
  ['FC 26 cup', 'fc25'],
  ['EA FC', 'fc25'],
  ['eafc', 'fc25'],
  ['fc24', 'fc25'],
  ['fifa 23', 'fc25'],
  ['فیفا', 'fc25'],
  ['fc2', null],
  ['fc250', null],
  ['dota', 'dota2'],
  ['دوتا ۲', 'dota2'],
  ['R6 ranked', 'r6'],
  ['siege', 'r6'],
  ['r66', null],
  ['Euro Truck Simulator', 'ets2'],
  ['ets 2', 'ets2'],
  ['کامیون', 'ets2'],
  ['ets22', null],
  ['chess', null],
])('gameFor(%j) = %j', (text, key) => {
  expect(gameFor(text)?.key ?? null).toBe(key);
});

// Both texts name two games; cod wins each time because it stands before apex in the catalog.
test('list order breaks ties, whatever the word order', () => {
  expect(gameFor('apex then warzone')?.key).toBe('cod');
  expect(gameFor('warzone then apex')?.key).toBe('cod');
});

test('empty or absent text gives nothing without trying any rule', () => {
  // The spy sits on the prototype shared by every regular expression, so it sees any rule that is
  // tried through test(), and it must be restored afterwards.
  const spy = jest.spyOn(RegExp.prototype, 'test');
  expect(gameFor('')).toBeNull();
  expect(gameFor(undefined)).toBeNull();
  expect(gameFor(null)).toBeNull();
  expect(spy).not.toHaveBeenCalled();
  spy.mockRestore();
});

test('a match rule finds the first piece naming the game, for removing it from a note', () => {
  const cod = gameByKey('cod')!;
  expect('امشب Call of Duty با بچه‌ها'.match(cod.match)?.[0]).toBe('Call of Duty');
  // A text that does not name the game comes back unchanged.
  expect('note'.replace(cod.match, '')).toBe('note');
  expect(gameByKey('nope')).toBeNull();
});
