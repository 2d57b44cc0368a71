import type { TextStyle } from 'react-native';

/**
 * Browsers ignore cursorColor/selectionColor and draw their own focus ring around the input;
 * the field already shows focus through its border.
 */
export function platformInputStyle(cursor: string): TextStyle {
  return { caretColor: cursor, outlineStyle: 'none', outlineWidth: 0 } as TextStyle;
}
