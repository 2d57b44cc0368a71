import type { ColorValue, ViewStyle } from 'react-native';

export const brandBlue = '#021B96';
export const brandBlueBright = '#032EFC';
export const white = '#FFFFFF';
export const black = '#000000';
export const screenGrey = '#F5F5F5';
export const alertRed = '#F44336';
export const successGreen = '#4CAF50';
/** Red for a message in running text under a field: 4.98 : 1 on white, where the toast's red reads 3.68. */
export const errorTextRed = '#D32F2F';
/** Green for a confirmation in running text: 5.13 : 1 on white, where the toast's green reads 2.77. */
export const successTextGreen = '#2E7D32';
export const fieldBorder = '#B2BBC6';
export const hintGrey = '#C4C4C4';
export const labelGrey = '#7C7976';
/** Grey values on white that stay readable (6.3 : 1); the required-field label keeps its own lighter grey. */
export const valueGrey = '#615E5B';
export const shadowGrey = '#EEEEEE';
/** The usual dim behind a modal dialog: black at 54%. */
export const modalBarrier = 'rgba(0, 0, 0, 0.54)';

export interface Gradient {
  readonly colors: readonly [ColorValue, ColorValue, ...ColorValue[]];
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
}

/** Fills the title bar and every primary button; spread it into a LinearGradient. */
export const gradient1: Gradient = Object.freeze({
  colors: Object.freeze([brandBlue, brandBlueBright] as const),
  start: Object.freeze({ x: 0, y: 0.5 }),
  end: Object.freeze({ x: 1, y: 0.5 }),
});

/** White rounded card with a faint halo. */
export const decoration1: ViewStyle = Object.freeze({
  backgroundColor: white,
  borderRadius: 15,
  boxShadow: Object.freeze([
    Object.freeze({ offsetX: 0.2, offsetY: 0.2, blurRadius: 10, spreadDistance: 2, color: shadowGrey }),
  ]),
});
