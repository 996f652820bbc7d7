/*
 * Draws the heading row of a section: an optional icon and the title at the start, and one item at
 * the end. The end item is either a pressable action or a plain count, never both, and an optional
 * smaller line follows below the row. The icon and the end item are worked out first, so the
 * returned layout only places them.
 */
import { isValidElement, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { StrokeIconProps } from '../icons';
import { T } from '../kit/text';
import { c, fs, useScheme } from '../theme';
import { Touch } from './Touch';

type SectionHeadProps = {
  title: string;
  /**
   * Zero is shown; only null, undefined and the empty string leave it out.
   */
  count?: string | number | null;
  /**
   * Drawn only together with onAction.
   */
  action?: string | null;
  onAction?: () => void;
  /** Two-tone title: first word pink (the shade that reads on the page ground), the rest accent. */
  two?: boolean;
  sub?: string | null;
  icon?: ComponentType<StrokeIconProps> | ReactNode;
  style?: StyleProp<ViewStyle>;
};

function Title({ title, two }: { title: string; two?: boolean }) {
  // For 'a b c' the first colour gets 'a' and the nested run gets ' b c', with the space kept in
  // the second part. A title of one word takes the plain form below even when `two` is set.
  const words = title.split(' ');
  if (two && words.length >= 2) {
    return (
      <T size={fs.h2} weight="black" color={c.pinkText} style={styles.title} heading={2}>
        {words[0]}
        <T size={fs.h2} weight="black" color={c.accent}>
          {' ' + words.slice(1).join(' ')}
        </T>
      </T>
    );
  }
  return (
    <T size={fs.h2} weight="black" style={styles.title} heading={2}>
      {title}
    </T>
  );
}

export function SectionHead({ title, count, action, onAction, two, sub, icon, style }: SectionHeadProps) {
  useScheme();
  let iconView: ReactNode = null;
  // This check has to come first: an element is also an object with '$$typeof', so the next branch
  // would take it for a component.
  if (isValidElement(icon)) iconView = icon;
  else if (typeof icon === 'function' || (typeof icon === 'object' && icon !== null && '$$typeof' in icon)) {
    // Components wrapped by memo or forwardRef are objects, not functions, which is why both
    // shapes are accepted. Strings, numbers and arrays match neither branch and draw no icon.
    const Icon = icon as ComponentType<StrokeIconProps>;
    iconView = <Icon size={22} color={c.accent} strokeWidth={2.4} />;
  }
  let end: ReactNode = null;
  // A complete action wins over the count. With only half of the pair, the count still gets its
  // turn.
  if (action && onAction) {
    end = (
      <Touch onPress={onAction} slop={10} accessibilityRole="button">
        <T size={fs.meta} weight="extrabold" color={c.accent}>
          {action}
        </T>
      </Touch>
    );
  } else if (count != null && count !== '') {
    end = (
      <T size={fs.meta} weight="extrabold" color={c.inkSoft}>
        {count}
      </T>
    );
  }
  return (
    <View style={style}>
      <View style={styles.row}>
        <View style={styles.start}>
          {iconView}
          <Title title={title} two={two} />
        </View>
        {end}
      </View>
      {sub ? (
        <T size={fs.cap} weight="semibold" color={c.inkSoft} style={styles.sub}>
          {sub}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  start: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  title: { flexShrink: 1 },
  sub: { marginTop: 4 },
});
