/**
 * TEMPORARY stand-in for the member profile while it lands on its own branch:
 * the same inputs (the member id and a back action), a bare page.
 */
import { Pressable } from 'react-native';

import { PageHead, Screen } from '../../ui/controls';
import { T } from '../../ui/kit';
import { fs } from '../../ui/theme';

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
