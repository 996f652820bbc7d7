/** forceRTL does nothing on the web: the page and the root view carry dir="rtl" instead. */
export function applyRtl(): void {
  if (typeof document !== 'undefined') {
    document.documentElement.lang = 'fa';
    document.documentElement.dir = 'rtl';
  }
}

export const rootDirProps = { dir: 'rtl' } as const;
