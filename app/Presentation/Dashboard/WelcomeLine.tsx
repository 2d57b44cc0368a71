/*
 * Draws the dashboard's heading from the member's profile: a spinner, a waiting text, a not-found
 * text or the greeting. WelcomeLine, a MobX observer, renders what welcomeContent returns, so a
 * change in the controller redraws it. The checks run in order and the first that holds decides.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { black, brandBlue } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { field, textForm } from '../../platform/http/json';
import { Spantxt2 } from '../../widget/spantxt';
import type { GetprofileController } from '../Profile/GetprofileController';

export const welcomeLineTestId = 'welcome-line';

const welcomeStyle = commonstyle({ size: 18, weight: 700, color: black });
const nameStyle = commonstyle({ size: 15, weight: 800, color: brandBlue });
const plainStyle = commonstyle({ size: 15, weight: 500, color: black });

/** Who is signed in, once the profile is known. */
export const WelcomeLine = observer(function WelcomeLine({ profile }: { profile: GetprofileController }) {
  return (
    // The dashboard's heading: who it is for.
    <View style={styles.line} testID={welcomeLineTestId} role="heading" aria-level={1}>
      {welcomeContent(profile)}
    </View>
  );
});

// Called from the observer's own render, so every read here is tracked.
function welcomeContent(profile: GetprofileController) {
  // Comes first, so a reload shows the spinner even while an earlier profile is held.
  if (profile.isLoading) return <ActivityIndicator size="small" color={brandBlue} accessibilityLabel="Loading" />;
  // Also reached after a failed first load, which leaves the list empty.
  if (profile.profileData.length === 0) return <Text style={plainStyle}>Loading...</Text>;
  const name = field(profile.profileData[0], 'customerName');
  // An empty name passes this check and is greeted as "Welcome, ".
  if (name === undefined || name === null) return <Text style={plainStyle}>Customer name not found.</Text>;
  return Spantxt2(textForm(name), welcomeStyle, nameStyle);
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 20, paddingVertical: 15, minHeight: 57, justifyContent: 'center' },
});
