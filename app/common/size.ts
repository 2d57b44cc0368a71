import { Dimensions, useWindowDimensions } from 'react-native';

export interface DisplaySize {
  readonly width: number;
  readonly height: number;
}

/**
 * The window's logical size right now. Plain functions suit event handlers and one-off sums;
 * an element that must follow a resized browser window uses `useDisplaySize()` instead.
 */
export function displaySize(): DisplaySize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

export function displaywidth(): number {
  return Dimensions.get('window').width;
}

export function displayheight(): number {
  return Dimensions.get('window').height;
}

/** Same size, but the calling component redraws when the window changes. */
export function useDisplaySize(): DisplaySize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
