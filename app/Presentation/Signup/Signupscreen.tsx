import { useId, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { commonstyle } from '../../common/textStyle';
import { registry } from '../../platform/setup/registry';
import { screenStack } from '../../platform/layers/screenStack';
import { useTextHolder, type TextHolder } from '../../platform/focus/textHolder';
import { alerttoastred } from '../../platform/layers/Alerttoastdialog';
import { commontextfield, type FieldType } from '../../widget/commontextfield';
import { FieldMessage } from '../../widget/FieldMessage';
import { RequiredFields } from '../../widget/requiredFields';
import { PrimaryButton } from '../../widget/PrimaryButton';
import { showloadingdialog } from '../../widget/ShowDialog';
import { Spantxt } from '../../widget/spantxt';
import { AccountSwitchLine } from '../../widget/AccountSwitchLine';
import { BrandLogo } from '../../widget/BrandLogo';
import { SignupController } from './SignupController';
import { pendingReferral } from '../../member/referralLink';

const titleStyle = commonstyle({ size: 28, weight: 600 });

/** Registers a new member, who then signs in on a fresh login screen. */
export function Signupscreen() {
  const [controller] = useState(() => registry.find(SignupController));
  const name = useTextHolder();
  const email = useTextHolder();
  const phone = useTextHolder();
  // Filled from the sign-up link the app was opened with, if any.
  const [linkedReferral] = useState(() => pendingReferral.take() ?? '');
  const referral = useTextHolder(linkedReferral);
  const messageId = useId();
  // The referral code may stay empty.
  const [required] = useState(() => new RequiredFields([name, email, phone], 'Required Field is Empty', messageId));

  const signup = () => {
    // Only an empty field is missing: spaces count as typed, and the backend judges the rest.
    if (!required.press()) {
      alerttoastred(required.message);
      return;
    }
    void controller.SignupApi(showloadingdialog(), {
      customerName: name.text,
      email: email.text,
      phone: phone.text,
      referedPersonCode: referral.text,
    });
  };

  return (
    <ScrollView testID="Signupscreen" contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <BrandLogo />
      <Text style={[titleStyle, styles.title]} accessibilityRole="header" aria-level={1}>
        Sign Up
      </Text>
      <LabelledField label="Full name" hint="Your Name" holder={name} type="text" required={required} />
      <LabelledField label="E-mail" hint="Your E-mail" holder={email} type="email" required={required} />
      <LabelledField label="Mobile Number" hint="Your Number" holder={phone} type="number" required={required} />
      <LabelledField label="Referral Code" hint="Your Number" holder={referral} type="text" onEnter={signup} />
      <FieldMessage message={() => required.shown()} nativeID={required.messageId} />
      <PrimaryButton label="SIGN UP" onPress={signup} style={styles.button} />
      <AccountSwitchLine
        question="Already have an account?"
        action=" Login"
        onPress={() => screenStack.push('Loginscreen')}
      />
    </ScrollView>
  );
}

interface LabelledFieldProps {
  label: string;
  hint: string;
  holder: TextHolder;
  type: FieldType;
  /** The form's last field: the keyboard's "go" key presses the form's button. */
  onEnter?: () => void;
  required?: RequiredFields;
}

function LabelledField({ label, hint, holder, type, onEnter, required }: LabelledFieldProps) {
  const enter = onEnter ? { returnKeyType: 'go' as const, onSubmitEditing: onEnter } : {};
  return (
    <View style={styles.group}>
      {Spantxt(label)}
      <View style={styles.field}>
        {commontextfield(hint, holder, { type, accessibilityLabel: label, required, ...enter })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A long form reads from the top down; only the short login and code screens sit mid-screen.
  column: { flexGrow: 1, paddingHorizontal: 20, paddingVertical: 30 },
  title: { marginTop: 10, marginBottom: 10 },
  group: { marginTop: 10 },
  field: { marginTop: 8 },
  button: { marginTop: 30, marginBottom: 16 },
});
