/*
 * Draws the login form and hands a filled-in address to LoginController, which sends it and moves
 * on to the code screen. The text holder is shared by the field, which writes it, and by the
 * required-field check and the login step, which read it. The button and the keyboard's "go" key
 * run the same function, so both pass the same check.
 */
import { useId, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { commonstyle } from '../../common/textStyle';
import { registry } from '../../platform/setup/registry';
import { screenStack } from '../../platform/layers/screenStack';
import { useTextHolder } from '../../platform/focus/textHolder';
import { alerttoastred } from '../../platform/layers/Alerttoastdialog';
import { commontextfield } from '../../widget/commontextfield';
import { FieldMessage } from '../../widget/FieldMessage';
import { RequiredFields } from '../../widget/requiredFields';
import { PrimaryButton } from '../../widget/PrimaryButton';
import { showloadingdialog } from '../../widget/ShowDialog';
import { Spantxt } from '../../widget/spantxt';
import { AccountSwitchLine } from '../../widget/AccountSwitchLine';
import { BrandLogo } from '../../widget/BrandLogo';
import { LoginController } from './LoginController';

const titleStyle = commonstyle({ size: 28, weight: 600 });

/** Where a signed-out member asks for a sign-in code; there is no password. */
export function Loginscreen() {
  // Looked up once, on the first render, and kept for as long as the screen is mounted.
  const [controller] = useState(() => registry.find(LoginController));
  const email = useTextHolder();
  const messageId = useId();
  // Built once with the first render's holder, so it relies on useTextHolder returning that same
  // object on later renders. messageId ties the field to its message below it.
  const [required] = useState(() => new RequiredFields([email], 'Email Id Required', messageId));

  const login = () => {
    if (!required.press()) {
      alerttoastred(required.message);
      return;
    }
    // The dialog opens while the arguments are evaluated, before the request starts, and LoginApi
    // is handed it to close. The text is read at this moment too, so typing during the wait does
    // not change what is sent.
    void controller.LoginApi(showloadingdialog(), email.text);
  };

  return (
    <ScrollView testID="Loginscreen" contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <BrandLogo />
      <Text style={[titleStyle, styles.title]} accessibilityRole="header" aria-level={1}>
        Login
      </Text>
      {Spantxt('Email Id')}
      <View style={styles.field}>
        {commontextfield('Your Email Id', email, {
          type: 'email',
          returnKeyType: 'go',
          onSubmitEditing: login,
          required,
        })}
        <FieldMessage message={() => required.shown()} nativeID={required.messageId} />
      </View>
      <PrimaryButton label="LOGIN" onPress={login} style={styles.button} />
      <AccountSwitchLine
        question="Don’t have an account?"
        action=" Sign Up"
        onPress={() => screenStack.push('Signupscreen')}
      />
    </ScrollView>
  );
}

/**
 * flexGrow lets the column fill the window, so the form is centred when it fits and scrolls when
 * it does not.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 30 },
  title: { marginTop: 10, marginBottom: 20 },
  field: { marginTop: 8 },
  button: { marginTop: 30, marginBottom: 16 },
});
