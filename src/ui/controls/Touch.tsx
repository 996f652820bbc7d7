import { Pressable, type PressableProps } from 'react-native';

export type TouchProps = PressableProps & {
  /** How far beyond its edges the control takes presses. */
  slop: number;
};

/** A pressable control whose touch area reaches `slop` beyond its edges. */
export function Touch({ slop, ...props }: TouchProps) {
  return <Pressable hitSlop={slop} {...props} />;
}
