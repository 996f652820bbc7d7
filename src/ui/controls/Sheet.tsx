import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Grad } from '../kit/gradient';
import { T } from '../kit/text';
import { c, fs, gradBrand, useScheme } from '../theme';

type SheetProps = {
  open: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
  /** A row of buttons under the content. */
  footer?: ReactNode;
  /**
   * Once the sheet has faded out and is gone. In the browser focus goes back to the control
   * that opened it at that moment, which scrolls that control into view.
   */
  onDismiss?: () => void;
};

/** The bottom sheet every dialog opens in; the back action and the dim area close it. */
export function Sheet({ open, onClose, title, children, footer, onDismiss }: SheetProps) {
  useScheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // The web draws the layer as role=dialog; its title names it.
  const named = Platform.OS === 'web' && title ? { 'aria-label': title } : null;
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={onDismiss}
      statusBarTranslucent
      navigationBarTranslucent
      {...named}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <View style={[styles.fill, styles.bottom, { backgroundColor: c.scrim }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessible={false}
            focusable={false}
            testID="sheet-scrim"
          />
          <View
            style={[styles.panel, { backgroundColor: c.surface, paddingBottom: insets.bottom }]}
            testID="sheet-panel"
            accessibilityViewIsModal
          >
            <Grad colors={gradBrand} deg={90} style={styles.strip} />
            <View style={[styles.handle, { backgroundColor: c.line }]} />
            {title ? (
              <T size={fs.h2} weight="black" style={styles.title} heading={2}>
                {title}
              </T>
            ) : null}
            <ScrollView
              style={{ maxHeight: height * 0.68 }}
              contentContainerStyle={styles.content}
              showsVerticalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
            >
              {children}
            </ScrollView>
            {footer ? <View style={styles.footer}>{footer}</View> : null}
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The percentage cap on the panel is measured against the area left by KeyboardAvoidingView, so
 * the panel gets a lower limit when the keyboard pads that area. Hidden overflow clips the
 * gradient strip to the rounded top corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  panel: {
    width: '100%',
    maxWidth: 520,
    maxHeight: '92%',
    alignSelf: 'center',
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  strip: { height: 5 },
  handle: { width: 44, height: 5, borderRadius: 3, alignSelf: 'center', marginTop: 10 },
  title: { paddingHorizontal: 20, marginTop: 12 },
  content: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 16, gap: 12 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 10,
    paddingHorizontal: 20,
    paddingTop: 4,
    paddingBottom: 16,
  },
});
