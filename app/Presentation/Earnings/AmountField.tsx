import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { black, brandBlue, fieldBorder, hintGrey, white } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { platformInputStyle } from '../../platform/inputStyle';
import type { TextHolder } from '../../platform/textHolder';

/** The top-up amount: the shared field's look, with a rupee sign inside its border before the text. */
export const AmountField = observer(function AmountField({ holder, hint }: { holder: TextHolder; hint: string }) {
  const [focused, setFocused] = useState(false);
  const text = holder.text;
  return (
    <View style={[styles.box, { borderColor: focused ? brandBlue : fieldBorder }]}>
      <Text style={rupeeStyle} accessibilityElementsHidden importantForAccessibility="no">
        ₹
      </Text>
      <TextInput
        accessibilityLabel={hint}
        value={text}
        onChangeText={(next) => holder.set(next)}
        placeholder={hint}
        placeholderTextColor={hintGrey}
        keyboardType="numeric"
        autoComplete="off"
        autoCorrect={false}
        cursorColor={brandBlue}
        selectionColor={brandBlue}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[text === '' ? hintStyle : enteredStyle, styles.input, platformInputStyle(brandBlue)]}
      />
    </View>
  );
});

const hintStyle = commonstyle({ size: 14, color: hintGrey });
const enteredStyle = commonstyle({ size: 15, weight: 500, color: black });
const rupeeStyle = commonstyle({ size: 16, weight: 600, color: black });
// Poppins sets its lines at about one and a half times the font size.
const lineHeight = Math.ceil(15 * 1.5);
const verticalPadding = 10;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    borderWidth: 1,
    borderRadius: 10,
    paddingLeft: 12,
  },
  // A fixed height: the hint and the typed text differ in size, and the field must not jump.
  input: { flex: 1, height: lineHeight + 2 * verticalPadding, paddingHorizontal: 10, paddingVertical: verticalPadding },
});
