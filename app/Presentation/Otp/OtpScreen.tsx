/*
 * Draws the step where the member types the mailed code, and hands that code to OtpController for
 * checking. The address comes from LoginController, which must have sent a code first; without one
 * the screen draws nothing and sends the member back to the login screen. The text holder is
 * shared by the entry field, which fills it, and by the verify function, which reads it at the
 * moment of sending.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { brandBlue } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { registry } from '../../platform/setup/registry';
import { screenStack } from '../../platform/layers/screenStack';
import { useTextHolder } from '../../platform/focus/textHolder';
import { BackArrowIcon } from '../../widget/icons';
import { PrimaryButton } from '../../widget/PrimaryButton';
import { showloadingdialog } from '../../widget/ShowDialog';
import { LoginController } from '../Login/LoginController';
import { CodeEntry } from './CodeEntry';
import { ResendCode } from './ResendCode';
import { OtpController } from './OtpController';

const titleStyle = commonstyle({ size: 25, weight: 800 });
const bodyStyle = commonstyle({ size: 15, weight: 500 });

/** The second step of signing in: the code mailed to the address the login screen sent. */
export function OtpScreen() {
  // Read once, when the screen is first drawn, so the prompt, the check and the resend all use the
  // same address for as long as the screen lives.
  const [email] = useState(() => registry.find(LoginController).codeSentTo);
  const [controller] = useState(() => registry.find(OtpController));
  // Enter in the field and the VERIFY button run the same function on this holder, so both send
  // whatever it holds then, even an empty text.
  const code = useTextHolder();
  // Opened from the browser's history after a reload or a sign-out: no code is on its way.
  useEffect(() => {
    if (email === undefined) screenStack.replaceAll('Loginscreen');
  }, [email]);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // draw. The effect above still runs after this empty draw and changes the stack.
  if (email === undefined) return null;

  // The backend judges the code, whatever its length.
  const verify = () => void controller.OtpApi(showloadingdialog(), code.text, email);

  // With "handled", a tap on VERIFY or "Resend Otp" while the keyboard is open reaches the button
  // at once; by default the first tap would only close the keyboard.
  return (
    <ScrollView testID="OtpScreen" contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={10}
          onPress={() => screenStack.pop()}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <BackArrowIcon color={brandBlue} />
        </Pressable>
        <Text style={[titleStyle, styles.title]} accessibilityRole="header" aria-level={1}>
          Verification
        </Text>
      </View>
      <Text style={[bodyStyle, styles.prompt]}>Enter the verification code send to this Email Id {email}</Text>
      <View style={styles.code}>
        <CodeEntry holder={code} onEnter={verify} />
      </View>
      <ResendCode login={registry.find(LoginController)} email={email} />
      <PrimaryButton label="VERIFY" onPress={verify} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 30 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: 8 },
  prompt: { marginTop: 16 },
  code: { marginTop: 50 },
  pressed: { opacity: 0.6 },
});
