import Svg, { Path } from 'react-native-svg';

import { black } from '../common/colors';
import type { IconProps } from './icons';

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
