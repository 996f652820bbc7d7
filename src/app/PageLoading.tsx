import { View } from 'react-native';

import { errorFa } from '../api/errors';
import { Screen } from '../ui/controls';
import { ErrorLine, Skeleton } from '../ui/kit';

/** What a page shows while its code or first answer is on the way. */
export function PageLoading() {
  return (
    <Screen>
      <Skeleton h={44} r={16} style={{ width: '55%' }} />
      <Skeleton h={160} />
      <Skeleton h={96} />
      <Skeleton h={96} />
    </Screen>
  );
}

export function PageLoadFailed({ error }: { error: unknown }) {
  return (
    <Screen>
      <View accessibilityRole="alert">
        <ErrorLine>{errorFa(error)}</ErrorLine>
      </View>
    </Screen>
  );
}
