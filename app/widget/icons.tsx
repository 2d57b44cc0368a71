import type { ComponentType, ReactNode } from 'react';
import { Circle, Path, Rect, Svg } from './svgParts';

import { black } from '../common/colors';

export interface IconProps {
  size?: number;
  color?: string;
}

export type IconComponent = ComponentType<IconProps>;

// Every icon is drawn on a 24-unit grid in the one colour it is given. Filled marks cut their inner
// mark out with the even-odd rule, so it shows whatever lies beneath (the toast's red or green)
// without a second colour; outlined ones use round strokes.

function icon(draw: (color: string) => ReactNode): IconComponent {
  return function Icon({ size = 24, color = black }: IconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {draw(color)}
      </Svg>
    );
  };
}

const line = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

const cutOut = (d: string) => icon((color) => <Path fill={color} fillRule="evenodd" d={d} />);
const traced = (d: string, strokeWidth = 2) =>
  icon((color) => <Path {...line} stroke={color} strokeWidth={strokeWidth} d={d} />);

const circle = 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z';
const tick = 'M6.6 12.4l1.4-1.4 2.6 2.6 5.5-5.5 1.4 1.4-6.9 6.9z';
const cross = 'M8.4 7l-1.4 1.4 3.6 3.6-3.6 3.6 1.4 1.4 3.6-3.6 3.6 3.6 1.4-1.4-3.6-3.6 3.6-3.6-1.4-1.4-3.6 3.6z';

function scallopedBadge(bumps: number, inner: number, outer: number): string {
  const point = (turn: number, radius: number) => {
    const angle = turn * 2 * Math.PI - Math.PI / 2;
    return `${(12 + radius * Math.cos(angle)).toFixed(2)} ${(12 + radius * Math.sin(angle)).toFixed(2)}`;
  };
  let path = `M${point(0, inner)}`;
  for (let i = 0; i < bumps; i++) {
    path += `Q${point((i + 0.5) / bumps, outer)} ${point((i + 1) / bumps, inner)}`;
  }
  return `${path}z`;
}

export const InfoIcon = cutOut(`${circle}M11 10.5h2v6.5h-2zM11 7h2v2h-2z`);

export const VerifiedIcon = cutOut(`${scallopedBadge(8, 9, 12.4)}${tick}`);

export const CheckCircleIcon = cutOut(`${circle}${tick}`);

/** A filled circle with a cross cut out of it. */
export const CrossCircleIcon = cutOut(`${circle}${cross}`);

/** A wallet with its clasp; the clasp is cut out, so the background shows through it. */
export const WalletIcon = cutOut(
  'M5 4h12.5v2H5.5a1 1 0 0 0 0 2H20a1.5 1.5 0 0 1 1.5 1.5v9' +
    'A1.5 1.5 0 0 1 20 20H5a2.5 2.5 0 0 1-2.5-2.5v-11A2.5 2.5 0 0 1 5 4z' +
    'M15.5 12a1.5 1.5 0 0 0 0 3h4v-3z',
);

export const BackArrowIcon = traced('M19.5 12H5M11.5 5.5L5 12l6.5 6.5');

/** The chevron of a row that opens its details. */
export const ForwardArrowIcon = traced('M9 4.5l7.5 7.5L9 19.5', 2.2);

/** The chevron at the top of a detail sheet. */
export const DownArrowIcon = traced('M5 9l7 7 7-7', 2.2);

/** Three stacked lines of decreasing length. */
/** A page with its lines of text and a folded corner: a statement. */
export const StatementIcon = traced(
  'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8zM14 3v5h5M9 13h6M9 17h6',
);

export const SortIcon = traced('M4 7h16M4 12h11M4 17h6');

/** A door frame with an arrow leaving it. */
export const LogoutIcon = traced('M10 4H5.5A1.5 1.5 0 0 0 4 5.5v13A1.5 1.5 0 0 0 5.5 20H10M15 8l4 4-4 4M19 12H9.5');

