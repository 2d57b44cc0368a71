/*
 * Draws the app lock setting from the shared appLock object and passes each flip back to it. The
 * switch keeps no state of its own: its position is appLock.enabled, so it shows what the lock
 * reports and not merely what was tapped.
 */
import { useEffect } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { black, brandBlue, decoration1, hintGrey, white } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { appLock } from '../../member/AppLockController';

/**
 * Used both as the visible text and as the name a screen reader gives the switch.
 */
const label = 'Lock app with fingerprint or face';

/** The app lock's one switch, shown only on a phone that can confirm its owner. */
export const AppLockSwitch = observer(function AppLockSwitch() {
  // Asks once per mount; until appLock reports itself available the component draws nothing.
  useEffect(() => {
    void appLock.checkAvailability();
  }, []);

  if (!appLock.available) return null;
  return (
    <View style={[decoration1, styles.row]}>
      <Text style={[labelStyle, styles.label]}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={appLock.enabled}
        disabled={appLock.confirming}
        onValueChange={(on) => void (on ? appLock.turnOn() : appLock.turnOff())}
        trackColor={{ false: hintGrey, true: brandBlue }}
        thumbColor={white}
      />
    </View>
  );
});

const labelStyle = commonstyle({ color: black, size: 15, weight: 700 });

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    marginTop: 16,
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  label: { flex: 1 },
});
