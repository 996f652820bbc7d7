import { I18nManager } from 'react-native';

/** Native layout runs right to left; takes effect from the next launch if it was off. */
export function applyRtl(): void {
  if (!I18nManager.isRTL) {
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(true);
  }
}

/** Props for the root view; only the web needs a `dir` attribute. */
export const rootDirProps = {};
