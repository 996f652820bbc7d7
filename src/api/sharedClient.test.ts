/**
 * Checks how the API client module settles its base address and attaches the bearer token. Every
 * case loads its own copy of the module through loadWith, with the environment variable set only
 * for the duration of that load. The two request tests then put a mock in place of global.fetch
 * and judge the client by the URL and options it receives.
 */
type ClientModule = typeof import('./client');

function loadWith(url: string | undefined): ClientModule {
  const before = process.env.EXPO_PUBLIC_API_URL;
  // Assigning undefined to a process.env key stores the text "undefined", so the unset case has to
  // delete the key. The restore below splits for the same reason.
  if (url === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = url;
  let mod!: ClientModule;
  jest.isolateModules(() => {
    // A fresh module per case: BASE_URL is read once, when the module loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./client');
  });
  if (before === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = before;
  return mod;
}

const ME = JSON.stringify({ customer: { id: 'c1' }, balance: 0, points: 0, earnedPoints: 0, onlineTopup: false });

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

test.each([
  [undefined, 'http://127.0.0.1:8787'],
  ['', 'http://127.0.0.1:8787'],
  ['https://api.venue.example//', 'https://api.venue.example'],
])('BASE_URL from %p', (env, base) => {
  expect(loadWith(env).BASE_URL).toBe(base);
});

test('the shared client sends the held token through the platform fetch', async () => {
  const { api, setToken, authHeaders } = loadWith('https://api.venue.example/');
  const fetchMock = jest.fn(async () => ({ status: 200, text: async () => ME }));
  // The mock goes in after the module has loaded, so this passes only while the client looks fetch
  // up at call time.
  global.fetch = fetchMock as unknown as typeof fetch;

  expect(authHeaders()).toEqual({});
  await api.me();
  expect(fetchMock).toHaveBeenLastCalledWith('https://api.venue.example/api/customer/me', {
    method: 'GET',
    headers: {},
  });

  setToken('abc');
  expect(authHeaders()).toEqual({ authorization: 'Bearer abc' });
  await api.me();
  expect(fetchMock).toHaveBeenLastCalledWith('https://api.venue.example/api/customer/me', {
    method: 'GET',
    headers: { authorization: 'Bearer abc' },
  });
  expect(api.social.photoUrl('p1')).toBe('https://api.venue.example/api/customer/social/photos/p1');

  setToken(null);
  expect(authHeaders()).toEqual({});
});

// The gate holds the mocked fetch open while the token is cleared, so the call settles after
// setToken(null) yet must still show "Bearer first".
test('a call under way keeps the token it read when it started', async () => {
  const { api, setToken } = loadWith('https://api.venue.example');
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const fetchMock = jest.fn(async () => {
    await gate;
    return { status: 200, text: async () => ME };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  setToken('first');
  const pending = api.me();
  await Promise.resolve();
  setToken(null);
  release();
  await pending;
  expect(fetchMock).toHaveBeenCalledWith(expect.any(String), {
    method: 'GET',
    headers: { authorization: 'Bearer first' },
  });
});
