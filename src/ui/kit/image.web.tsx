import { useEffect, useRef, useState } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

/**
 * The web's image view: react-native-web's own Image, which costs the first
 * download nothing extra. Addresses that need request headers (the bearer
 * token) are fetched with them and shown from a blob address.
 */

type HeaderSource = { uri: string; headers?: Record<string, string> };
export type PictureSource = string | number | HeaderSource | null | undefined;

type Props = {
  source: PictureSource;
  style?: StyleProp<ImageStyle>;
  fit?: 'cover' | 'contain';
  accessibilityLabel?: string;
  /** The picture's own pixel size, once it has loaded. */
  onSize?: (width: number, height: number) => void;
  /** The picture came but cannot be drawn. */
  onError?: () => void;
};

/**
 * The picture's own pixel size, read from a decoded copy of it: Chromium's load
 * event does not carry the image element's natural size.
 */
export function decodedSize(uri: string): Promise<{ width: number; height: number } | null> {
  if (typeof window === 'undefined' || typeof window.Image !== 'function') return Promise.resolve(null);
  const img = new window.Image();
  img.src = uri;
  const read = () => (img.naturalWidth && img.naturalHeight ? { width: img.naturalWidth, height: img.naturalHeight } : null);
  return typeof img.decode === 'function' ? img.decode().then(read, read) : Promise.resolve(read());
}

function useFetchedUri(source: PictureSource): string | number | null {
  const withHeaders = typeof source === 'object' && source != null && source.headers ? source : null;
  const [blobUri, setBlobUri] = useState<string | null>(null);
  const key = withHeaders ? `${withHeaders.uri}\n${JSON.stringify(withHeaders.headers)}` : '';

  useEffect(() => {
    if (!withHeaders) return;
    let url: string | null = null;
    let live = true;
    fetch(withHeaders.uri, { headers: withHeaders.headers })
      .then((res) => (res.ok ? res.blob() : null))
      .then((blob) => {
        if (!live || !blob) return;
        url = URL.createObjectURL(blob);
        setBlobUri(url);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
    // The key stands for the source's address and headers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  if (source == null) return null;
  if (typeof source === 'number' || typeof source === 'string') return source;
  return withHeaders ? blobUri : source.uri;
}

export function Picture({ source, style, fit = 'cover', accessibilityLabel, onSize, onError }: Props) {
  const resolved = useFetchedUri(source);
  // A size read after the picture changed or left belongs to nothing.
  const shown = useRef<string | number | null>(null);
  useEffect(() => {
    shown.current = resolved;
    return () => {
      shown.current = null;
    };
  }, [resolved]);
  if (resolved == null) return null;
  const src: ImageSourcePropType = typeof resolved === 'number' ? resolved : { uri: resolved };
  return (
    <Image
      source={src}
      style={style}
      resizeMode={fit}
      onLoad={
        onSize
          ? () => {
              if (typeof resolved !== 'string') return;
              void decodedSize(resolved).then((size) => {
                if (size && shown.current === resolved) onSize(size.width, size.height);
              });
            }
          : undefined
      }
      // An unlabelled picture is decoration: an empty alt keeps it out of the web's reading order.
      accessibilityLabel={accessibilityLabel ?? ''}
      alt={accessibilityLabel ?? ''}
      accessible={accessibilityLabel != null}
      onError={onError}
    />
  );
}
