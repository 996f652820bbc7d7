/*
 * Tests the pure helpers behind the comment thread: placing, removing and liking comments, and
 * keeping the reply prefix in the draft in step with the reply target. Lists are built from short
 * ids and compared by id, so each case shows the resulting order directly. No component or client
 * is involved.
 */
import type { Comment } from '../../../api/records';
import { makeComment } from '../../../test/fixtures';
import { cancelReply, placeComment, removeComment, startReply, withLike } from './thread';

const c = (id: string, parentId: string | null = null): Comment => makeComment({ id, parentId });
const ids = (list: Comment[] | null) => list?.map((x) => x.id);

describe('placing a sent comment', () => {
  // Two groups, each a comment followed by its replies. For a reply to "a" the last match is a2 at
  // index 2, so the new one goes in at index 3, before "b".
  const list = [c('a'), c('a1', 'a'), c('a2', 'a'), c('b'), c('b1', 'b')];
  test.each([
    ['a comment on the post goes last', c('new'), ['a', 'a1', 'a2', 'b', 'b1', 'new']],
    ['a reply goes after the last reply of its group', c('new', 'a'), ['a', 'a1', 'a2', 'new', 'b', 'b1']],
    ['a reply whose group is not loaded goes last', c('new', 'zz'), ['a', 'a1', 'a2', 'b', 'b1', 'new']],
    ['an empty parent counts as none', { ...c('new'), parentId: '' }, ['a', 'a1', 'a2', 'b', 'b1', 'new']],
  ])('%s', (_name, sent, expected) => {
    expect(ids(placeComment(list, sent as Comment))).toEqual(expected);
  });

  test('a reply under a comment without replies lands right after it', () => {
    expect(ids(placeComment([c('a'), c('b')], c('new', 'a')))).toEqual(['a', 'new', 'b']);
  });
});

describe('reply prefixes', () => {
  const n = makeComment({ id: 'n', author: { displayName: 'نیما', photo: null } });
  const m = makeComment({ id: 'm', author: { displayName: 'مینا', photo: null } });

  // The second call needs the first call's target, because that holds the exact prefix to strip
  // before the new one is added.
  test('replying to N, then to M, leaves only the prefix for M', () => {
    const first = startReply('سلام', null, n);
    expect(first).toEqual({ draft: '@نیما سلام', target: { id: 'n', name: 'نیما', prefix: '@نیما ' } });
    const second = startReply(first.draft, first.target, m);
    expect(second.draft).toBe('@مینا سلام');
    expect(second.target.id).toBe('m');
  });

  // The prefix is matched whole, "@" included, so deleting that one character is enough to keep
  // the rest of the draft.
  test.each([
    ['the prefix goes while the draft still begins with it', '@نیما باشه', 'باشه'],
    ['an edited start is left as the member wrote it', 'نیما باشه', 'نیما باشه'],
  ])('cancelling: %s', (_name, draft, expected) => {
    expect(cancelReply(draft, { id: 'n', name: 'نیما', prefix: '@نیما ' })).toBe(expected);
  });
});

describe('removing a comment', () => {
  const list = [c('a'), c('a1', 'a'), c('a2', 'a'), c('b')];
  test('takes its loaded replies with it and counts them', () => {
    const out = removeComment(list, 'a', '', null);
    expect(ids(out.list)).toEqual(['b']);
    expect(out.removed).toBe(3);
  });

  // A null list has nothing to count, yet the comment itself is gone, so the result is raised from
  // 0 to 1.
  test('counts one when nothing is loaded', () => {
    expect(removeComment(null, 'a', '', null).removed).toBe(1);
  });

  // The target a1 is a reply under "a", so removing "a" ends that reply; removing "b" leaves
  // target and draft as they were.
  test('clears a reply target that went with it, and its prefix', () => {
    const target = { id: 'a1', name: 'علی', prefix: '@علی ' };
    expect(removeComment(list, 'a', '@علی سلام', target)).toMatchObject({ draft: 'سلام', target: null });
    expect(removeComment(list, 'b', '@علی سلام', target)).toMatchObject({ draft: '@علی سلام', target });
  });
});

describe('likes', () => {
  // Absent likes start from 0 and become 1; 0 minus 1 is held at 0; a state that already matches
  // keeps its 4.
  test.each([
    ['absent likes count as none', { likes: undefined, likedByMe: false }, true, { likes: 1, likedByMe: true }],
    ['unliking never goes under zero', { likes: 0, likedByMe: true }, false, { likes: 0, likedByMe: false }],
    ['a comment already liked is left alone', { likes: 4, likedByMe: true }, true, { likes: 4, likedByMe: true }],
  ])('%s', (_name, over, liked, expected) => {
    expect(withLike(makeComment(over), liked)).toMatchObject(expected);
  });
});
