/** How often the app looks whether the member has closed the window. */
const CLOSED_POLL_MS = 400;

const FEATURES = 'popup,width=420,height=760';

/** Opened blank so the page it later loads gets no handle on the app's tab. */
function blankWindow(): Window | null {
  const win = window.open('', '_blank', FEATURES);
  if (!win) return null;
  try {
    win.opener = null;
  } catch {
    // Some browsers do not let it be cleared; the page still opens.
  }
  return win;
}

function refused(): Error {
  return new Error('the browser refused to open a window');
}

/** Sends the window to `url` and settles once the member closes it. */
function showIn(win: Window, url: string): Promise<void> {
  win.location.href = url;
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (win.closed) {
        clearInterval(timer);
        resolve();
      }
    }, CLOSED_POLL_MS);
  });
}

/**
 * The web stand-in for the in-app browser: a window opened by the app. The
 * promise settles once that window is closed, so callers wait exactly as they
 * do on a phone. A window the browser refuses to open (a pop-up blocker) is a
 * failure the caller shows.
 */
export function openInAppBrowser(url: string): Promise<void> {
  const win = blankWindow();
  return win ? showIn(win, url) : Promise.reject(refused());
}

export interface BrowserSlot {
  readonly ready: boolean;
  open: (url: string) => Promise<void>;
  release: () => void;
}

/**
 * Browsers only open a window inside the press itself (Safari, strict
 * blockers), so a page that learns its address later asks for the window
 * first and sends it on once the address arrives.
 */
export function reserveInAppBrowser(): BrowserSlot {
  const win = blankWindow();
  if (!win) {
    return { ready: false, open: () => Promise.reject(refused()), release: () => undefined };
  }
  let used = false;
  return {
    ready: true,
    open: (url) => {
      used = true;
      return showIn(win, url);
    },
    release: () => {
      if (!used && !win.closed) win.close();
    },
  };
}