export const PhoneIcon = traced(
  'M5 3.5h3.2l1.6 4.2-2.1 1.4a11 11 0 0 0 7.2 7.2l1.4-2.1 4.2 1.6V19' +
    'a1.5 1.5 0 0 1-1.6 1.5C10.6 20 4 13.4 3.5 5.1A1.5 1.5 0 0 1 5 3.5z',
);

/** A coin with the rupee sign. */
export const PaidIcon = icon((color) => (
  <>
    <Circle {...line} stroke={color} cx={12} cy={12} r={9.5} />
    <Path {...line} stroke={color} strokeWidth={1.7} d="M8.5 7.5h7M8.5 10.3h7M10 7.5c3.4 0 3.4 5.6 0 5.6h-1.5l5 4" />
  </>
));

export const CreditCardIcon = icon((color) => (
  <>
    <Rect {...line} stroke={color} x={2.5} y={5} width={19} height={14} rx={2.5} />
    <Path {...line} stroke={color} d="M2.5 9.5h19M6 15h4" />
  </>
));

/** The drawer's wallet: an outline, beside the drawer's other outlined entries. */
export const WalletOutlineIcon = icon((color) => (
  <>
    <Path {...line} stroke={color} d="M18 7V5.5A1.5 1.5 0 0 0 16.5 4H5a2.5 2.5 0 0 0 0 5" />
    <Rect {...line} stroke={color} x={2.5} y={7} width={19} height={13} rx={2.5} />
    <Path {...line} stroke={color} d="M21.5 11.5h-4a2 2 0 0 0 0 4h4" />
  </>
));

export const PersonIcon = icon((color) => (
  <>
    <Circle {...line} stroke={color} cx={12} cy={8} r={3.8} />
    <Path {...line} stroke={color} d="M4.5 20c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5z" />
  </>
));

/** A pair of earbuds. */
export const EarbudsIcon = icon((color) => (
  <>
    <Circle {...line} stroke={color} cx={6.5} cy={8} r={3.5} />
    <Circle {...line} stroke={color} cx={17.5} cy={8} r={3.5} />
    <Path {...line} stroke={color} d="M8.5 10.5V20M15.5 10.5V20" />
  </>
));

/** Filled people: a circle `[cx, cy, r]` for each head and a path for each body. */
function people(heads: readonly (readonly [number, number, number])[], bodies: readonly string[]): IconComponent {
  return icon((color) => (
    <>
      {heads.map(([cx, cy, r]) => (
        <Circle key={`${cx} ${cy}`} fill={color} cx={cx} cy={cy} r={r} />
      ))}
      {bodies.map((d) => (
        <Path key={d} fill={color} d={d} />
      ))}
    </>
  ));
}

/** Three people, the middle one in front. */
export const GroupIcon = people(
  [
    [5.5, 8.5, 2.2],
    [18.5, 8.5, 2.2],
    [12, 7.5, 3],
  ],
  [
    'M1 17c0-2.6 2-4.2 4.5-4.2 1 0 1.9.2 2.6.7A6 6 0 0 0 6.6 17z' +
      'M23 17c0-2.6-2-4.2-4.5-4.2-1 0-1.9.2-2.6.7a6 6 0 0 1 1.5 3.5z',
    'M6.8 18.5c0-3.1 2.3-5.3 5.2-5.3s5.2 2.2 5.2 5.3z',
  ],
);

/** Two people side by side. */
export const PeopleIcon = people(
  [
    [8.5, 8, 3.2],
    [16.5, 8.5, 2.7],
  ],
  ['M2 19c0-3.4 2.9-5.6 6.5-5.6S15 15.6 15 19zM16.4 19c0-1.9-.6-3.5-1.7-4.7.6-.2 1.2-.3 1.8-.3 3 0 5.5 1.9 5.5 5z'],
);
