/*
 * Drives the phone version of `openInAppBrowser` through scripted browser results and app-state
 * changes, and checks when its promise settles. The spied `addEventListener` hands the listener to
 * `emit`, and fake timers stand in for the five-second wait.
 */
import { AppState, type AppStateStatus } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { openInAppBrowser } from './browser';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(),
  WebBrowserPresentationStyle: { PAGE_SHEET: 'pageSheet' },
  WebBrowserResultType: { CANCEL: 'cancel', DISMISS: 'dismiss', OPENED: 'opened', LOCKED: 'locked' },
}));
const open = WebBrowser.openBrowserAsync as jest.Mock;

let emit: (state: AppStateStatus) => void = () => undefined;
const remove = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  remove.mockClear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    emit = listener as (state: AppStateStatus) => void;
    return { remove } as never;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('iOS: settles when the sheet is dismissed', async () => {
  // Anything but "opened" returns at once, without waiting for an app-state change.
  open.mockResolvedValue({ type: 'cancel' });
  await openInAppBrowser('https://pay.test/1');
  expect(open).toHaveBeenCalledWith('https://pay.test/1', expect.anything());
  expect(remove).toHaveBeenCalled();
});

test('Android: waits until the app is back in the foreground', async () => {
  open.mockImplementation(async () => {
    // Sent before the browser call settles, so the app already counts as having left.
    emit('background');
    return { type: 'opened' };
  });
  let done = false;
  const closing = openInAppBrowser('https://pay.test/1').then(() => (done = true));
  // Far past the five-second limit: that timer fires but must not resolve, because the app did
  // leave.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(done).toBe(false);
  emit('active');
  await closing;
  expect(remove).toHaveBeenCalled();
});

test('Android: a tab that never covered the app does not hold the caller', async () => {
  open.mockResolvedValue({ type: 'opened' });
  const closing = openInAppBrowser('https://pay.test/1');
  // Exactly the limit, with no state change sent.
  await jest.advanceTimersByTimeAsync(5_000);
  await expect(closing).resolves.toBeUndefined();
});
