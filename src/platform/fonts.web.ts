import { useEffect, useState } from 'react';

/**
 * On the web the six Estedad faces are declared by the page itself
 * (public/index.html: @font-face over WOFF2 files made from the same TTFs the
 * phones bundle), so the browser fetches them alongside the app's code. Here we
 * only wait until each face is ready.
 */
const FACES = [
  'Estedad_400Regular',
  'Estedad_500Medium',
  'Estedad_600SemiBold',
  'Estedad_700Bold',
  'Estedad_800ExtraBold',
  'Estedad_900Black',
];

let loaded = false;
let pending: Promise<void> | null = null;

function loadFaces(): Promise<void> {
  // A face that cannot be loaded falls back to the system font rather than holding the start tile forever.
  const done = () => {
    loaded = true;
  };
  pending ??=
    typeof document === 'undefined' || !document.fonts
      ? Promise.resolve().then(done)
      : Promise.all(FACES.map((face) => document.fonts.load(`16px "${face}"`))).then(done, done);
  return pending;
}

export function useAppFonts(): boolean {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadFaces().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
