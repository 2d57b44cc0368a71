import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, type View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { valueGrey } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { useMarkedOff } from '../../platform/focus/noTabStop';
import { showloadingdialog } from '../../widget/ShowDialog';
import type { LoginController } from '../Login/LoginController';

/** How long after a code was sent before another may be asked for. */
export const resendWaitSeconds = 30;

export const resendTestId = 'resend-otp';

function secondsLeft(sentAt: number | undefined): number {
  if (sentAt === undefined) return 0;
  return Math.max(0, Math.ceil((sentAt + resendWaitSeconds * 1000 - Date.now()) / 1000));
}

/**
 * "Resend Otp": the login request again for the same address, with the login's own toasts. For
 * 30 seconds after each code that went out it waits, and says for how long.
 */
export const ResendCode = observer(function ResendCode({ login, email }: { login: LoginController; email: string }) {
  const sentAt = login.codeSentAt;
  const [left, setLeft] = useState(() => secondsLeft(sentAt));
  useEffect(() => {
    setLeft(secondsLeft(sentAt));
    const timer = setInterval(() => {
      const now = secondsLeft(sentAt);
      setLeft(now);
      if (now === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [sentAt]);

  const waiting = left > 0;
  const control = useRef<View>(null);
  useMarkedOff(control, waiting);
  const label = waiting ? `Resend Otp in ${left}s` : 'Resend Otp';
  return (
    <Pressable
      testID={resendTestId}
      accessibilityRole="button"
      accessibilityLabel={label}
      ref={control}
      accessibilityState={{ disabled: waiting }}
      // Not switched off: it is pressed, then waits, with the member's focus still on it.
      onPress={() => {
        if (!waiting) void login.LoginApi(showloadingdialog(), email);
      }}
      android_ripple={{ color: rippleGrey }}
      style={({ pressed }) => [styles.resend, pressed && !waiting && Platform.OS !== 'android' && styles.highlight]}
    >
      <Text style={waiting ? waitingStyle : readyStyle}>{label}</Text>
    </Pressable>
  );
});

const readyStyle = commonstyle({ size: 15, weight: 500 });
// Greyed while it waits, still readable (6.3 : 1).
const waitingStyle = commonstyle({ size: 15, weight: 500, color: valueGrey });
const rippleGrey = 'rgba(0, 0, 0, 0.12)';

const styles = StyleSheet.create({
  resend: { alignSelf: 'flex-end', marginVertical: 16, paddingHorizontal: 6, paddingVertical: 4, borderRadius: 4 },
  highlight: { backgroundColor: rippleGrey },
});
