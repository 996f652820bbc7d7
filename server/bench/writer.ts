/**
 * A second process writing the service's database file while the service runs:
 * likes and unlikes, comments and messages through the data layer, each in its
 * own transaction, up to `--count` writes or `--seconds`, whichever comes
 * first. Prints one JSON line with what it did and every failure by code.
 *
 *   tsx server/bench/writer.ts --file /tmp/x.sqlite --count 3000 --seconds 8 [--avoid m01,m02] [--pause-ms 1]
 */
import { writeTransaction, openDatabase } from '../db';
import { insertComment } from '../db/comments';
import { insertMessage } from '../db/dm';
import { addLike, removeLike } from '../db/posts';
import { sequence } from '../seed/posts';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const file = arg('file', '');
const count = Number(arg('count', '3000'));
const seconds = Number(arg('seconds', '8'));
/** Pause between two writes, so the writes spread over the run instead of coming in one burst. */
const pauseMs = Number(arg('pause-ms', '1'));
const sleeper = new Int32Array(new SharedArrayBuffer(4));
if (!file || !(count > 0) || !(seconds > 0)) {
  console.error('usage: writer.ts --file <db> [--count N] [--seconds S]');
  process.exit(2);
}

/** Members the bench signs in: the writer leaves them alone, so their own limits stay theirs. */
const avoid = new Set(arg('avoid', '').split(',').filter(Boolean));
avoid.add('m01');

async function main(): Promise<void> {
  const db = await openDatabase(file);
  const next = sequence(7_777);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const members = (
    await db.all<{
      member_id: string;
    }>('SELECT member_id FROM social_profiles WHERE banned = 0 ORDER BY member_id DESC LIMIT 300')
  )
    .map((r) => r.member_id)
    .filter((id) => !avoid.has(id));
  const posts = (
    await db.all<{
      id: string;
    }>('SELECT id FROM posts WHERE hidden_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 200')
  ).map((r) => r.id);
  const threads = (
    await db.all<{
      id: string;
      starter_id: string;
      recipient_id: string;
    }>('SELECT id, starter_id, recipient_id FROM dm_threads ORDER BY id LIMIT 200')
  ).filter((t) => !avoid.has(t.starter_id) && !avoid.has(t.recipient_id));

  const failures: Record<string, number> = {};
  const times: number[] = [];
  let ok = 0;
  const until = Date.now() + seconds * 1000;
  for (let n = 0; n < count && Date.now() < until; n += 1) {
    const kind = n % 4;
    const started = performance.now();
    try {
      const at = Date.now();
      await writeTransaction(db, async (db) => {
        if (kind === 0) await addLike(db, pick(posts), pick(members), at);
        else if (kind === 1) await removeLike(db, pick(posts), pick(members));
        else if (kind === 2) {
          await insertComment(db, {
            id: `c-writer-${process.pid}-${n}`,
            postId: pick(posts),
            parentId: null,
            authorId: pick(members),
            body: 'از یک نوشتن دیگر',
            at,
          });
        } else if (threads.length) {
          const t = pick(threads);
          await insertMessage(db, {
            threadId: t.id,
            senderId: t.starter_id,
            body: 'پیام آزمایشی',
            attachmentId: null,
            at,
          });
        }
      });
      ok += 1;
    } catch (error) {
      const code = (error as { code?: string }).code ?? (error as Error).message;
      failures[code] = (failures[code] ?? 0) + 1;
    }
    times.push(performance.now() - started);
    if (pauseMs > 0) Atomics.wait(sleeper, 0, 0, pauseMs);
  }
  await db.close();
  times.sort((a, b) => a - b);
  const at = (q: number) => (times.length ? times[Math.min(times.length - 1, Math.floor(q * times.length))] : 0);
  console.log(JSON.stringify({ ok, failures, p50: at(0.5), p99: at(0.99), max: at(1) }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
