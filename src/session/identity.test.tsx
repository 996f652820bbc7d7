/*
 * Runs the real IdentityProvider over a fake service client and a mocked secure store, and checks
 * what the hook shows, what is stored and which token is sent. Most cases seed the store, mount
 * the provider, then settle the me call by hand to fix the moment its answer lands. The order
 * matters: the provider reads the store once after mounting, so seeding has to come first.
 * Start-up, signing in and out, overlapping refreshes and name changes are covered, with the
 * stress on answers that come late or fail.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiProvider } from '../api/ApiProvider';
import { authHeaders, setToken } from '../api/client';
import { ApiError } from '../api/errors';
import type { MeAnswer } from '../api/records';
import { makeFakeClient, type FakeClient } from '../test/fakeClient';
import { makeCustomer, makeMeAnswer } from '../test/fixtures';
import { IdentityProvider, useIdentity } from './identity';
import { setTierRegistry, tierFa } from './tiers';
import { deferred } from '../test/deferred';

/**
 * The mocked module itself, so that cases can fill it, read it back and make single calls fail.
 * __reset exists on the mock alone.
 */
const secure = jest.requireMock('expo-secure-store') as {
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
  __reset: () => void;
};

/**
 * Reads a key through the mock's implementation instead of calling the mock, so a check adds
 * nothing to its recorded calls.
 */
const stored = (key: string) => secure.getItemAsync.getMockImplementation()!(key) as Promise<string | null>;

/**
 * Call this before start: entries written after the provider's restore has read the store are not
 * picked up.
 */
async function seed(entries: Record<string, string>) {
  for (const [k, v] of Object.entries(entries)) await secure.setItemAsync(k, v);
}

/**
 * Mounts the provider, which sets off the restore. Read result.current afresh after every step,
 * since a redraw replaces it.
 */
async function start(client: FakeClient) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApiProvider client={client}>
      <IdentityProvider>{children}</IdentityProvider>
    </ApiProvider>
  );
  return renderHook(() => useIdentity(), { wrapper });
}

/**
 * Same id, different names: the name seen in a check tells whether the customer came from the
 * store or from the service.
 */
const cached = makeCustomer({ id: 'cust-1', name: 'سارا از حافظه' });
const fresh = makeCustomer({ id: 'cust-1', name: 'سارا تازه' });

// The held token and the tier registry live in modules, outside React, so unmounting the provider
// does not clear them. Without this reset one case would leak into the next.
beforeEach(() => {
  secure.__reset();
  setToken(null);
  setTierRegistry(null);
});

