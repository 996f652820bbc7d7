import { databaseUrl, slowStatements } from './topg';

const LOG = [
  '2027-01-01 01:20:00.101 UTC [101] LOG:  duration: 812.500 ms  execute <unnamed>: SELECT p.id FROM posts p',
  '\t  WHERE p.author_id = $1',
  '\t  ORDER BY p.created_at DESC',
  "2027-01-01 01:20:00.102 UTC [101] DETAIL:  parameters: $1 = 'm01'",
  '2027-01-01 01:20:00.200 UTC [102] LOG:  duration: 1200.000 ms  execute <unnamed>: SELECT p.id FROM posts p WHERE p.author_id = $1 ORDER BY p.created_at DESC',
  '2027-01-01 01:20:01.000 UTC [103] LOG:  duration: 300.250 ms  statement: UPDATE posts SET like_count = like_count + 1',
  '2027-01-01 01:20:02.000 UTC [104] LOG:  checkpoint starting: time',
  '2027-01-01 01:20:03.000 UTC [105] ERROR:  could not serialize access due to concurrent update',
].join('\n');

test('slow statements are grouped by their text, blanks folded, the costliest first', () => {
  expect(slowStatements(LOG)).toEqual([
    {
      text: 'SELECT p.id FROM posts p WHERE p.author_id = $1 ORDER BY p.created_at DESC',
      count: 2,
      totalMs: 2012.5,
      maxMs: 1200,
    },
    { text: 'UPDATE posts SET like_count = like_count + 1', count: 1, totalMs: 300.25, maxMs: 300.25 },
  ]);
  expect(slowStatements('')).toEqual([]);
});

test('a database address keeps the server, the user and the password', () => {
  expect(databaseUrl('postgres://postgres:p%2Fw@127.0.0.1:5999/postgres', 'bench_100')).toBe(
    'postgres://postgres:p%2Fw@127.0.0.1:5999/bench_100',
  );
});
