import { useEffect, useState } from 'react';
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

type LoadEvent = { nativeEvent?: { target?: { naturalWidth?: number; naturalHeight?: number } } };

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
  if (resolved == null) return null;
  const src: ImageSourcePropType = typeof resolved === 'number' ? resolved : { uri: resolved };
  return (
    <Image
      source={src}
      style={style}
      resizeMode={fit}
      onLoad={
        onSize
          ? (e: unknown) => {
              // The browser's load event carries the image element itself.
              const img = (e as LoadEvent)?.nativeEvent?.target;
              if (img?.naturalWidth && img.naturalHeight) onSize(img.naturalWidth, img.naturalHeight);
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
