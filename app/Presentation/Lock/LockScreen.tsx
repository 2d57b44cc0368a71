import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { brandBlue, screenGrey } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { describeError } from '../../platform/http/errorText';
import { onBackKey } from '../../platform/layers/backKey';
import { obtainStore } from '../../platform/storage/keyValueStore';
import { log } from '../../platform/http/log';
import { useStatusBarIcons } from '../../platform/device/statusBarIcons';
import { BrandLogo } from '../../widget/BrandLogo';
import { PrimaryButton } from '../../widget/PrimaryButton';
import { logOut } from '../../member/session';
import type { AppLockController } from '../../member/AppLockController';

export const lockScreenTestId = 'app-lock';

/** Over the whole app: the logo, and while locked the way in ("Unlock") or out ("Log out"). */
export const LockScreen = observer(function LockScreen({ lock }: { lock: AppLockController }) {
  // Heard before the screen stack: the back key must not walk the stack behind the lock.
  useEffect(() => onBackKey(() => true), []);
  // Over whichever screen was open, blue bar or not.
  useStatusBarIcons('dark');

  return (
    <View style={styles.cover} testID={lockScreenTestId} accessibilityViewIsModal>
      <BrandLogo />
      {lock.locked && (
        <View style={styles.actions}>
          <Text style={titleStyle} accessibilityRole="header" aria-level={1}>
            Talvero is locked
          </Text>
          <PrimaryButton label="Unlock" onPress={() => void lock.unlock()} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Log out"
            onPress={leave}
            style={({ pressed }) => [styles.logOut, pressed && styles.pressed]}
          >
            <Text style={logOutStyle}>Log out</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
});

/** As the drawer's logout does, without its question: that dialog would be drawn under the lock. */
function leave(): void {
  obtainStore().then(logOut, (error: unknown) => log(`Sign-in record could not be opened: ${describeError(error)}`));
}

const titleStyle = { ...commonstyle({ size: 18, weight: 600, color: brandBlue }), textAlign: 'center' as const };
const logOutStyle = commonstyle({ size: 14, weight: 700, color: brandBlue });

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: screenGrey,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
  actions: { alignSelf: 'stretch', alignItems: 'center', rowGap: 20, marginTop: 24 },
  logOut: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20 },
  pressed: { backgroundColor: '#E8EAF6' },
});