describe('start-up', () => {
  test('no stored token: ready at once, no call, nobody signed in', async () => {
    const client = makeFakeClient();
    const { result } = await start(client);
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.customer).toBeNull();
    // The restore returns as soon as it finds no token, before me is reached.
    expect(client.me).not.toHaveBeenCalled();
  });

  test('stored token and customer with the service out of reach: signed in from the cache, figures 0', async () => {
    // The keys are spelled out here rather than imported, so renaming one in the store module
    // makes these cases fail. A renamed key would lose the sign-in already kept on a phone.
    await seed({ 'tevka.token': 'tok-9', 'tevka.profile': JSON.stringify(cached) });
    // A plain TypeError is what fetch gives when the network fails. It is not an ApiError, so
    // refresh swallows it and leaves the state alone.
    const client = makeFakeClient({ me: async () => Promise.reject(new TypeError('Network request failed')) });
    const { result } = await start(client);
    await waitFor(() => expect(result.current.ready).toBe(true));
    // The store keeps the customer but no figures, hence the zeros until a me answer lands.
    expect(result.current).toMatchObject({
      customer: cached,
      balance: 0,
      points: 0,
      earnedPoints: 0,
      onlineTopup: false,
    });
    expect(client.me).toHaveBeenCalledTimes(1);
    expect(authHeaders()).toEqual({ authorization: 'Bearer tok-9' });
    expect(await stored('tevka.token')).toBe('tok-9');
  });

  test('with a cached customer, ready does not wait for me', async () => {
    await seed({ 'tevka.token': 'tok-9', 'tevka.profile': JSON.stringify(cached) });
    // Left open on purpose: while me has no answer, ready can turn true only through the cached
    // customer.
    const me = deferred<MeAnswer>();
    const client = makeFakeClient({ me: () => me.promise });
    const { result } = await start(client);
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.customer).toEqual(cached);
    await act(async () => me.resolve(makeMeAnswer({ customer: fresh, balance: 5000 })));
    expect(result.current).toMatchObject({ customer: fresh, balance: 5000 });
  });

  // The first text makes JSON.parse throw; the other two parse, but to null and a number rather
  // than a record. All three end as no cached customer.
  test.each(['{not json', 'null', '42'])('cached customer %p is ignored: start-up waits for me', async (text) => {
    await seed({ 'tevka.token': 'tok-9', 'tevka.profile': text });
    const me = deferred<MeAnswer>();
    const client = makeFakeClient({ me: () => me.promise });
    const { result } = await start(client);
    // Waits for the call and not for ready, which stays false until me is answered.
    await waitFor(() => expect(client.me).toHaveBeenCalled());
    expect(result.current).toMatchObject({ ready: false, customer: null });
    await act(async () =>
      me.resolve(makeMeAnswer({ customer: fresh, balance: 1200, points: 7, earnedPoints: 400, onlineTopup: true })),
    );
    expect(result.current).toMatchObject({
      ready: true,
      customer: fresh,
      balance: 1200,
      points: 7,
      earnedPoints: 400,
      onlineTopup: true,
    });
    // The refresh has also replaced the unusable text, so the next start finds a good customer.
    expect(JSON.parse((await stored('tevka.profile'))!)).toEqual(fresh);
  });

  test('no cached customer and the service down: signed out, token kept for the next start', async () => {
    await seed({ 'tevka.token': 'tok-9' });
    // An ApiError with a status other than 401 says nothing against the token, so it stays stored.
    // With no cached customer there is nobody to show, yet ready still turns true.
    const client = makeFakeClient({ me: async () => Promise.reject(new ApiError('unknown', 503)) });
    const { result } = await start(client);
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.customer).toBeNull();
    expect(await stored('tevka.token')).toBe('tok-9');
  });

  test('401 at start-up deletes both keys and signs out', async () => {
    await seed({ 'tevka.token': 'old', 'tevka.profile': JSON.stringify(cached) });
    // 401 is the one status that makes refresh call logout, which explains the cleared keys and
    // the empty headers below.
    const client = makeFakeClient({ me: async () => Promise.reject(new ApiError('unauthorized', 401)) });
    const { result } = await start(client);
    await waitFor(() => expect(result.current.customer).toBeNull());
    expect(result.current.ready).toBe(true);
    expect(await stored('tevka.token')).toBeNull();
    expect(await stored('tevka.profile')).toBeNull();
    expect(authHeaders()).toEqual({});
  });

  test('a secure store that cannot be read counts as nobody signed in', async () => {
    // Fails one read, and the first read of the restore is the token's.
    secure.getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    const client = makeFakeClient();
    const { result } = await start(client);
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.customer).toBeNull();
    expect(client.me).not.toHaveBeenCalled();
  });

  test('an empty tiers list brings back the built-in tier names', async () => {
    // A label other than the built-in one, so that the return to the built-in name can be seen.
    setTierRegistry([{ key: 'gold', label: 'طلای ویژه', tone: 'gold' }]);
    await seed({ 'tevka.token': 'tok', 'tevka.profile': JSON.stringify(cached) });
    const client = makeFakeClient({ me: async () => makeMeAnswer({ tiers: [] }) });
    const { result } = await start(client);
    // 250,000 is the balance makeMeAnswer gives by default. Waiting for it shows that the refresh
    // has landed; ready would not, since the cached customer turns it true earlier.
    await waitFor(() => expect(result.current.balance).toBe(250_000));
    expect(tierFa('gold')).toBe('طلایی');
  });

  test("the service's tiers replace the registry before the view redraws", async () => {
    await seed({ 'tevka.token': 'tok', 'tevka.profile': JSON.stringify(cached) });
    const client = makeFakeClient({
      me: async () => makeMeAnswer({ tiers: [{ key: 'vip', label: 'ویژه', tone: 'accent' }] }),
    });
    const { result } = await start(client);
    // refresh sets the registry before the state, so once the new balance is visible the new label
    // must be there too.
    await waitFor(() => expect(result.current.balance).toBe(250_000));
    expect(tierFa('vip')).toBe('ویژه');
  });
});

