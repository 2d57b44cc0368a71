import { Dimensions, useWindowDimensions } from 'react-native';

export interface DisplaySize {
  readonly width: number;
  readonly height: number;
}

/** Wider than this, the app is laid out in a centred column the size of a large phone. */
export const columnFrom = 480;
export const columnWidth = 430;

/** The app's own width in a window this wide: the window itself on a phone, the column beyond. */
export function appWidthIn(windowWidth: number): number {
  return windowWidth > columnFrom ? columnWidth : windowWidth;
}

/**
 * The app's logical size right now: the window's, but on a wide screen the column's width, so
 * that every fraction of "the screen" is a fraction of what the member sees. Plain functions suit
 * event handlers and one-off sums; an element that must follow a resized browser window uses
 * `useDisplaySize()` instead.
 */
export function displaySize(): DisplaySize {
  const { width, height } = Dimensions.get('window');
  return { width: appWidthIn(width), height };
}

export function displaywidth(): number {
  return appWidthIn(Dimensions.get('window').width);
}

export function displayheight(): number {
  return Dimensions.get('window').height;
}

/** Same size, but the calling component redraws when the window changes. */
export function useDisplaySize(): DisplaySize {
  const { width, height } = useWindowDimensions();
  return { width: appWidthIn(width), height };
}
