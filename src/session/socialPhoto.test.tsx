/*
 * Drives useSocialPhoto through fake clients and checks the record that all mounted views share.
 * The record lives in module state, so it is reset before each test; otherwise a photo from one
 * case would show up in the next. Answers held open by hand separate what a view knows on mounting
 * from what the service tells it later.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiProvider } from '../api/ApiProvider';
import type { SocialMeAnswer } from '../api/records';
import { makeFakeClient, type FakeClient } from '../test/fakeClient';
import { makeSocialMe, makeSocialProfile } from '../test/fixtures';
import { publishSocialPhoto, useSocialPhoto } from './socialPhoto';

/**
 * Hands the promise's `resolve` outside, so a test decides when the service answers. The executor
 * runs at once, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Every call mounts a separate view with its own client, while the photo record stays common to
 * them all.
 */
const show = (client: FakeClient) =>
  renderHook(() => useSocialPhoto(), {
    wrapper: ({ children }: { children: ReactNode }) => <ApiProvider client={client}>{children}</ApiProvider>,
  });

beforeEach(() => publishSocialPhoto({ joined: false, photo: null }));

test('asks the service once when shown and shares the answer with every view', async () => {
  const client = makeFakeClient({
    social: { me: async () => makeSocialMe({ profile: makeSocialProfile({ photo: 'ph-1' }) }) },
  });
  const first = await show(client);
  expect(first.result.current).toEqual({ joined: true, photo: 'ph-1' });
  expect(client.social.me).toHaveBeenCalledTimes(1);

  // The second client's answer never comes in this test, so 'ph-1' in the second view can only
  // come from the shared record.
  const slow = deferred<SocialMeAnswer>();
  const second = await show(makeFakeClient({ social: { me: () => slow.promise } }));
  // A view opened later starts from the known photo.
  expect(second.result.current).toEqual({ joined: true, photo: 'ph-1' });

  // One publish must reach both mounted views; `act` lets their renders finish before the checks.
  await act(async () => publishSocialPhoto({ joined: true, photo: 'ph-2' }));
  expect(first.result.current.photo).toBe('ph-2');
  expect(second.result.current.photo).toBe('ph-2');
});

// The last row covers the `||` in publishSocialPhoto: '' passes the `??` in the hook and becomes
// null only there.
test.each<[string, SocialMeAnswer, { joined: boolean; photo: string | null }]>([
  ['not joined', { profile: null }, { joined: false, photo: null }],
  [
    'joined without a photo',
    makeSocialMe({ profile: makeSocialProfile({ photo: null }) }),
    { joined: true, photo: null },
  ],
  ['an empty photo id', makeSocialMe({ profile: makeSocialProfile({ photo: '' }) }), { joined: true, photo: null }],
])('%s', async (_l, answer, record) => {
  const { result } = await show(makeFakeClient({ social: { me: async () => answer } }));
  expect(result.current).toEqual(record);
});

test('a failure is dropped and keeps the known photo', async () => {
  publishSocialPhoto({ joined: true, photo: 'ph-1' });
  const { result } = await show(
    makeFakeClient({ social: { me: async () => Promise.reject(new TypeError('offline')) } }),
  );
  expect(result.current).toEqual({ joined: true, photo: 'ph-1' });
});

test('an answer after the view was left is ignored', async () => {
  const slow = deferred<SocialMeAnswer>();
  const { unmount } = await show(makeFakeClient({ social: { me: () => slow.promise } }));
  // Unmounting runs the effect's cleanup, so the answer 'late' is dropped when it arrives. The
  // other view's own request never settles and cannot hide a wrong publish.
  await unmount();
  const other = await show(makeFakeClient({ social: { me: () => new Promise(() => {}) } }));
  await act(async () => slow.resolve(makeSocialMe({ profile: makeSocialProfile({ photo: 'late' }) })));
  expect(other.result.current).toEqual({ joined: false, photo: null });
});
