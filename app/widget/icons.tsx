import Svg, { Path } from 'react-native-svg';

import { black } from '../common/colors';

export interface IconProps {
  size?: number;
  color?: string;
}

// All icons are drawn on a 24-unit grid. Filled icons cut their inner mark out with the even-odd
// rule, so the mark shows whatever lies beneath (the toast's red or green) without a second colour.

const circle = 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z';
const tick = 'M6.6 12.4l1.4-1.4 2.6 2.6 5.5-5.5 1.4 1.4-6.9 6.9z';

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

const badge = scallopedBadge(8, 9, 12.4);

export function InfoIcon({ size = 24, color = black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path fill={color} fillRule="evenodd" d={`${circle}M11 10.5h2v6.5h-2zM11 7h2v2h-2z`} />
    </Svg>
  );
}

export function VerifiedIcon({ size = 24, color = black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path fill={color} fillRule="evenodd" d={`${badge}${tick}`} />
    </Svg>
  );
}

export function CheckCircleIcon({ size = 24, color = black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path fill={color} fillRule="evenodd" d={`${circle}${tick}`} />
    </Svg>
  );
}

export function BackArrowIcon({ size = 24, color = black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M19.5 12H5M11.5 5.5L5 12l6.5 6.5"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A wallet with its clasp; the clasp is cut out, so the background shows through it. */
export function WalletIcon({ size = 24, color = black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        fillRule="evenodd"
        d="M5 4h12.5v2H5.5a1 1 0 0 0 0 2H20a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 20 20H5a2.5 2.5 0 0 1-2.5-2.5v-11A2.5 2.5 0 0 1 5 4zM15.5 12a1.5 1.5 0 0 0 0 3h4v-3z"
      />
    </Svg>
  );
}

/** The chevron of a row that opens its details. */
export function ForwardArrowIcon({ size = 24, color = black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 4.5l7.5 7.5L9 19.5"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The chevron at the top of a detail sheet. */
export function DownArrowIcon({ size = 24, color = black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 9l7 7 7-7"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
