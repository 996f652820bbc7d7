import { Path } from 'react-native-svg';

import { LineGlyph } from '../../ui/icons';
import { useScheme } from '../../ui/theme';

type Props = { size?: number; color?: string };

function Glyph({ size, color, d }: Props & { d: string }) {
  useScheme();
  return (
    <LineGlyph size={size} color={color}>
      <Path d={d} />
    </LineGlyph>
  );
}

/** Three quarters of a circle, open at the upper right, with the arrowhead there. */
export function RefreshIcon(props: Props) {
  return <Glyph {...props} d="M19.5 12A7.5 7.5 0 1 1 12 4.5M9.5 2L12 4.5L9.5 7" />;
}

export function CrossIcon(props: Props) {
  return <Glyph {...props} d="M6.5 6.5L17.5 17.5M17.5 6.5L6.5 17.5" />;
}
