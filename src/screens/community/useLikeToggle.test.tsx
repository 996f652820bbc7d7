/*
 * Checks the optimistic like through a real PostCard, with a fake client in place of the service.
 * A small host keeps the post in state, so each press runs from the button through the hook and
 * back into the drawn card. The tests read only labels, counts and calls.
 */
import { useState } from 'react';

import { ApiError } from '../../api/errors';
import type { Post } from '../../api/records';
import { deferred } from '../../test/deferred';
import { makeFakeClient } from '../../test/fakeClient';
import { makePost } from '../../test/fixtures';
import { act, fireEvent, render, screen } from '../../test/render';
import { PostCard } from './PostCard';
import { useLikeToggle } from './useLikeToggle';

/**
 * Applies a change only when the id matches, as a host with a list would.
 */
function Host({ start, onFailure }: { start: Post; onFailure?: () => void }) {
  const [post, setPost] = useState(start);
  const onLike = useLikeToggle((id, change) => setPost((p) => (p.id === id ? change(p) : p)), onFailure);
  return <PostCard post={post} onLike={onLike} />;
}

/**
 * Matches the like and the unlike label alike, and looks the button up afresh on each call.
 */
const like = () => screen.getByRole('button', { name: /لایک/ });

test('the like shows at once and stays when the service agrees', async () => {
  const client = makeFakeClient();
  await render(<Host start={makePost({ id: 'p', likes: 2, likedByMe: false })} />, { client });
  await fireEvent.press(like());
  expect(screen.getByRole('button', { name: /^برداشتن لایک( [۰-۹]+)?$/ })).toBeTruthy();
  expect(screen.getByText('۳')).toBeTruthy();
  expect(client.social.like).toHaveBeenCalledWith('p');
});

test.each([
  ['a like', false, 2, 'like' as const],
  ['an unlike', true, 3, 'unlike' as const],
])('%s that fails is rolled back and reported', async (_name, likedByMe, likes, call) => {
  const client = makeFakeClient();
  // Held open so the flipped card and the second tap can be checked before the failure arrives.
  const answer = deferred<unknown>();
  client.social[call].mockReturnValue(answer.promise as Promise<never>);
  const onFailure = jest.fn();
  await render(<Host start={makePost({ id: 'p', likes, likedByMe })} onFailure={onFailure} />, { client });
  await fireEvent.press(like());
  expect(
    screen.getByRole('button', { name: likedByMe ? /^لایک( [۰-۹]+)?$/ : /^برداشتن لایک( [۰-۹]+)?$/ }),
  ).toBeTruthy();
  // A second tap while the first is on its way is ignored.
  await fireEvent.press(like());
  expect(client.social.like.mock.calls.length + client.social.unlike.mock.calls.length).toBe(1);
  await act(async () => answer.reject(new ApiError('rate_limited', 429, null)));
  expect(
    screen.getByRole('button', { name: likedByMe ? /^برداشتن لایک( [۰-۹]+)?$/ : /^لایک( [۰-۹]+)?$/ }),
  ).toBeTruthy();
  // The card shows Persian digits, so the starting count is converted first: 2 becomes ۲.
  expect(screen.getByText(String(likes).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]))).toBeTruthy();
  expect(onFailure).toHaveBeenCalledTimes(1);
});
