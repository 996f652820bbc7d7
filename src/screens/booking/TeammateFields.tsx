/*
 * Draws an editable list of teammate phone numbers that the parent owns. An edit, addition or
 * removal builds a new array from the current props and hands it to onChange, and the rows change
 * once the parent passes that array back. A row is identified by its position alone, and the inner
 * field keeps no text of its own. The number of rows compared with the limit decides whether the
 * add button or a hint about choosing more stations closes the list.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { faNum } from '../../domain/text';
import { PlusIcon, TrashIcon, UsersIcon } from '../../ui/icons';
import { T } from '../../ui/kit';
import { Input } from '../../ui/controls';
import { c, radius, useScheme } from '../../ui/theme';
import { tx } from './texts';

/**
 * The unknown list is compared with the typed text exactly, spaces included: '0912 999 0000' there
 * does not mark a field holding '09129990000'. The limit only swaps the add button for the hint; a
 * longer phones array is still drawn in full.
 */
type Props = {
  phones: readonly string[];
  max: number;
  unknown: readonly string[];
  onChange: (phones: string[]) => void;
};

/**
 * Rows are keyed by index because two entries may hold the same text, such as two blanks. Removing
 * row 0 of two therefore keeps the first field mounted with the second number in it. Focus is
 * requested for the last row while it is exactly empty, so removing a row can also move focus to a
 * blank one before it.
 */
export function TeammateFields({ phones, max, unknown, onChange }: Props) {
  useScheme();
  return (
    <View style={styles.wrap}>
      <View style={styles.caption}>
        <UsersIcon size={18} color={c.inkSoft} />
        <T size={14} weight="extrabold" color={c.inkSoft}>
          {tx.teammatesCaption}
        </T>
      </View>
      <T size={13} color={c.inkSoft}>
        {tx.teammatesHelp}
      </T>
      {phones.map((phone, i) => (
        <PhoneField
          key={i}
          index={i}
          value={phone}
          invalid={phone.trim() !== '' && unknown.includes(phone)}
          autoFocus={i === phones.length - 1 && phone === ''}
          onChangeText={(text) => onChange(phones.map((p, j) => (j === i ? text : p)))}
          onRemove={() => onChange(phones.filter((_, j) => j !== i))}
        />
      ))}
      {phones.length < max ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => onChange([...phones, ''])}
          style={({ pressed }) => [styles.add, { borderColor: c.inkFaint }, pressed && styles.press]}
        >
          <PlusIcon size={18} color={c.ink} />
          <T size={14} weight="extrabold">
            {tx.addTeammate}
          </T>
        </Pressable>
      ) : (
        <T size={12} color={c.inkFaint}>
          {tx.moreStationsForMore}
        </T>
      )}
    </View>
  );
}

type FieldProps = {
  index: number;
  value: string;
  invalid: boolean;
  autoFocus: boolean;
  onChangeText: (text: string) => void;
  onRemove: () => void;
};

function PhoneField({ index, value, invalid, autoFocus, onChangeText, onRemove }: FieldProps) {
  const ref = useRef<TextInput>(null);
  // The index counts from 0 but the labels count from 1, so index 1 is read out as teammate ۲.
  const n = faNum(index + 1);
  // A field just added takes the focus so the member can type at once.
  useEffect(() => {
    // Typing the first character turns the flag off and the effect then does nothing, so the focus
    // is not pulled back while other rows are edited.
    if (autoFocus) ref.current?.focus();
  }, [autoFocus]);
  return (
    <View style={styles.field}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Input
            ref={ref}
            value={value}
            onChangeText={onChangeText}
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete="off"
            ltr
            placeholder="09xxxxxxxxx"
            accessibilityLabel={tx.teammateN.replace('{n}', n)}
            invalid={invalid}
            style={[styles.input, { backgroundColor: c.surface2 }]}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tx.removeTeammateN.replace('{n}', n)}
          onPress={onRemove}
          style={({ pressed }) => [styles.trash, { backgroundColor: c.soft }, pressed && styles.press]}
        >
          <TrashIcon size={18} color={c.inkSoft} />
        </Pressable>
      </View>
      {invalid ? (
        <T size={12} weight="semibold" color={c.danger}>
          {tx.unknownTeammate}
        </T>
      ) : null}
    </View>
  );
}

/**
 * Colours are set inline during render, because this object is built once at load and would keep
 * whatever values c held then.
 */
const styles = StyleSheet.create({
  wrap: { gap: 10, marginTop: 14 },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  input: { borderWidth: 2 },
  trash: { width: 48, height: 48, borderRadius: radius.icon, alignItems: 'center', justifyContent: 'center' },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: radius.field,
    borderWidth: 1.5,
    borderStyle: 'dashed',
  },
  press: { transform: [{ scale: 0.97 }] },
});
