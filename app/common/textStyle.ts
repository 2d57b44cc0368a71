import type { TextStyle } from 'react-native';

import { black } from './colors';

export type FontWeight = 300 | 400 | 500 | 600 | 700 | 800;

/**
 * Each Poppins weight is loaded as a family of its own. fontWeight stays unset: Android would
 * otherwise synthesise or pick another face on top of the family.
 */
export const poppinsFamily: Readonly<Record<FontWeight, string>> = Object.freeze({
  300: 'Poppins_300Light',
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
});

export interface CommonStyleOptions {
  color?: string;
  size?: number;
  weight?: FontWeight;
}

export function commonstyle({ color = black, size = 12, weight = 400 }: CommonStyleOptions = {}): TextStyle {
  return { fontFamily: poppinsFamily[weight], fontSize: size, color, letterSpacing: 0.21 };
}
