import { useState, type Ref } from 'react';
import { Platform, StyleSheet, TextInput, View, type LayoutChangeEvent } from 'react-native';

import { latinDigits, toPersianDigits } from '../../domain/digits';
import { GradBorder } from '../../ui/kit/surfaces';
import { T } from '../../ui/kit/text';
import { c, gradPinkPurple, useScheme } from '../../ui/theme';
import { CODE_LENGTH } from './number';
import { SIGNIN_FA } from './texts';

const GAP = 10;

// The web reads the older prop; phones read the newer one, which overrides it.
const KEEP_FOCUS_ON_SUBMIT = Platform.OS === 'web' ? { blurOnSubmit: false } : { submitBehavior: 'submit' as const };

/** Box width for a row of `width` points: at most 58, six boxes and five gaps plus some air. */
export function boxWidth(width: number | null): number {
  if (width == null) return 48;
  return Math.min(58, Math.floor((width - 50) / CODE_LENGTH));
}

type Props = {
  code: string;
  onChange: (code: string) => void;
  onSubmit: () => void;
  inputRef?: Ref<TextInput>;
};

/** Six digit boxes over one hidden field that takes all typing and SMS auto-fill. */
export function OtpBoxes({ code, onChange, onSubmit, inputRef }: Props) {
  useScheme();
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  // Counts as focused until the field says otherwise: it opens focused.
  const [focused, setFocused] = useState(true);
  const w = boxWidth(rowWidth);
  const h = Math.round(w * 1.14);
  const next = Math.min(code.length, CODE_LENGTH - 1);

  const boxes = Array.from({ length: CODE_LENGTH }, (_, i) => {
    const digit = code[i];
    if (i === next && code.length < CODE_LENGTH && focused) {
      return (
        <GradBorder
          key={i}
          colors={gradPinkPurple}
          deg={135}
          width={2}
          r={20}
          style={{ width: w, height: h }}
          innerStyle={[styles.center, styles.grow]}
        >
          <View style={[styles.caret, { backgroundColor: c.pink }]} />
        </GradBorder>
      );
    }
    return (
      <View
        key={i}
        style={[
          styles.box,
          styles.center,
          {
            width: w,
            height: h,
            backgroundColor: c.surface2,
            borderColor: c.line,
          },
        ]}
      >
        {digit ? (
          <T size={26} weight="black" color={c.ink} center>
            {toPersianDigits(digit)}
          </T>
        ) : null}
      </View>
    );
  });

  return (
    <View onLayout={(e: LayoutChangeEvent) => setRowWidth(e.nativeEvent.layout.width)} style={styles.wrap}>
      {/* The first digit sits at the left, whatever the page direction. */}
      <View style={styles.row} {...(Platform.OS === 'web' ? { dir: 'ltr' as const } : null)}>
        {boxes}
      </View>
      <TextInput
        ref={inputRef}
        value={code}
        onChangeText={(text) => onChange(latinDigits(text).slice(0, CODE_LENGTH))}
        onSubmitEditing={onSubmit}
        // Enter sends the code and the field keeps the focus: after a wrong code the member types on.
        {...KEEP_FOCUS_ON_SUBMIT}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        maxLength={CODE_LENGTH}
        autoFocus
        caretHidden
        accessibilityLabel={SIGNIN_FA.codeField}
        style={styles.hidden}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  // Phones lay the row out left to right by style; the web takes the dir attribute instead.
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: GAP,
    ...(Platform.OS === 'web' ? null : { direction: 'ltr' as const }),
  },
  box: { borderWidth: 2, borderRadius: 20 },
  center: { alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  caret: { width: 2, height: 28, borderRadius: 1 },
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0.02,
    color: 'transparent',
    backgroundColor: 'transparent',
    borderWidth: 0,
    outlineWidth: 0,
    outlineColor: 'transparent',
    fontSize: 1,
  },
});
