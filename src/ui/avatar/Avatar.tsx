import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useApi } from '../../api/ApiProvider';
import { Picture } from '../kit/image';
import { brand, c, useScheme } from '../theme';
import { EmptyFace } from './EmptyFace';
import { fetchPhoto } from './fetchPhoto';
import { photoLoad } from './photoCache';

export type AvatarProps = {
  /** Photo id; absent, null or empty draws the silhouette. */
  photo?: string | null;
  size?: number;
  /** A small plus badge, where tapping the avatar changes the photo. */
  add?: boolean;
  onPress?: () => void;
  /** Accessibility label of the button (only with `onPress`). */
  label?: string;
};

export const AVATAR_SIZE = 44;
/** Extra touch area around a pressable avatar. */
const TOUCH = 6;

export const addBadgeSize = (size: number) => Math.max(18, Math.round(size * 0.3));

/** One member's round face: the community photo, or the silhouette. */
export function Avatar({ photo, size = AVATAR_SIZE, add = false, onPress, label }: AvatarProps) {
  const scheme = useScheme();
  const client = useApi();
  const id = photo || null;
  // Held with the id it belongs to, so a new id never shows the old picture.
  const [shown, setShown] = useState<{ id: string; uri: string } | null>(null);
  const [failedId, setFailedId] = useState<string | null>(null);

  // A new id clears the failed flag (set while drawing, as React recommends, not in an effect).
  const [seenId, setSeenId] = useState(id);
  if (seenId !== id) {
    setSeenId(id);
    setFailedId(null);
  }

  useEffect(() => {
    if (!id) return;
    let live = true;
    photoLoad(id, () => fetchPhoto(client.social.photoUrl(id))).then((uri) => {
      if (live && uri) setShown({ id, uri });
    });
    return () => {
      live = false;
    };
  }, [id, client]);

  const uri = id && shown?.id === id && failedId !== id ? shown.uri : null;
  const ground = scheme === 'dark' ? '#2a2d3c' : '#e8e5ef';
  const badge = addBadgeSize(size);

  const face = (
    <View style={{ width: size, height: size }}>
      <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: ground }]}>
        {uri ? (
          <Picture source={uri} style={{ width: size, height: size }} fit="cover" onError={() => setFailedId(id)} />
        ) : (
          <EmptyFace size={size} />
        )}
      </View>
      {add ? (
        <View
          testID="avatar-add"
          style={[
            styles.badge,
            { width: badge, height: badge, borderRadius: badge / 2, backgroundColor: brand.pink, borderColor: c.bg },
          ]}
        >
          <Svg width={Math.round(badge * 0.62)} height={Math.round(badge * 0.62)} viewBox="0 0 24 24">
            <Path d="M12 5 V19 M5 12 H19" stroke={brand.white} strokeWidth={3.2} strokeLinecap="round" fill="none" />
          </Svg>
        </View>
      ) : null}
    </View>
  );

  if (!onPress) return face;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      // Padding rather than hitSlop: the web ignores hitSlop.
      style={styles.touch}
    >
      {face}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    // The end side of the reading direction: the left in this right-to-left app, on every platform.
    end: -1,
    bottom: -1,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  touch: { padding: TOUCH, margin: -TOUCH },
});
