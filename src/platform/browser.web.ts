/** How often the app looks whether the member has closed the window. */
const CLOSED_POLL_MS = 400;

/**
 * The web stand-in for the in-app browser: a window opened by the app. The
 * promise settles once that window is closed, so callers wait exactly as they
 * do on a phone. A window the browser refuses to open (a pop-up blocker) is a
 * failure the caller shows.
 */
export function openInAppBrowser(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Opened blank first so the page it then loads gets no handle on the app's tab.
    const win = window.open('', '_blank', 'popup,width=420,height=760');
    if (!win) {
      reject(new Error('the browser refused to open a window'));
      return;
    }
    try {
      win.opener = null;
    } catch {
      // Some browsers do not let it be cleared; the page still opens.
    }
    win.location.href = url;
    const timer = setInterval(() => {
      if (win.closed) {
        clearInterval(timer);
        resolve();
      }
    }, CLOSED_POLL_MS);
  });
}
