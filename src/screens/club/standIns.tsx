/**
 * TEMPORARY stand-ins for the shared rank insignia, medals, avatar and member
 * profile while those land on their own branches; same props, plain drawing.
 */
import { Pressable, View } from 'react-native';

import { PageHead, Screen } from '../../ui/controls';
import { Disc, Initial, T } from '../../ui/kit';
import { c, fs } from '../../ui/theme';

export function RankIcon({
  tier,
  size = 40,
  locked = false,
}: {
  tier: number;
  size?: number;
  locked?: boolean;
  onDark?: boolean;
}) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: locked ? c.line : c.soft,
      }}
    >
      <T size={Math.round(size * 0.4)} weight="black" color={locked ? c.inkFaint : c.accent}>
        {String(Math.min(10, Math.max(1, tier)))}
      </T>
    </View>
  );
}

export function BadgeMedal({ id, size = 60, earned = true }: { id: string; size?: number; earned?: boolean }) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: 14,
        backgroundColor: earned ? c.accent : c.line,
        opacity: earned ? 1 : 0.55,
      }}
    >
      <T size={9} color="#ffffff" center>
        {id}
      </T>
    </View>
  );
}

export function Avatar({ name, size = 40 }: { name: string; photo?: string | null; size?: number }) {
  return (
    <Disc seed={name} size={size}>
      <Initial name={name} size={size} />
    </Disc>
  );
}

export function Member({ id, onBack }: { id: string; onBack: () => void }) {
  return (
    <Screen>
      <PageHead title={id} />
      <Pressable onPress={onBack} accessibilityRole="button">
        <T size={fs.body}>بازگشت</T>
      </Pressable>
    </Screen>
  );
}
