import { PlaceholderError, placeholderValues, toNumberedPlaceholders } from './placeholders';

describe('? placeholders renumbered for PostgreSQL', () => {
  // Marks inside literals, quoted names and comments must come through unchanged and take no
  // number, so the next real placeholder is still `$1`.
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
    ['SELECT ? WHERE a = @a', /mixed/],
    ['SELECT @a WHERE b = ?', /mixed/],
  ])('refuses %j', (input, message) => {
    // The class and the message are checked in separate calls; a refused text throws before it is
    // cached, so the second call parses it again.
    expect(() => toNumberedPlaceholders(input)).toThrow(PlaceholderError);
    expect(() => toNumberedPlaceholders(input)).toThrow(message);
  });

  test('a dollar inside a name is no placeholder', () => {
    // The `$` follows a name character, so it is copied as it stands.
    expect(toNumberedPlaceholders('SELECT a$1 FROM t WHERE b = ?')).toEqual({
      text: 'SELECT a$1 FROM t WHERE b = $1',
      count: 1,
    });
  });

  test.each([
    [
      'SELECT * FROM t WHERE a = @a AND (b = @b OR c = @a)',
      'SELECT * FROM t WHERE a = $1 AND (b = $2 OR c = $1)',
      ['a', 'b'],
    ],
    ['SELECT \'@a\', "@b", @c -- @d\n', 'SELECT \'@a\', "@b", $1 -- @d\n', ['c']],
    ['SELECT x FROM t LIMIT @limit OFFSET @from_row', 'SELECT x FROM t LIMIT $1 OFFSET $2', ['limit', 'from_row']],
  ])('named %j', (input, expected, names) => {
    expect(toNumberedPlaceholders(input)).toEqual({ text: expected, count: names.length, names });
  });

  test('named values are read from one object, in number order, a missing one refused', () => {
    const text = 'SELECT @b, @a, @b';
    const numbered = toNumberedPlaceholders(text);
    expect(placeholderValues(numbered, [{ a: 1, b: null }], text)).toEqual([null, 1]);
    expect(() => placeholderValues(numbered, [{ a: 1 }], text)).toThrow(/no value for @b/);
    expect(() => placeholderValues(numbered, [1, 2], text)).toThrow(/one object/);
    expect(() => placeholderValues(toNumberedPlaceholders('SELECT ?'), [1, 2], 'SELECT ?')).toThrow(
      /1 placeholders but 2/,
    );
  });
});
