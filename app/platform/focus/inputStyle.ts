import type { TextStyle } from 'react-native';

/** Phones take the cursor colour from props, so nothing extra is needed here. */
export function platformInputStyle(_cursor: string): TextStyle {
  return {};
}
