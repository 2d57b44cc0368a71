import { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { observer } from 'mobx-react-lite';

import { black, brandBlue, fieldBorder, hintGrey, white } from '../common/colors';
import { commonstyle } from '../common/textStyle';
import { platformInputStyle } from '../platform/focus/inputStyle';
import type { TextHolder } from '../platform/focus/textHolder';
import type { RequiredFields } from './requiredFields';

export type FieldType = 'email' | 'number' | 'name' | 'text';

type PassedThrough = Pick<
  TextInputProps,
  'testID' | 'accessibilityLabel' | 'maxLength' | 'editable' | 'autoFocus' | 'returnKeyType' | 'onSubmitEditing'
> & {
  /** A field that broke its rule says so, and points at the message that says which. */
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
};

export interface FieldOptions extends PassedThrough {
  /** Visible lines; more than one makes a multi-line field of that height. */
  lines?: number;
  type?: FieldType;
  /** The form this field must be filled in for: empty at its last press, the field is invalid. */
  required?: RequiredFields;
}

type KeyboardProps = Pick<
  TextInputProps,
  'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'textContentType' | 'autoCorrect'
>;

const keyboardFor: Readonly<Record<FieldType, KeyboardProps>> = {
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoComplete: 'email',
    textContentType: 'emailAddress',
    autoCorrect: false,
  },
  number: {
    keyboardType: 'number-pad',
    autoCapitalize: 'none',
    autoComplete: 'off',
    textContentType: 'none',
    autoCorrect: false,
  },
  name: {
    keyboardType: 'default',
    autoCapitalize: 'words',
    autoComplete: 'name',
    textContentType: 'name',
    autoCorrect: false,
  },
  text: { keyboardType: 'default', autoCapitalize: 'sentences' },
};

/** An outlined input bound to `holder`: typing sets it, and setting it shows in the field. */
export function commontextfield(hint: string, holder: TextHolder, options: FieldOptions = {}) {
  return <CommonTextField hint={hint} holder={holder} {...options} />;
}

interface CommonTextFieldProps extends FieldOptions {
  hint: string;
  holder: TextHolder;
}

/** The field's hint and typed-text styles, for inputs that wear the field's look. */
export const fieldHintStyle = commonstyle({ size: 14, color: hintGrey });
export const fieldTextStyle = commonstyle({ size: 15, weight: 500, color: black });
// Poppins sets its lines at about one and a half times the font size.
const lineHeight = Math.ceil(15 * 1.5);
export const fieldVerticalPadding = 10;

/** A fixed height: the hint and the typed text differ in size, and the field must not jump. */
export function fieldHeight(lines: number): number {
  return lines * lineHeight + 2 * fieldVerticalPadding;
}

const CommonTextField = observer(function CommonTextField({
  hint,
  holder,
  lines = 1,
  type = 'text',
  accessibilityLabel = hint,
  required,
  ...passed
}: CommonTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const missing = required?.isMissing(holder) ?? false;
  const multiline = lines > 1;
  const text = holder.text;
  return (
    <TextInput
      {...passed}
      aria-invalid={missing || passed['aria-invalid']}
      aria-describedby={missing ? required?.messageId : passed['aria-describedby']}
      {...keyboardFor[type]}
      accessibilityLabel={accessibilityLabel}
      value={text}
      onChangeText={(next) => holder.set(next)}
      placeholder={hint}
      placeholderTextColor={hintGrey}
      cursorColor={brandBlue}
      selectionColor={brandBlue}
      multiline={multiline}
      numberOfLines={multiline ? lines : undefined}
      textAlignVertical={multiline ? 'top' : 'center'}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        // React Native styles the placeholder with the input's own font, so an empty field wears the hint's.
        text === '' ? fieldHintStyle : fieldTextStyle,
        styles.field,
        { height: fieldHeight(lines) },
        { borderColor: focused ? brandBlue : fieldBorder },
        platformInputStyle(brandBlue),
      ]}
    />
  );
});

const styles = StyleSheet.create({
  field: {
    backgroundColor: white,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: fieldVerticalPadding,
  },
});
