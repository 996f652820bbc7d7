/**
 * The web stand-in for the in-app browser: a window opened by the app. The
 * promise settles once that window is closed, so callers wait exactly as they
 * do on a phone. A blocked pop-up settles at once.
 */
export function openInAppBrowser(url: string): Promise<void> {
  return new Promise((resolve) => {
    const win = window.open(url, '_blank', 'popup,width=420,height=760');
    if (!win) {
      resolve();
      return;
    }
    const timer = setInterval(() => {
      if (win.closed) {
        clearInterval(timer);
        resolve();
      }
    }, 400);
  });
}
