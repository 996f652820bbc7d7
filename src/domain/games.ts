// The eight featured games: recognising them in free text (Latin or Persian) and their covers.
// The cover images are bundled with require(); gameFor itself is plain text matching.

export type GameKey = 'cs2' | 'cod' | 'apex' | 'fortnite' | 'fc25' | 'dota2' | 'r6' | 'ets2';

export interface Game {
  key: GameKey;
  name: string;
  /** Case-insensitive; `text.match(game.match)` finds the first piece of text naming the game. */
  match: RegExp;
  /** Bundled portrait cover (3:4-ish, shown cropped to fill). */
  cover: number;
}

// A Latin "word" has no Latin letter, digit or underscore right before or after it;
// a Persian letter or a space next to it is fine.
const word = (body: string) => `(?<![a-z0-9_])(?:${body})(?![a-z0-9_])`;
const rule = (...alternatives: string[]) => new RegExp(alternatives.join('|'), 'i');

export const GAMES: readonly Game[] = [
  {
    key: 'cs2',
    name: 'CS2',
    match: rule(word('cs ?2|counter[- ]?strike|cs:?go'), 'کانتر'),
    cover: require('../../assets/games/cs2.jpg'),
  },
  {
    key: 'cod',
    name: 'Warzone',
    match: rule('warzone', 'call of duty', word('cod'), 'وارزون', 'کالاف'),
    cover: require('../../assets/games/cod.jpg'),
  },
  {
    key: 'apex',
    name: 'Apex',
    match: rule('apex', 'اپکس'),
    cover: require('../../assets/games/apex.jpg'),
  },
  {
    key: 'fortnite',
    name: 'Fortnite',
    match: rule('fortnite', 'فورتنایت'),
    cover: require('../../assets/games/fortnite.jpg'),
  },
  {
    key: 'fc25',
    name: 'FC 25',
    match: rule(word('fc ?2[0-9]'), 'fifa', 'ea ?fc', 'فیفا'),
    cover: require('../../assets/games/fc25.jpg'),
  },
  {
    key: 'dota2',
    name: 'Dota 2',
    match: rule('dota', 'دوتا'),
    cover: require('../../assets/games/dota2.jpg'),
  },
  {
    key: 'r6',
    name: 'Rainbow Six',
    match: rule('rainbow', 'siege', word('r6'), 'رینبو'),
    cover: require('../../assets/games/r6.jpg'),
  },
  {
    key: 'ets2',
    name: 'Euro Truck',
    match: rule('euro ?truck', word('ets ?2'), 'کامیون'),
    cover: require('../../assets/games/ets2.jpg'),
  },
];

/** The first catalog game named anywhere in the text (list order breaks ties), or null. */
export function gameFor(text: string | null | undefined): Game | null {
  if (!text) return null;
  return GAMES.find((g) => g.match.test(text)) ?? null;
}

/** The catalog entry with a key, or null. */
export function gameByKey(key: string | null | undefined): Game | null {
  return GAMES.find((g) => g.key === key) ?? null;
}
