/**
 * A second process writing the service's database file, as another instance
 * of the service or the station software would: likes, comments and direct
 * messages through the data layer, until told to stop, at most `count` times
 * and for `ms` milliseconds. Run by `secondWriter.test.ts` with `fork`;
 * reports `{ writes, errors }` and exits.
 */
import { newCommentId, insertComment } from '../db/comments';
import { insertMessage, threadOfPair } from '../db/dm';
import { openDatabase, writeTransaction } from '../db';
import { addLike, removeLike } from '../db/posts';

const [file, countText, msText] = process.argv.slice(2);
const count = Number(countText);
const deadline = Date.now() + Number(msText);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const db = await openDatabase(file);
  const errors: string[] = [];
  let writes = 0;
  let stopped = false;
  process.on('message', (message) => {
    if (message === 'stop') stopped = true;
  });
  process.send?.({ ready: true });
  for (let i = 0; i < count && !stopped && Date.now() < deadline; i += 1) {
    const at = Date.now();
    try {
      if (i % 3 === 0) {
        // Read the like, then flip it: a read followed by a write.
        await writeTransaction(db, async (db) => {
          const liked = await db.get(
            "SELECT 1 FROM post_likes WHERE post_id = 'p-top-manual-m02' AND member_id = 'm05'",
          );
          if (liked) await removeLike(db, 'p-top-manual-m02', 'm05');
          else await addLike(db, 'p-top-manual-m02', 'm05', at);
        });
      } else if (i % 3 === 1) {
        await insertComment(db, {
          id: newCommentId(),
          postId: 'p-own-manual',
          parentId: null,
          authorId: 'm03',
          body: `نظر ${i}`,
          at,
        });
      } else {
        await writeTransaction(db, async (db) => {
          const thread = await threadOfPair(db, 'm02', 'm01');
          if (thread)
            await insertMessage(db, {
              threadId: thread.id,
              senderId: 'm02',
              body: `پیام ${i}`,
              attachmentId: null,
              at,
            });
        });
      }
      writes += 1;
    } catch (error) {
      errors.push(String(error));
    }
    await sleep(i % 2);
  }
  await db.close();
  process.send?.({ writes, errors });
  process.disconnect?.();
}

main().catch((error) => {
  process.send?.({ writes: 0, errors: [String(error)] });
  process.exitCode = 1;
});
