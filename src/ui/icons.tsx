/**
 * The app's line icons: hand-drawn in a 24×24 box, stroked in one colour with
 * round ends and joins. The stroke width is in drawing units, so a larger icon
 * keeps the same proportions.
 */
import type { ComponentType, ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { c } from './theme';

/**
 * Both are optional. Size sets width and height alike, and a missing colour is filled in from the
 * palette at draw time.
 */
export type IconProps = {
  size?: number;
  color?: string;
};

/**
 * Only icons made by strokeIcon take a line width. It is in units of the 24-unit box, so 2 at size
 * 44 comes out as 2 × 44 / 24, about 3.7 points.
 */
export type StrokeIconProps = IconProps & {
  strokeWidth?: number;
};

/** A drawn element: a path, `{ circle: [cx, cy, r] }` or `{ rect: [x, y, w, h, rx] }`. */
type Shape =
  | string
  | { readonly circle: readonly [number, number, number] }
  | { readonly rect: readonly [number, number, number, number, number] };

// shapes:start (plain data, also read by the preview script under .tmp/icons)
const SHAPES = {
  home: [
    'M3 11.2 L12 3.6 L21 11.2',
    'M5.5 9.6 V18.5 a2 2 0 0 0 2 2 H16.5 a2 2 0 0 0 2 -2 V9.6',
    'M10 20.5 V15.5 a1 1 0 0 1 1 -1 h2 a1 1 0 0 1 1 1 V20.5',
  ],
  users: [
    { circle: [9, 7.6, 3.6] },
    'M2.5 20 v-1 a5 5 0 0 1 5 -5 h3 a5 5 0 0 1 5 5 v1',
    'M15.2 4.1 a3.6 3.6 0 0 1 0 7',
    'M18.2 14.3 a5 5 0 0 1 3.3 4.7 v1',
  ],
  shield: ['M12 2.8 L19.5 5.6 V11.2 c0 4.6 -3.1 8.3 -7.5 10.1 C7.6 19.5 4.5 15.8 4.5 11.2 V5.6 Z'],
  user: [{ circle: [12, 8, 4.2] }, 'M4 21 v-0.6 a6.4 6.4 0 0 1 6.4 -6.4 h3.2 a6.4 6.4 0 0 1 6.4 6.4 v0.6'],
  qr: [
    { rect: [3, 3, 7.5, 7.5, 1.8] },
    { rect: [13.5, 3, 7.5, 7.5, 1.8] },
    { rect: [3, 13.5, 7.5, 7.5, 1.8] },
    'M6.75 6.75 h0.01',
    'M17.25 6.75 h0.01',
    'M6.75 17.25 h0.01',
    'M14 14 h2.5',
    'M20.5 14 v3',
    'M14 17.5 v3.5',
    'M17.5 21 h3.5',
    'M17.8 17.8 h0.01',
  ],
  trophy: [
    'M7 3.5 h10 v5.5 a5 5 0 0 1 -10 0 Z',
    'M7 5.5 H4 v1.5 a3.6 3.6 0 0 0 3.5 3.6',
    'M17 5.5 h3 v1.5 a3.6 3.6 0 0 1 -3.5 3.6',
    'M12 14 v6.5',
    'M8 20.5 h8',
  ],
  chat: [
    'M5.5 4 h13 a2.5 2.5 0 0 1 2.5 2.5 v8.5 a2.5 2.5 0 0 1 -2.5 2.5 h-7.5 l-4.5 3.5 v-3.5 H5.5 A2.5 2.5 0 0 1 3 15 V6.5 A2.5 2.5 0 0 1 5.5 4 Z',
    'M7.5 9 h9',
    'M7.5 12.7 h5.5',
  ],
  image: [
    { rect: [3, 4, 18, 16, 2.5] },
    { circle: [8.6, 9.4, 1.8] },
    'M3.5 18.2 l5.3 -5.3 a1.1 1.1 0 0 1 1.5 0 L16.8 19.5',
    'M13.8 16.3 l2.4 -2.4 a1.1 1.1 0 0 1 1.5 0 L20.6 16.8',
  ],
  send: ['M20.5 3.5 L3.5 10.2 L10.4 13.6 L13.8 20.5 Z', 'M10.4 13.6 L20.5 3.5'],
  sun: [
    { circle: [12, 12, 4] },
    'M12 2.5 v2',
    'M12 19.5 v2',
    'M2.5 12 h2',
    'M19.5 12 h2',
    'M5.3 5.3 l1.45 1.45',
    'M17.25 17.25 l1.45 1.45',
    'M5.3 18.7 l1.45 -1.45',
    'M17.25 6.75 l1.45 -1.45',
  ],
  wallet: [
    'M5.5 6.5 h13 a2.5 2.5 0 0 1 2.5 2.5 v9 a2.5 2.5 0 0 1 -2.5 2.5 h-13 A2.5 2.5 0 0 1 3 18 V9 A2.5 2.5 0 0 1 5.5 6.5 Z',
    'M5 6.5 l9.9 -3 a1.5 1.5 0 0 1 1.9 1.4 V6.5',
    'M21 11 h-3.5 a2.5 2.5 0 0 0 0 5 H21',
    'M17.6 13.5 h0.01',
  ],
  clock: [{ circle: [12, 12, 9] }, 'M12 7 v5 l3.4 2.1'],
  logout: ['M10 3.5 H6 a2 2 0 0 0 -2 2 v13 a2 2 0 0 0 2 2 h4', 'M9.5 12 H20.5', 'M16.5 8 l4 4 -4 4'],
  moon: ['M19.8 14.6 A8.2 8.2 0 1 1 9.4 4.2 A6.6 6.6 0 0 0 19.8 14.6 Z'],
  flame: [
    'M12 2.5 c0.8 3.6 6.5 5.9 6.5 11.6 a6.5 6.5 0 0 1 -13 0 c0 -2.9 1.3 -4.9 2.9 -6.4 c0.3 1.9 1.1 3.1 2.4 3.7 C10.3 8.3 10.7 5.2 12 2.5 Z',
    'M12 20.1 a2.7 2.7 0 0 1 -2.7 -2.7 c0 -1.8 1.4 -2.9 2.7 -4.8 c1.3 1.9 2.7 3 2.7 4.8 A2.7 2.7 0 0 1 12 20.1 Z',
  ],
  heart: [
    'M12 20 C8.8 18 2.5 14 2.5 8.8 A4.8 4.8 0 0 1 7.3 4 c2 0 3.6 1.1 4.7 2.8 C13.1 5.1 14.7 4 16.7 4 a4.8 4.8 0 0 1 4.8 4.8 C21.5 14 15.2 18 12 20 Z',
  ],
  bolt: ['M13.5 2.5 L4.5 13.5 H11.2 L10.2 21.5 L19.5 10.4 H12.8 Z'],
  crown: ['M4.6 16.5 L3 7.2 L8.1 11.6 L12 4.6 L15.9 11.6 L21 7.2 L19.4 16.5 Z', 'M5 20.5 H19'],
  star: [
    'M12 3.1 L14.53 9.42 L21.32 9.87 L16.09 14.23 L17.76 20.83 L12 17.2 L6.24 20.83 L7.91 14.23 L2.68 9.87 L9.47 9.42 Z',
  ],
  gem: [
    'M7 3.5 h10 l4.5 5.7 L12 21 L2.5 9.2 Z',
    'M2.5 9.2 H21.5',
    'M10 3.5 L8.3 9.2 L12 21',
    'M14 3.5 L15.7 9.2 L12 21',
  ],
  pulse: ['M2.5 12.5 H6.5 L9 6 L14 19 L16.6 12.5 H21.5'],
  plus: ['M12 5 V19', 'M5 12 H19'],
  minus: ['M5 12 H19'],
  back: ['M9 5 L16 12 L9 19'],
  chevron: ['M15 5 L8 12 L15 19'],
  gamepad: [
    'M7.3 6.5 h9.4 a4.6 4.6 0 0 1 4.5 3.7 l0.8 4.6 a2.9 2.9 0 0 1 -5 2.5 L15.2 15.5 H8.8 L6.9 17.3 a2.9 2.9 0 0 1 -5 -2.5 l0.8 -4.6 A4.6 4.6 0 0 1 7.3 6.5 Z',
    'M7.5 9.6 v3.8',
    'M5.6 11.5 h3.8',
    'M15.2 12.6 h0.01',
    'M17.6 10.4 h0.01',
  ],
  lock: [{ rect: [4.5, 10.5, 15, 10.5, 2.5] }, 'M8 10.5 V7.5 a4 4 0 0 1 8 0 v3', 'M12 14.6 v2.4'],
  pencil: [
    'M4 20 L5 15.6 L15.3 5.3 a2.2 2.2 0 0 1 3.1 0 l0.3 0.3 a2.2 2.2 0 0 1 0 3.1 L8.4 19 Z',
    'M13.4 7.2 l3.4 3.4',
  ],
  check: ['M4.5 12.5 L9.5 17.5 L19.5 6.5'],
  search: [{ circle: [10.5, 10.5, 6.7] }, 'M15.6 15.6 L20.5 20.5'],
  flag: ['M5.5 21.5 V3.5', 'M5.5 4 H19 L15.6 9 L19 14 H5.5'],
  comment: ['M20.5 11.8 a8.5 8.5 0 0 1 -12.4 7.6 L3.5 20.5 l1.2 -4.3 A8.5 8.5 0 1 1 20.5 11.8 Z'],
  trash: [
    'M3.5 6.5 h17',
    'M9 6.5 V5 a1.5 1.5 0 0 1 1.5 -1.5 h3 A1.5 1.5 0 0 1 15 5 v1.5',
    'M5.6 6.5 l0.9 12.6 a2 2 0 0 0 2 1.9 h7 a2 2 0 0 0 2 -1.9 l0.9 -12.6',
    'M10 10.5 v6',
    'M14 10.5 v6',
  ],
  seal: [
    'M12 3.3 A2.04 2.04 0 0 1 15.47 4.43 A2.04 2.04 0 0 1 17.61 7.38 A2.04 2.04 0 0 1 17.61 11.02 A2.04 2.04 0 0 1 15.47 13.97 A2.04 2.04 0 0 1 12 15.1 A2.04 2.04 0 0 1 8.53 13.97 A2.04 2.04 0 0 1 6.39 11.02 A2.04 2.04 0 0 1 6.39 7.38 A2.04 2.04 0 0 1 8.53 4.43 A2.04 2.04 0 0 1 12 3.3 Z',
    'M9.6 9.4 l1.7 1.7 3.2 -3.3',
    'M9.3 15.4 L7.7 21 L9.8 20.2 L10.9 21.6',
    'M14.7 15.4 L16.3 21 L14.2 20.2 L13.1 21.6',
  ],
  calendar: [{ rect: [3.5, 5, 17, 16, 2.5] }, 'M3.5 10 H20.5', 'M8 3 V7', 'M16 3 V7'],
  dots: [{ circle: [5, 12, 1.9] }, { circle: [12, 12, 1.9] }, { circle: [19, 12, 1.9] }],
  brandOutline: ['M7 3.5 h10 l4.5 5.7 L12 21 L2.5 9.2 Z'],
  brandFacets: ['M2.5 9.2 H21.5', 'M10 3.5 L8.3 9.2 L12 21', 'M14 3.5 L15.7 9.2 L12 21', 'M8.3 9.2 L12 3.5 L15.7 9.2'],
} as const;
// shapes:end

type ShapeName = keyof typeof SHAPES;

/**
 * Turns shape data into SVG elements in array order, so later shapes paint over earlier ones. The
 * elements carry geometry only; stroke and fill are inherited from the Svg around them. Index keys
 * are enough because the lists are constants that never reorder.
 */
function draw(shapes: readonly Shape[]) {
  return shapes.map((s, i) => {
    if (typeof s === 'string') return <Path key={i} d={s} />;
    // Strings are already handled, so the key that is present tells a circle from a rect. For
    // example, search's [10.5, 10.5, 6.7] is centred at 10.5, 10.5 and spans 3.8 to 17.2 both
    // ways.
    if ('circle' in s) return <Circle key={i} cx={s.circle[0]} cy={s.circle[1]} r={s.circle[2]} />;
    // The order is left, top, width, height, corner radius. The lock's [4.5, 10.5, 15, 10.5, 2.5]
    // runs from 4.5 to 19.5 across and from 10.5 to 21 down.
    const [x, y, w, h, rx] = s.rect;
    // One radius serves both axes, which keeps the corners circular.
    return <Rect key={i} x={x} y={y} width={w} height={h} rx={rx} ry={rx} />;
  });
}

/**
 * The frame every line icon is drawn in: a 24-unit box scaled to `size`,
 * outline only, round ends and corners. Screens with a glyph of their own
 * (outside the set) draw it inside this too.
 */
export function LineGlyph({
  size = 22,
  color,
  strokeWidth = 2,
  children,
}: {
  /**
   * The side of the square on screen; the 24-unit drawing is scaled to fit it.
   */
  size?: number;
  color?: string;
  /**
   * In drawing units, not screen points, so it grows and shrinks with the size.
   */
  strokeWidth?: number;
  /**
   * Drawn in 0 to 24 coordinates. A child that sets its own stroke or fill overrides the inherited
   * one.
   */
  children: ReactNode;
}) {
  // The round caps do more than soften line ends: strokes such as h0.01 in qr, wallet and gamepad
  // have almost no length, and the cap alone makes them show as dots about one line width across.
  // With butt caps they would all but vanish.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? c.ink400}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}

/**
 * Joins the shape data to the shared frame. All its props are required because the icon factories
 * have already settled the defaults, so the defaults of LineGlyph do not come into play on this
 * path.
 */
function Line({
  shapes,
  size,
  color,
  strokeWidth,
}: {
  shapes: readonly Shape[];
  size: number;
  color: string;
  strokeWidth: number;
}) {
  return (
    <LineGlyph size={size} color={color} strokeWidth={strokeWidth}>
      {draw(shapes)}
    </LineGlyph>
  );
}

/**
 * Builds a component for one entry of SHAPES, with size, colour and line width left to the caller.
 * Call it at module level: a component created during a render would be a new type each time, and
 * React would remount it.
 */
function strokeIcon(name: ShapeName, displayName: string): ComponentType<StrokeIconProps> {
  // The check against Shape happens at compile time and keeps the literal types, so a malformed
  // tuple in the data is a type error here, not a broken drawing at run time.
  const shapes = SHAPES[name] satisfies readonly Shape[];
  // The palette changes with the scheme, so the default colour is read on every draw.
  const Icon = ({ size = 22, color, strokeWidth = 2 }: StrokeIconProps) => (
    <Line shapes={shapes} size={size} color={color ?? c.ink400} strokeWidth={strokeWidth} />
  );
  // The inner function is called Icon for every entry, so without this they would all look the
  // same in developer tools and warnings.
  Icon.displayName = displayName;
  return Icon;
}

/**
 * Same as strokeIcon, but the line width is fixed at 2 and the default colour can differ per icon.
 * That default is a function because the factory runs once at import: a plain c.ink600 argument
 * would hold on to the colour in force at that moment.
 */
function plainIcon(
  name: ShapeName,
  displayName: string,
  defaultColor: () => string = () => c.ink400,
): ComponentType<IconProps> {
  const shapes = SHAPES[name] satisfies readonly Shape[];
  // The function runs only when no colour is given, and again on each draw, so an icon follows the
  // scheme the next time it renders. A strokeWidth passed past the type check is not read.
  const Icon = ({ size = 22, color }: IconProps) => (
    <Line shapes={shapes} size={size} color={color ?? defaultColor()} strokeWidth={2} />
  );
  Icon.displayName = displayName;
  return Icon;
}

/**
 * Each factory call runs once, at import, so an icon is one stable component that can be compared
 * by identity, as the glyphFor tests do. The palette is not touched until an icon is drawn.
 */
export const HomeIcon = strokeIcon('home', 'HomeIcon');
export const UsersIcon = strokeIcon('users', 'UsersIcon');
export const ShieldIcon = strokeIcon('shield', 'ShieldIcon');
export const UserIcon = strokeIcon('user', 'UserIcon');
export const QrIcon = strokeIcon('qr', 'QrIcon');
export const TrophyIcon = strokeIcon('trophy', 'TrophyIcon');
export const ChatIcon = strokeIcon('chat', 'ChatIcon');
export const ImageIcon = strokeIcon('image', 'ImageIcon');
export const SendIcon = strokeIcon('send', 'SendIcon');
export const SunIcon = strokeIcon('sun', 'SunIcon');
export const WalletIcon = strokeIcon('wallet', 'WalletIcon');
export const ClockIcon = strokeIcon('clock', 'ClockIcon');
export const LogoutIcon = strokeIcon('logout', 'LogoutIcon');

/**
 * From here on the line width is not a prop. To open it up for one of these icons, build it with
 * strokeIcon instead.
 */
export const MoonIcon = plainIcon('moon', 'MoonIcon');
export const FlameIcon = plainIcon('flame', 'FlameIcon');
export const HeartIcon = plainIcon('heart', 'HeartIcon');
export const BoltIcon = plainIcon('bolt', 'BoltIcon');
export const CrownIcon = plainIcon('crown', 'CrownIcon');
export const StarIcon = plainIcon('star', 'StarIcon');
export const GemIcon = plainIcon('gem', 'GemIcon');
export const PulseIcon = plainIcon('pulse', 'PulseIcon');
export const PlusIcon = plainIcon('plus', 'PlusIcon');
export const MinusIcon = plainIcon('minus', 'MinusIcon');
export const BackIcon = plainIcon('back', 'BackIcon');
/**
 * The one icon here with its own default, ink600 in place of ink400; a colour from the caller
 * still wins.
 */
export const ChevronIcon = plainIcon('chevron', 'ChevronIcon', () => c.ink600);
export const GamepadIcon = plainIcon('gamepad', 'GamepadIcon');
export const LockIcon = plainIcon('lock', 'LockIcon');
export const PencilIcon = plainIcon('pencil', 'PencilIcon');
export const CheckIcon = plainIcon('check', 'CheckIcon');
export const SearchIcon = plainIcon('search', 'SearchIcon');
export const FlagIcon = plainIcon('flag', 'FlagIcon');
export const CommentIcon = plainIcon('comment', 'CommentIcon');
export const TrashIcon = plainIcon('trash', 'TrashIcon');
export const SealIcon = plainIcon('seal', 'SealIcon');
export const CalendarIcon = plainIcon('calendar', 'CalendarIcon');

/** Three filled dots: the "more" menus. */
export function DotsIcon({ size = 22, color }: IconProps) {
  // Read inside the body, like the other defaults, so that a scheme change reaches it on the next
  // draw.
  const fill = color ?? c.ink400;
  // Skips LineGlyph, which strokes and does not fill. The circles inherit the fill, and with no
  // stroke their size is the radius alone: 1.9 units at x 5, 12 and 19, which leaves gaps of 3.2
  // between the dots.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill={fill} stroke="none">
      {draw(SHAPES.dots)}
    </Svg>
  );
}

/** The brand's gem: a firm outline with faint inner facets. */
export function BrandMark({ size = 24, color }: IconProps) {
  // Falls back to the accent, not the ink of the line icons.
  const stroke = color ?? c.accent300;
  // Two line widths are needed, so each path sets its own and the Svg sets none. At the default
  // size of 24 one unit equals one point: the outline is 1.5 points wide and the facets 1. The
  // facets come after the outline, and the tests rely on that order.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={stroke}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <Path d={SHAPES.brandOutline[0]} strokeWidth={1.5} />
      {SHAPES.brandFacets.map((d, i) => (
        <Path key={i} d={d} strokeWidth={1} opacity={0.45} />
      ))}
    </Svg>
  );
}

