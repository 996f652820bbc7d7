import * as WebBrowser from 'expo-web-browser';

/** Opens `url` in the in-app browser; resolves when the member closes it. */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url, { presentationStyle: WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET });
}