describe('signing in and out', () => {
  test('login holds the token, writes both keys, then refreshes with the token', async () => {
    // Caught at the moment me is called: a check after login could not tell whether the token was
    // held before the refresh or after it.
    let headersAtMe: Record<string, string> = {};
    const client = makeFakeClient({
      me: async () => {
        headersAtMe = authHeaders();
        return makeMeAnswer({ customer: fresh, balance: 700 });
      },
    });
    const { result } = await start(client);
    await waitFor(() => expect(result.current.ready).toBe(true));
    await act(() => result.current.login({ token: 'new-tok', customer: cached }));
    expect(await stored('tevka.token')).toBe('new-tok');
    expect(headersAtMe).toEqual({ authorization: 'Bearer new-tok' });
    expect(result.current).toMatchObject({ customer: fresh, balance: 700 });
    // login first writes the customer it was given, then its refresh writes the one from me, so
    // the later copy is what stays.
    expect(JSON.parse((await stored('tevka.profile'))!)).toEqual(fresh);
  });

  test('login shows the customer before the refresh lands', async () => {
    const me = deferred<MeAnswer>();
    const client = makeFakeClient({ me: () => me.promise });
    const { result } = await start(client);
    await waitFor(() => expect(result.current.ready).toBe(true));
    // Kept rather than awaited, because login settles only after its refresh, and me is still open
    // here.
    let done!: Promise<void>;
    await act(async () => {
      done = result.current.login({ token: 't', customer: cached });
    });
    expect(result.current.customer).toEqual(cached);
    await act(async () => me.resolve(makeMeAnswer({ customer: fresh })));
    await done;
    expect(result.current.customer).toEqual(fresh);
  });

  test('a failed storage write during login reaches the caller', async () => {
    const client = makeFakeClient();
    const { result } = await start(client);
    await waitFor(() => expect(result.current.ready).toBe(true));
    // Nothing has been written before this point, so the failure hits login's first write, the
    // token's.
    secure.setItemAsync.mockRejectedValueOnce(new Error('disk full'));
    await expect(act(() => result.current.login({ token: 't', customer: cached }))).rejects.toThrow('disk full');
  });

  test('logout clears the state, the token and both keys without a call', async () => {
    await seed({ 'tevka.token': 'tok', 'tevka.profile': JSON.stringify(cached) });
    const client = makeFakeClient();
    const { result } = await start(client);
    await waitFor(() => expect(result.current.balance).toBe(250_000));
    // Taken after the start-up refresh has landed, so any further call would come from logout.
    const calls = client.me.mock.calls.length;
    await act(() => result.current.logout());
    expect(result.current).toMatchObject({
      ready: true,
      customer: null,
      balance: 0,
      points: 0,
      earnedPoints: 0,
      onlineTopup: false,
    });
    expect(await stored('tevka.token')).toBeNull();
    expect(await stored('tevka.profile')).toBeNull();
    expect(authHeaders()).toEqual({});
    expect(client.me.mock.calls.length).toBe(calls);
  });
});

