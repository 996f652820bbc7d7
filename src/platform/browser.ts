import { AppState } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

/** Android hands the page to a Custom Tab; if the app has not left the foreground by then, nothing covers it. */
const LEAVE_WAIT_MS = 5_000;

/**
 * Opens `url` in the in-app browser; resolves when the member closes it.
 *
 * iOS settles `openBrowserAsync` when the sheet is dismissed. Android settles it
 * at once ("opened"), so there the close is the app coming back to the foreground.
 */
export async function openInAppBrowser(url: string): Promise<void> {
  let left = false;
  let back: (() => void) | null = null;
  const sub = AppState.addEventListener('change', (state) => {
    if (state !== 'active') left = true;
    else if (left) back?.();
  });
  try {
    const result = await WebBrowser.openBrowserAsync(url, {
      presentationStyle: WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET,
    });
    if (result.type !== WebBrowser.WebBrowserResultType.OPENED) return;
    await new Promise<void>((resolve) => {
      back = resolve;
      if (left && AppState.currentState === 'active') resolve();
      setTimeout(() => {
        if (!left) resolve();
      }, LEAVE_WAIT_MS);
    });
  } finally {
    sub.remove();
  }
}

/** A browser window asked for inside the member's press, sent to its address later. */
export interface BrowserSlot {
  /** False when the browser refused the window (a pop-up blocker). */
  readonly ready: boolean;
  /** Shows `url`; resolves when the member closes it. */
  open: (url: string) => Promise<void>;
  /** Gives the window back unused. */
  release: () => void;
}

/** Phones open the in-app browser whenever asked, so nothing is held. */
export function reserveInAppBrowser(): BrowserSlot {
  return { ready: true, open: openInAppBrowser, release: () => undefined };
}
