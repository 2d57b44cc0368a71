/*
 * Shows a yes-or-no dialog over the current screen and signs the member out on "Yes". logout
 * obtains the store first and then puts LogoutDialog in an overlay, whose `close` callback serves
 * both answers. The dialog itself knows nothing of the session: it reports a press through onYes
 * or onNo, and logout decides what follows.
 */
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { alertRed, black, brandBlue, white } from '../../common/colors';
import { displaywidth } from '../../common/size';
import { commonstyle } from '../../common/textStyle';
import { obtainStore } from '../../platform/storage/keyValueStore';
import { showOverlay } from '../../platform/layers/overlayHost';
import { logOut } from '../../member/session';
import { LogoutIcon } from '../../widget/icons';

export const logoutDialogTestId = 'logout-dialog';

/** Asks before signing out: "Yes" signs the member out; "No", or a tap beside the dialog, changes nothing. */
export async function logout(): Promise<void> {
  // Obtained before the dialog is shown, so "Yes" can act at once, with no wait between the press
  // and the sign-out.
  const store = await obtainStore();
  showOverlay(
    (close) => (
      <LogoutDialog
        onNo={close}
        onYes={() => {
          // The dialog goes first, so the question is already dismissed when logOut starts
          // changing the member's state.
          close();
          logOut(store);
        }}
      />
    ),
    { dismissible: true, label: 'Logout', testID: logoutDialogTestId },
  );
}

const messageStyle = commonstyle({ size: 15, weight: 500, color: black });
const yesStyle = commonstyle({ size: 15, weight: 800, color: brandBlue });
const noStyle = commonstyle({ size: 15, weight: 800, color: black });

function LogoutDialog({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  // Leaves 40 on each side of a narrow screen and stops growing at 400: a width of 360 gives 280,
  // and a width of 600 gives 400 rather than 520.
  return (
    <View style={[styles.dialog, { width: Math.min(displaywidth() - 80, 400) }]} accessibilityRole="alert">
      <View style={styles.title}>
        <LogoutIcon size={30} color={alertRed} />
      </View>
      <Text style={[messageStyle, styles.message]}>Are you sure you want to logout the Talvero.</Text>
      <View style={styles.actions}>
        <DialogButton label="Yes" style={yesStyle} onPress={onYes} />
        <DialogButton label="No" style={noStyle} onPress={onNo} />
      </View>
    </View>
  );
}

function DialogButton({ label, style, onPress }: { label: string; style: TextStyle; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={style}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: white, borderRadius: 28, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 16 },
  title: { alignItems: 'center', marginBottom: 16 },
  message: { textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  pressed: { backgroundColor: '#E8EAF6' },
});
