import { Text, type TextStyle } from 'react-native';

import { alertRed, labelGrey } from '../common/colors';
import { commonstyle } from '../common/textStyle';

const labelStyle = commonstyle({ size: 16, weight: 400, color: labelGrey });
const requiredMarkStyle = commonstyle({ size: 15, color: alertRed });

/** The label of a required field, marked with a red star. */
export function Spantxt(label: string) {
  return (
    <Text style={labelStyle}>
      {label}
      <Text style={requiredMarkStyle}> *</Text>
    </Text>
  );
}

/** A field's name above it, in the required label's look without the star. */
export function FieldLabel(label: string) {
  return (
    <Text style={labelStyle} aria-hidden>
      {label}
    </Text>
  );
}

/** "Welcome, " then the member's name, each in its own style. */
export function Spantxt2(name: string, firstStyle: TextStyle, secondStyle: TextStyle) {
  return (
    <Text>
      <Text style={firstStyle}>Welcome, </Text>
      <Text style={secondStyle}>{name}</Text>
    </Text>
  );
}
