/*
 * Tests the helpers the other tests stand on: `render` with its providers and stored sign-in, and
 * the fake client. A small probe view puts what it reads from the providers into one label, and
 * each test compares that label with the records it supplied.
 */
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApi } from '../api/ApiProvider';
import { useIdentity } from '../session';
import { useTheme } from '../ui/theme';
import { makeFakeClient } from './fakeClient';
import { makeCustomer, makeMeAnswer } from './fixtures';
import { render, screen } from './render';

/**
 * The label reads name, balance and top inset. useTheme and useApi are called just to run inside
 * the tree; their values are dropped.
 */
function Probe() {
  const { customer, balance } = useIdentity();
  const insets = useSafeAreaInsets();
  useTheme();
  useApi();
  return <View accessibilityLabel={`${customer?.name ?? 'nobody'} ${balance} ${insets.top}`} />;
}

test('wraps the providers and signs the member in from the store', async () => {
  const customer = makeCustomer({ name: 'Sara' });
  const { client, identity } = await render(<Probe />, { customer });
  expect(identity().ready).toBe(true);
  // 250000 is makeMeAnswer's balance and 47 the top inset of TEST_METRICS.
  expect(await screen.findByLabelText('Sara 250000 47')).toBeTruthy();
  expect(client.me).toHaveBeenCalled();
});

test('nobody signed in', async () => {
  // Null, not undefined: leaving `customer` out would sign in makeCustomer().
  const { client } = await render(<Probe />, { customer: null });
  expect(screen.getByLabelText('nobody 0 47')).toBeTruthy();
  expect(client.me).not.toHaveBeenCalled();
});

test('a given fake client is used as it is', async () => {
  // `render` leaves the `me` of a given client alone, so 'Ali' and 5 must come from this answer
  // and not from the stored profile.
  const client = makeFakeClient({
    me: async () => makeMeAnswer({ customer: makeCustomer({ name: 'Ali' }), balance: 5 }),
  });
  await render(<Probe />, { client });
  expect(await screen.findByLabelText('Ali 5 47')).toBeTruthy();
});

test('fake operations answer ordinary records and can be changed', async () => {
  const client = makeFakeClient();
  await expect(client.social.feed()).resolves.toEqual({ posts: [], next: null });
  await expect(client.bookings.answerInvite('i1', 'accept')).resolves.toEqual({
    invite: { id: 'i1', status: 'accepted' },
  });
  // Only the next call fails; later ones would give the ordinary room again.
  client.room.mockRejectedValueOnce(new Error('x'));
  await expect(client.room()).rejects.toThrow('x');
  expect(client.social.photoUrl('p 1')).toBe('https://venue.test/api/customer/social/photos/p%201');
});
