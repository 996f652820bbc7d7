export { T, PHYS_RIGHT, type TProps } from './text';
export { Grad, angle, Halftone, type Point } from './gradient';
export { GradBorder, Card, SoftCard, HeroCard, Plate, Panel, Ground, Rule } from './surfaces';
export { Picture, type PictureSource } from './image';
export { Disc, Initial, Cover, initialOf } from './pictures';
export { Rise, LiveDot, Skeleton, PULSE_MS, RISE_MS } from './motion';
export { usePulse } from './pulse';
export {
  Badge,
  Tag,
  HotChip,
  NotePill,
  ErrorLine,
  Meter,
  LevelBadge,
  badgeColors,
  meterPercent,
  type BadgeTone,
} from './labels';
export { Wordmark, LiveStrip, EmptyState } from './brand';
export { LiveRegion } from './live';
