import { StyleSheet, View } from 'react-native';

import { errorFa, SERVER_ERROR_FA } from '../api/errors';
import { Button } from '../ui/controls/Button';
import { Screen } from '../ui/controls/Screen';
import { ErrorLine } from '../ui/kit/labels';
import { Skeleton } from '../ui/kit/motion';
import { SHELL_TEXTS } from './texts';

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

/** The page's code did not arrive: the connection line, and a retry that fetches it again. */
export function PageLoadFailed({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  return (
    <Screen>
      <View accessibilityRole="alert">
        <ErrorLine>{errorFa(error)}</ErrorLine>
      </View>
      {onRetry ? (
        <Button label={SHELL_TEXTS.retry} variant="ghost" size="sm" onPress={onRetry} style={styles.retry} />
      ) : null}
    </Screen>
  );
}

/** A page that threw while drawing: the server line, and a retry that draws it again. */
export function PageDrawFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Screen>
      <View accessibilityRole="alert">
        <ErrorLine>{SERVER_ERROR_FA}</ErrorLine>
      </View>
      <Button label={SHELL_TEXTS.retry} variant="ghost" size="sm" onPress={onRetry} style={styles.retry} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  retry: { alignSelf: 'center' },
});
