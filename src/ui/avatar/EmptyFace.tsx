import Svg, { Circle, Path } from 'react-native-svg';

import { useScheme } from '../theme';

/** The drawn silhouette shown when a member has no photo (or it can't be shown). */
export function EmptyFace({ size }: { size: number }) {
  const scheme = useScheme();
  const ink = scheme === 'dark' ? '#4d5166' : '#bdb8cb';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={9.6} r={4.3} fill={ink} />
      {/* The base runs just below the box, so the round clip cuts the shoulders off. */}
      <Path d="M2.8 24.5 C2.8 19.4 6.6 15.8 12 15.8 C17.4 15.8 21.2 19.4 21.2 24.5 Z" fill={ink} />
    </Svg>
  );
}
