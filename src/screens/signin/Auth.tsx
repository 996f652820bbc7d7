import { Screen } from '../../ui/controls';
import { T, Wordmark } from '../../ui/kit';
import { c, fs } from '../../ui/theme';

/** Signed-out start page until the phone and code steps land. */
export default function Auth() {
  return (
    <Screen>
      <Wordmark />
      <T size={fs.body} color={c.inkSoft}>
        برای ورود، شمارهٔ موبایل خود را وارد کنید.
      </T>
    </Screen>
  );
}
