import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { black, brandBlue, fieldBorder, hintGrey, white } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { enterKeepsFocus } from '../../platform/focus/enterKeepsFocus';
import { platformInputStyle } from '../../platform/focus/inputStyle';
import type { TextHolder } from '../../platform/focus/textHolder';
import { fieldHeight, fieldHintStyle, fieldTextStyle, fieldVerticalPadding } from '../../widget/commontextfield';
import { insetRing } from '../../platform/focus/ringMarks';

/** What a screen reader calls the amount field: the rupee sign drawn before it is part of it. */
export const amountLabel = 'Amount in ₹';

/** The top-up amount: the shared field's look, with a rupee sign inside its border before the text. */
export const AmountField = observer(function AmountField({
  holder,
  hint,
  onEnter,
  invalid,
  messageId,
}: {
  holder: TextHolder;
  hint: string;
  /** The keyboard's "go" key presses the sheet's button. */
  onEnter: () => void;
  /** Whether the amount broke a rule; the message that says which has the id `messageId`. */
  invalid: () => boolean;
  messageId: string;
}) {
  const [focused, setFocused] = useState(false);
  const text = holder.text;
  const broken = invalid();
  return (
    <View style={[styles.box, { borderColor: focused ? brandBlue : fieldBorder }]}>
      <Text style={rupeeStyle} accessibilityElementsHidden importantForAccessibility="no">
        ₹
      </Text>
      <TextInput
        accessibilityLabel={amountLabel}
        // Drawn outside, the ring would run over the rupee sign beside it in the same box.
        {...insetRing}
        aria-invalid={broken}
        aria-describedby={broken ? messageId : undefined}
        value={text}
        onChangeText={(next) => holder.set(next)}
        placeholder={hint}
        placeholderTextColor={hintGrey}
        keyboardType="numeric"
        returnKeyType="go"
        onSubmitEditing={onEnter}
        {...enterKeepsFocus}
        autoComplete="off"
        autoCorrect={false}
        cursorColor={brandBlue}
        selectionColor={brandBlue}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[text === '' ? fieldHintStyle : fieldTextStyle, styles.input, platformInputStyle(brandBlue)]}
      />
    </View>
  );
});

const rupeeStyle = commonstyle({ size: 16, weight: 600, color: black });

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    borderWidth: 1,
    borderRadius: 10,
    paddingLeft: 12,
  },
  // A browser's input keeps a width of its own unless told it may shrink with the box.
  input: { flex: 1, minWidth: 0, height: fieldHeight(1), paddingHorizontal: 10, paddingVertical: fieldVerticalPadding },
});
