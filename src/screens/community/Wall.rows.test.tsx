/*
 * Checks how much the wall draws, not what it looks like. The real post card is replaced by a
 * memoised one that counts its draws per post id in a shared map. The test compares that map
 * before and after a like.
 */
import type { Post } from '../../api/records';
import { makeFakeClient } from '../../test/fakeClient';
import { makePost, makeSocialProfile } from '../../test/fixtures';
import { act, fireEvent, render, screen } from '../../test/render';
import { Wall } from './Wall';

// Counts how often each post's card mockDraws.
const mockDraws = new Map<string, number>();
// Jest lifts this call above the imports, so the factory loads React itself and may refer to an
// outer variable only if its name starts with "mock".
jest.mock('./PostCard', () => {
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PostCard: memo(function CountingCard({ post, onLike }: { post: Post; onLike: (p: Post) => void }) {
      mockDraws.set(post.id, (mockDraws.get(post.id) ?? 0) + 1);
      return (
        <Pressable accessibilityRole="button" accessibilityLabel={`like ${post.id}`} onPress={() => onLike(post)}>
          <Text>{`${post.id} ${post.likes}`}</Text>
        </Pressable>
      );
    }),
  };
});

const props = () => ({
  profile: makeSocialProfile(),
  dmCount: 0,
  onOpenInbox: jest.fn(),
  onOpenMember: jest.fn(),
  onOpenDirectory: jest.fn(),
  onGroupBooking: jest.fn(),
});

test('a page of many posts mounts only the first cards, and a like redraws only its own card', async () => {
  const posts = Array.from({ length: 40 }, (_, i) => makePost({ id: `p${i}`, likes: 1 }));
  const client = makeFakeClient();
  client.social.feed.mockResolvedValue({ posts, next: null });
  await render(<Wall {...props()} />, { client });
  // Lets the resolved feed reach the screen before counting.
  await act(async () => undefined);
  expect(mockDraws.size).toBeGreaterThan(0);
  expect(mockDraws.size).toBeLessThan(posts.length);
  // A copy is needed because the live map goes on changing.
  const before = new Map(mockDraws);
  await fireEvent.press(screen.getByRole('button', { name: 'like p1' }));
  expect(screen.getByText('p1 2')).toBeTruthy();
  expect(mockDraws.get('p1')).toBe((before.get('p1') ?? 0) + 1);
  // A memoised card redraws when a prop changes identity, so a new `onLike` or rebuilt post
  // objects would fail here.
  for (const [id, n] of before) if (id !== 'p1') expect(mockDraws.get(id)).toBe(n);
});