describe('refresh', () => {
  // Mounts with a token and a cached customer. Without an own me, every call leaves an open answer
  // in answers, in call order: index 0 is the start-up refresh, later ones follow. With an own me,
  // answers stays empty.
  async function signedIn(me?: () => Promise<MeAnswer>) {
    await seed({ 'tevka.token': 'tok', 'tevka.profile': JSON.stringify(cached) });
    const answers: ReturnType<typeof deferred<MeAnswer>>[] = [];
    const client = makeFakeClient({
      me:
        me ??
        (() => {
          const d = deferred<MeAnswer>();
          answers.push(d);
          return d.promise;
        }),
    });
    const view = await start(client);
    await waitFor(() => expect(view.result.current.ready).toBe(true));
    return { ...view, client, answers };
  }

  test('overlapping refreshes: the last answer to arrive wins', async () => {
    const { result, answers } = await signedIn();
    // Settles the start-up refresh first, so that the two calls below are the only open ones.
    await act(async () => answers[0].resolve(makeMeAnswer({ balance: 1 })));
    let first!: Promise<void>;
    let second!: Promise<void>;
    await act(async () => {
      first = result.current.refresh();
      second = result.current.refresh();
    });
    // The second refresh is answered first and shows 300, then the first one brings 200 and
    // replaces it. Both belong to the same session, and refresh compares sessions, not the order
    // of calls.
    await act(async () => answers[2].resolve(makeMeAnswer({ balance: 300 })));
    expect(result.current.balance).toBe(300);
    await act(async () => answers[1].resolve(makeMeAnswer({ balance: 200 })));
    await Promise.all([first, second]);
    expect(result.current.balance).toBe(200);
  });

  test('an answer that arrives after logout is dropped', async () => {
    const { result, answers } = await signedIn();
    await act(() => result.current.logout());
    // This call began before logout raised the session number, so its answer touches neither the
    // state nor the stored customer.
    await act(async () => answers[0].resolve(makeMeAnswer({ customer: fresh, balance: 999 })));
    expect(result.current).toMatchObject({ customer: null, balance: 0 });
    expect(await stored('tevka.profile')).toBeNull();
  });

  test('a late 401 from the previous session does not sign the new member out', async () => {
    const { result, answers } = await signedIn();
    await act(() => result.current.logout());
    const other = makeCustomer({ id: 'cust-2', name: 'علی' });
    let login!: Promise<void>;
    await act(async () => {
      login = result.current.login({ token: 'tok-2', customer: other });
    });
    // The start-up call began in session 0; logout and login have since raised the number to 2.
    // The mismatch is checked before the status, so the 401 does not reach logout.
    await act(async () => answers[0].reject(new ApiError('unauthorized', 401)));
    expect(result.current.customer).toEqual(other);
    expect(await stored('tevka.token')).toBe('tok-2');
    // login's own refresh is index 1; it has to be answered or login would never settle.
    await act(async () => answers[1].resolve(makeMeAnswer({ customer: other })));
    await login;
  });

  // The 403 row is an ApiError too, which shows that the status decides and not the error's class.
  // The SyntaxError stands for a body that could not be parsed.
  test.each([
    ['a transport failure', new TypeError('Network request failed')],
    ['a server error', new ApiError('unknown', 500)],
    ['a 403', new ApiError('blocked', 403)],
    ['a success that is not JSON', new SyntaxError('Unexpected token <')],
  ])('%s never signs the member out and never reaches the caller', async (_l, failure) => {
    const { result, answers } = await signedIn();
    // Gives the state a balance other than 0, so a failure that wiped the figures would show.
    await act(async () => answers[0].resolve(makeMeAnswer({ customer: cached, balance: 50 })));
    let done!: Promise<void>;
    await act(async () => {
      done = result.current.refresh();
    });
    await act(async () => answers[1].reject(failure));
    await expect(done).resolves.toBeUndefined();
    expect(result.current).toMatchObject({ customer: cached, balance: 50 });
    expect(await stored('tevka.token')).toBe('tok');
  });

  test('an odd me answer keeps the customer and reads missing figures as 0', async () => {
    // No customer field and a balance that is text: the customer is kept from the state, and num
    // turns the text and the missing points into 0.
    const { result } = await signedIn(async () => ({ balance: 'lots' }) as unknown as MeAnswer);
    await waitFor(() => expect(result.current.ready).toBe(true));
    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ customer: cached, balance: 0, points: 0, onlineTopup: false });
  });
});

describe('setDisplayName', () => {
  test('stores the answered customer', async () => {
    await seed({ 'tevka.token': 'tok', 'tevka.profile': JSON.stringify(cached) });
    const client = makeFakeClient();
    const { result } = await start(client);
    // Lets the start-up refresh finish first; landing later, it would put the old customer back
    // over the new name.
    await waitFor(() => expect(result.current.balance).toBe(250_000));
    await act(() => result.current.setDisplayName('سارا گیمر'));
    expect(client.updateDisplayName).toHaveBeenCalledWith('سارا گیمر');
    expect(result.current.customer?.displayName).toBe('سارا گیمر');
    expect(JSON.parse((await stored('tevka.profile'))!).displayName).toBe('سارا گیمر');
  });

  test('a refusal reaches the caller and changes nothing', async () => {
    await seed({ 'tevka.token': 'tok', 'tevka.profile': JSON.stringify(cached) });
    const client = makeFakeClient({
      updateDisplayName: async () => Promise.reject(new ApiError('name_reserved', 400)),
    });
    const { result } = await start(client);
    await waitFor(() => expect(result.current.ready).toBe(true));
    await expect(act(() => result.current.setDisplayName('زیواک'))).rejects.toMatchObject({ code: 'name_reserved' });
    // Null is the name the fixture starts with. The state changes only after the service has
    // answered, so there is nothing to roll back.
    expect(result.current.customer?.displayName).toBeNull();
  });
});

test('useIdentity outside the provider fails with a clear message', async () => {
  // React also reports an error thrown while rendering through console.error; the spy keeps that
  // out of the test output.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(renderHook(() => useIdentity())).rejects.toThrow('useIdentity must be used within IdentityProvider');
  spy.mockRestore();
});
