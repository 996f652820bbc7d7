import { PlaceholderError, toNumberedPlaceholders } from './placeholders';

describe('? placeholders renumbered for PostgreSQL', () => {
  test.each([
    ['SELECT 1', 'SELECT 1', 0],
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2', 2],
    ["SELECT '?' AS q, ? AS v", "SELECT '?' AS q, $1 AS v", 1],
    ["SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1", 1],
    ['SELECT "odd?name", ? FROM t', 'SELECT "odd?name", $1 FROM t', 1],
    ['SELECT "a""?", ?', 'SELECT "a""?", $1', 1],
    ['SELECT ? -- why? because\n, ?', 'SELECT $1 -- why? because\n, $2', 2],
    ['SELECT ? -- last line?', 'SELECT $1 -- last line?', 1],
    ['SELECT /* a ? /* nested ? */ still ? */ ?', 'SELECT /* a ? /* nested ? */ still ? */ $1', 1],
    ["INSERT INTO t (a, b) VALUES (?, 'x-y'), (?, ?)", "INSERT INTO t (a, b) VALUES ($1, 'x-y'), ($2, $3)", 3],
    ['SELECT a - ? FROM t', 'SELECT a - $1 FROM t', 1],
    ['SELECT ?,?,?', 'SELECT $1,$2,$3', 3],
  ])('%j', (input, expected, count) => {
    expect(toNumberedPlaceholders(input)).toEqual({ text: expected, count });
  });

  test.each([
    ["SELECT 'open", /unterminated string/],
    ['SELECT "open', /unterminated quoted name/],
    ['SELECT /* open', /unterminated comment/],
    ['SELECT ?1', /numbered placeholders/],
    ['SELECT $1', /not \$n/],
  ])('refuses %j', (input, message) => {
    expect(() => toNumberedPlaceholders(input)).toThrow(PlaceholderError);
    expect(() => toNumberedPlaceholders(input)).toThrow(message);
  });

  test('a dollar inside a name is no placeholder', () => {
    expect(toNumberedPlaceholders('SELECT a$1 FROM t WHERE b = ?')).toEqual({
      text: 'SELECT a$1 FROM t WHERE b = $1',
      count: 1,
    });
  });
});
