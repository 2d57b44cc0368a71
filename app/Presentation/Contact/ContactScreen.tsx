/*
 * Shows the contact form and hands its texts to the controller. Four text holders are shared by
 * the input fields, the required-field check and the controller, so each of them sees the same
 * current text. On opening, notes about refused payments are put into the message field. On
 * "SUBMIT" the texts are read, checked and passed on, and the holders are emptied at once; the
 * controller refills them if the send fails.
 */
import { useEffect, useId, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { registry } from '../../platform/setup/registry';
import { useTextHolder } from '../../platform/focus/textHolder';
import { alerttoastred } from '../../platform/layers/Alerttoastdialog';
import { appbar_widget } from '../../widget/appbar_widget';
import { commontextfield } from '../../widget/commontextfield';
import { FieldMessage } from '../../widget/FieldMessage';
import { PrimaryButton } from '../../widget/PrimaryButton';
import { RequiredFields } from '../../widget/requiredFields';
import { Spantxt } from '../../widget/spantxt';
import { ContactusController, type ContactFields } from './ContactusController';

/** A message to support: four required fields and "SUBMIT". */
export function ContactScreen() {
  // Looked up once per mount, so the effect below does not run again because of a new controller.
  const [controller] = useState(() => registry.find(ContactusController));
  const nameController = useTextHolder();
  const emailController = useTextHolder();
  const phoneController = useTextHolder();
  const messageController = useTextHolder();
  const fields: ContactFields = { nameController, emailController, phoneController, messageController };
  const messageId = useId();
  // Built on the first render and kept, together with the holders it was given then. `messageId`
  // links the fields to the line that shows the error.
  const [required] = useState(
    () =>
      new RequiredFields(
        [nameController, emailController, phoneController, messageController],
        'Required Field is Empty',
        messageId,
      ),
  );

  // `openingMessage` turns its own failures into an empty string, so the promise needs no error
  // handling here.
  useEffect(() => {
    void controller.openingMessage().then((opening) => {
      if (opening === '') return;
      // Whatever the member typed meanwhile follows the notes.
      const typed = messageController.text;
      // With the note "Payment A" and "Hello" already typed, the field becomes "Payment A", a line
      // break, then "Hello". Setting the note alone would lose what was typed while it was being
      // fetched.
      messageController.set(typed === '' ? opening : `${opening}\n${typed}`);
    });
  }, [controller, messageController]);

  const submit = () => {
    const holders = [nameController, emailController, phoneController, messageController];
    // Takes plain strings from the holders now, because the holders are emptied at the end of this
    // function.
    const [name, email, phone, message] = holders.map((holder) => holder.text);
    // Only a field with no character at all is empty: spaces count as an answer.
    if (!required.press()) {
      alerttoastred(required.message);
      return;
    }
    // Gets both the strings, to send, and the holders, to refill on failure. It touches the
    // holders only after waiting for the answer, so the clearing on the next line always comes
    // first and a refill cannot be wiped out.
    void controller.ContactusApi(fields, name, email, phone, message);
    for (const holder of holders) holder.set('');
  };

  return (
    <View style={styles.screen} testID="ContactScreen">
      {appbar_widget('Contact Us')}
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.group}>
          {Spantxt('Full Name')}
          {commontextfield('Your Name', nameController, { type: 'name', required })}
        </View>
        <View style={styles.group}>
          {Spantxt('Email Id')}
          {commontextfield('Your Email Id', emailController, { type: 'email', required })}
        </View>
        <View style={styles.group}>
          {Spantxt('Mobile Number')}
          {commontextfield('Your Mobile Number', phoneController, { type: 'number', required })}
        </View>
        <View style={styles.group}>
          {Spantxt('Description')}
          {commontextfield('Type here', messageController, { lines: 5, required })}
        </View>
        <FieldMessage message={() => required.shown()} nativeID={required.messageId} />
        <PrimaryButton label="SUBMIT" onPress={submit} style={styles.submit} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: 16, rowGap: 16 },
  group: { rowGap: 6 },
  submit: { marginTop: 12 },
});
