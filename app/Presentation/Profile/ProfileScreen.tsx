/*
 * Lists four details of the member's profile as label and value pairs, with the app lock switch
 * below them. Drawing reads the record the controller already holds, and a load is started once
 * the screen is up. The component is not wrapped in an observer, so the arrival of that load does
 * not redraw it; wrapping it would change this.
 */
import type { MemberRecord } from '@talvero/contract';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { black, decoration1, valueGrey } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { field, type JsonValue } from '../../platform/http/json';
import { registry } from '../../platform/setup/registry';
import { appbar_widget } from '../../widget/appbar_widget';
import { textOr } from '../../member/recordText';
import { AppLockSwitch } from './AppLockSwitch';
import { GetprofileController } from './GetprofileController';
import { ReferralCode } from '../../widget/ReferralCode';

/**
 * Drawn in this order. The key picks the field from the record and also serves as React key and
 * test id, and its type makes a name that MemberRecord lacks a compile error.
 */
const rows: readonly (readonly [label: string, key: keyof MemberRecord])[] = [
  ['Name', 'customerName'],
  ['Email Id', 'email'],
  ['Mobile Number', 'phone'],
  ['Referral Code', 'referralCode'],
];

/**
 * The member's own details. It shows the profile held when it is drawn and does not follow the
 * controller: its own load refreshes the dashboard and the drawer, not this page.
 */
export function ProfileScreen() {
  // Kept in state so the controller stays the same between draws; the effect depends on it and so
  // loads once per opening, not on each redraw.
  const [controller] = useState(() => registry.find(GetprofileController));
  useEffect(() => {
    void controller.GetprofileApi();
  }, [controller]);

  // Undefined before any profile has arrived, and null after an answer without a member. Both give
  // four empty values below.
  const record: JsonValue | undefined = controller.profileData[0];
  return (
    <View style={styles.screen} testID="ProfileScreen">
      {appbar_widget('My Profile')}
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[decoration1, styles.panel]}>
          {rows.map(([label, key]) => {
            // A null or absent phone becomes empty text, and a phone held as the number 9876543210
            // becomes the text "9876543210".
            const value = textOr(field(record, key), '');
            const testID = `profile-${key}`;
            return (
              <View key={key} style={styles.pair}>
                <Text style={labelStyle}>{label}</Text>
                {key === 'referralCode' ? (
                  <ReferralCode code={value} style={valueStyle} testID={testID} />
                ) : (
                  <Text style={valueStyle} testID={testID}>
                    {value}
                  </Text>
                )}
              </View>
            );
          })}
        </View>
        <AppLockSwitch />
      </ScrollView>
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because the component's body first runs
 * after the whole module has been evaluated.
 */
const labelStyle = commonstyle({ color: black, size: 15, weight: 700 });
const valueStyle = commonstyle({ color: valueGrey, size: 15 });

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16 },
  panel: { padding: 18, rowGap: 14 },
  pair: { rowGap: 2 },
});
