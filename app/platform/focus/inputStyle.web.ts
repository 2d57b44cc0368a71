import type { TextStyle } from 'react-native';

/**
 * Browsers ignore cursorColor/selectionColor and draw their own focus ring around the input;
 * the field already shows focus through its border.
 */
export function platformInputStyle(cursor: string): TextStyle {
  // react-native-web passes these CSS values through; React Native's types do not list them.
  return { caretColor: cursor, outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle;
}