/** Every icon by its export name, for the development gallery. */
export const ICONS: Record<string, ComponentType<IconProps>> = {
  HomeIcon,
  UsersIcon,
  ShieldIcon,
  UserIcon,
  QrIcon,
  TrophyIcon,
  ChatIcon,
  ImageIcon,
  SendIcon,
  SunIcon,
  WalletIcon,
  ClockIcon,
  LogoutIcon,
  MoonIcon,
  FlameIcon,
  HeartIcon,
  BoltIcon,
  CrownIcon,
  StarIcon,
  GemIcon,
  PulseIcon,
  PlusIcon,
  MinusIcon,
  BackIcon,
  ChevronIcon,
  GamepadIcon,
  LockIcon,
  PencilIcon,
  CheckIcon,
  SearchIcon,
  FlagIcon,
  CommentIcon,
  TrashIcon,
  SealIcon,
  CalendarIcon,
  DotsIcon,
  BrandMark,
};

/**
 * Keys are the exact lower-case names looked up by glyphFor, unlike ICONS, which is keyed by
 * export name. A new name needs an entry here as well, or it shows as the star.
 */
const GLYPHS: Record<string, ComponentType<IconProps>> = {
  bolt: BoltIcon,
  moon: MoonIcon,
  flame: FlameIcon,
  heart: HeartIcon,
  trophy: TrophyIcon,
  crown: CrownIcon,
  star: StarIcon,
  gem: GemIcon,
};

/** The icon for a name the service sends with badges and records; unknown names get the star. */
export function glyphFor(name?: string | null): ComponentType<IconProps> {
  // The type test covers null, undefined and non-string values. The own-property test keeps
  // inherited names out: 'toString' exists on the object's prototype, and a bare lookup would hand
  // React a function that is no icon. So 'trophy' passes, while 'Trophy' and '' get the star.
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(GLYPHS, name)) return StarIcon;
  // The name is known to be an own key by now, so the result is a component and callers need no
  // check of their own.
  return GLYPHS[name];
}
