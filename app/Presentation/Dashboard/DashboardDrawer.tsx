import { useEffect, useRef } from 'react';
import { Animated, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black, brandBlue, modalBarrier, shadowGrey, white } from '../../common/colors';
import { useDisplaySize } from '../../common/size';
import { commonstyle } from '../../common/textStyle';
import { onBackKey } from '../../platform/layers/backKey';
import { useClickOutside } from '../../platform/layers/clickOutside';
import { useEscapeKey, useModalFocus } from '../../platform/layers/modalFocus';
import { noTabStop } from '../../platform/focus/noTabStop';
import { useStatusBarIcons } from '../../platform/device/statusBarIcons';
import type { GetprofileController } from '../Profile/GetprofileController';
import { drawerEntries } from './drawerEntries';
import type { DrawerState } from './drawerState';
import { listtile } from './listtile';
import { ReferralCode } from '../../widget/ReferralCode';
import { ProfileText, profileText } from './ProfileText';

export const drawerTestId = 'dashboard-drawer';
export const drawerBarrierTestId = 'drawer-barrier';

const slideMs = 250;

interface DashboardDrawerProps {
  drawer: DrawerState;
  profile: GetprofileController;
}

/**
 * The side panel over the dashboard. It lives inside the dashboard screen, so a screen pushed
 * from one of its entries covers it and it is still open when the member comes back.
 */
export const DashboardDrawer = observer(function DashboardDrawer({ drawer, profile }: DashboardDrawerProps) {
  const { width } = useDisplaySize();
  const panelWidth = width * 0.85;
  const shown = useRef(new Animated.Value(0)).current;
  const isOpen = drawer.isOpen;
  const navigation = useNavigation();
  const onTop = useIsFocused();
  const layer = useRef<View>(null);
  // The drawer holds the keyboard while open: the dashboard behind it is out of reach, Escape
  // shuts it, and a click beside the app's column on a wide screen shuts it as the dim area does.
  useModalFocus(layer, isOpen);
  useEscapeKey(isOpen && onTop, drawer.close, layer);
  useClickOutside(layer, isOpen && onTop, drawer.close);

  useEffect(() => {
    if (!isOpen) return;
    shown.setValue(0);
    const sliding = Animated.timing(shown, { toValue: 1, duration: slideMs, useNativeDriver: Platform.OS !== 'web' });
    sliding.start();
    return () => sliding.stop();
  }, [isOpen, shown]);

  useEffect(() => {
    if (!isOpen) return;
    // On the dashboard the back key shuts the drawer first; on a screen opened from it, the
    // key is that screen's.
    return onBackKey(() => {
      if (!navigation.isFocused()) return false;
      drawer.close();
      return true;
    });
  }, [isOpen, drawer, navigation]);

  if (!isOpen) return null;
  return (
    <View style={StyleSheet.absoluteFill} ref={layer}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
        <Pressable
          testID={drawerBarrierTestId}
          // Escape closes it for a keyboard; the focus belongs on the drawer's entries.
          {...noTabStop}
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={drawer.close}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
        />
      </Animated.View>
      <Animated.View
        testID={drawerTestId}
        role="dialog"
        aria-label="Menu"
        aria-modal
        accessibilityViewIsModal
        onAccessibilityEscape={drawer.close}
        style={[
          styles.panel,
          {
            width: panelWidth,
            transform: [{ translateX: shown.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] }) }],
          },
        ]}
      >
        <DrawerContent profile={profile} />
      </Animated.View>
    </View>
  );
});

export const memberNameTestId = 'drawer-member-name';
export const memberCodeTestId = 'drawer-member-code';
export const referralCodeTestId = 'drawer-referral-code';

const nameStyle = commonstyle({ size: 15, weight: 500, color: black });
const codeStyle = commonstyle({ size: 12, weight: 300, color: black });
const codeLabelStyle = commonstyle({ size: 12, weight: 500, color: black });

function DrawerContent({ profile }: { profile: GetprofileController }) {
  const { top, bottom } = useSafeAreaInsets();
  // Drawn only while the drawer is open; its light panel takes most of the status bar's width.
  useStatusBarIcons('dark');
  return (
    <ScrollView contentContainerStyle={{ paddingTop: top, paddingBottom: bottom + 20 }}>
      <View style={styles.memberCard}>
        <View style={styles.avatar}>
          <Image source={require('../../Assets/loginlogo1.png')} style={styles.avatarLogo} resizeMode="contain" />
        </View>
        <View style={styles.memberTexts}>
          <ProfileText profile={profile} name="customerName" style={nameStyle} testID={memberNameTestId} />
          <ProfileText profile={profile} name="referralCode" style={codeStyle} testID={memberCodeTestId} />
        </View>
      </View>
      {drawerEntries.map((entry) => listtile(entry.Icon, entry.label, entry.code))}
      <View style={styles.codeCard}>
        <Text style={codeLabelStyle}>Referral Code</Text>
        <DrawerReferralCode profile={profile} />
      </View>
    </ScrollView>
  );
}

const DrawerReferralCode = observer(function DrawerReferralCode({ profile }: { profile: GetprofileController }) {
  return <ReferralCode code={profileText(profile, 'referralCode')} style={codeStyle} testID={referralCodeTestId} />;
});

const styles = StyleSheet.create({
  barrier: { backgroundColor: modalBarrier },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: white,
    borderTopRightRadius: 30,
    borderBottomRightRadius: 30,
    overflow: 'hidden',
  },
  memberCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: shadowGrey,
    padding: 16,
    marginBottom: 8,
  },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarLogo: { width: 70, height: 70 },
  memberTexts: { flex: 1, marginLeft: 16, gap: 4 },
  codeCard: { backgroundColor: '#F5F5F5', padding: 16, marginTop: 8, gap: 4 },
});
