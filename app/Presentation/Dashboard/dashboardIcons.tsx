/*
 * Draws line and solid glyphs as SVG components that share one contract: `size` sets both width
 * and height, `color` paints the shape, and without props a glyph is 24 wide and black. The
 * viewBox scales everything with `size`, stroke widths included, so a 2-unit line is 4 wide at
 * size 48. The components hold no state; the outlined ones spread `line` first and then add their
 * own stroke colour, so a prop written after the spread wins.
 */
import type { ComponentType } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { black } from '../../common/colors';
import type { IconProps } from '../../widget/icons';

export type DashboardIcon = ComponentType<IconProps>;

// Drawn on the same 24-unit grid as the shared icons. Outlined glyphs use round strokes; the
// "solid" and "filled" ones of the cards are filled shapes.

const line = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** Three stacked lines of decreasing length. */
export function SortIcon({ size = 24, color = black }: IconProps) {
  // The three strokes start at x = 4 and run 16, 11 and 6 units, so they end at 20, 15 and 10.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...line} stroke={color} d="M4 7h16M4 12h11M4 17h6" />
    </Svg>
  );
}

/** A coin with the rupee sign. */
export function PaidIcon({ size = 24, color = black }: IconProps) {
  // The sign's strokeWidth of 1.7 must stay after the spread of `line`, or the shared 2 would
  // replace it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle {...line} stroke={color} cx={12} cy={12} r={9.5} />
      <Path {...line} stroke={color} strokeWidth={1.7} d="M8.5 7.5h7M8.5 10.3h7M10 7.5c3.4 0 3.4 5.6 0 5.6h-1.5l5 4" />
    </Svg>
  );
}

export function CreditCardIcon({ size = 24, color = black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect {...line} stroke={color} x={2.5} y={5} width={19} height={14} rx={2.5} />
      <Path {...line} stroke={color} d="M2.5 9.5h19M6 15h4" />
    </Svg>
  );
}

/** Three people, the middle one in front. */
export function GroupIcon({ size = 24, color = black }: IconProps) {
  // The three figures share one colour, so the gaps between shapes keep them apart: an arc cuts
  // each side body short of the middle one.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle fill={color} cx={5.5} cy={8.5} r={2.2} />
      <Circle fill={color} cx={18.5} cy={8.5} r={2.2} />
      <Path
        fill={color}
        d="M1 17c0-2.6 2-4.2 4.5-4.2 1 0 1.9.2 2.6.7A6 6 0 0 0 6.6 17zM23 17c0-2.6-2-4.2-4.5-4.2-1 0-1.9.2-2.6.7a6 6 0 0 1 1.5 3.5z"
      />
      <Circle fill={color} cx={12} cy={7.5} r={3} />
      <Path fill={color} d="M6.8 18.5c0-3.1 2.3-5.3 5.2-5.3s5.2 2.2 5.2 5.3z" />
    </Svg>
  );
}

/** Two people side by side. */
export function PeopleIcon({ size = 24, color = black }: IconProps) {
  // One path holds both bodies: the left ends at x = 15 and the right starts at 16.4, which leaves
  // the gap between them.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle fill={color} cx={8.5} cy={8} r={3.2} />
      <Circle fill={color} cx={16.5} cy={8.5} r={2.7} />
      <Path
        fill={color}
        d="M2 19c0-3.4 2.9-5.6 6.5-5.6S15 15.6 15 19zM16.4 19c0-1.9-.6-3.5-1.7-4.7.6-.2 1.2-.3 1.8-.3 3 0 5.5 1.9 5.5 5z"
      />
    </Svg>
  );
}

export function PersonIcon({ size = 24, color = black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle {...line} stroke={color} cx={12} cy={8} r={3.8} />
      <Path {...line} stroke={color} d="M4.5 20c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5z" />
    </Svg>
  );
}

export function WalletIcon({ size = 24, color = black }: IconProps) {
  // The clasp opens at x = 21.5, exactly the right edge of the body (2.5 + 19), so move both
  // together.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...line} stroke={color} d="M18 7V5.5A1.5 1.5 0 0 0 16.5 4H5a2.5 2.5 0 0 0 0 5" />
      <Rect {...line} stroke={color} x={2.5} y={7} width={19} height={13} rx={2.5} />
      <Path {...line} stroke={color} d="M21.5 11.5h-4a2 2 0 0 0 0 4h4" />
    </Svg>
  );
}

/** A pair of earbuds. */
export function EarbudsIcon({ size = 24, color = black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle {...line} stroke={color} cx={6.5} cy={8} r={3.5} />
      <Circle {...line} stroke={color} cx={17.5} cy={8} r={3.5} />
      <Path {...line} stroke={color} d="M8.5 10.5V20M15.5 10.5V20" />
    </Svg>
  );
}

export function PhoneIcon({ size = 24, color = black }: IconProps) {
  // Lower-case path commands are relative: changing an early one shifts the points after it until
  // the next absolute command, here V19.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        {...line}
        stroke={color}
        d="M5 3.5h3.2l1.6 4.2-2.1 1.4a11 11 0 0 0 7.2 7.2l1.4-2.1 4.2 1.6V19a1.5 1.5 0 0 1-1.6 1.5C10.6 20 4 13.4 3.5 5.1A1.5 1.5 0 0 1 5 3.5z"
      />
    </Svg>
  );
}

/** A door frame with an arrow leaving it. */
export function LogoutIcon({ size = 24, color = black }: IconProps) {
  // The frame's path is left unclosed so that the arrow has an opening on the right; head and
  // shaft meet at (19, 12).
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        {...line}
        stroke={color}
        d="M10 4H5.5A1.5 1.5 0 0 0 4 5.5v13A1.5 1.5 0 0 0 5.5 20H10M15 8l4 4-4 4M19 12H9.5"
      />
    </Svg>
  );
}
