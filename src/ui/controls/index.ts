export { Button, type ButtonVariant } from './Button';
export { IconBtn } from './IconBtn';
export { Input, Field, inputBorder, type InputProps } from './Input';
export { Segmented, type SegmentOption } from './Segmented';
export { Toggle, ToggleRow, Row } from './Toggle';
export { Sheet } from './Sheet';
export { Screen, PageHead } from './Screen';
export { SectionHead } from './SectionHead';
export { Toast } from './Toast';
