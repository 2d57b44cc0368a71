import { useContext, useMemo, useState, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { modalBarrier, white } from '../common/colors';
import { AppOverlays } from '../platform/AppOverlays';

export interface BottomSheetProps {
  visible: boolean;
  /** The member dismissed it: a tap on the dim area, a drag down, the back key or Escape. */
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}

export const sheetBarrierTestId = 'sheet-barrier';

/** A modal panel that rises from the bottom of the screen over a dimmed app. */
export function BottomSheet({ visible, onClose, children, testID }: BottomSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.stage}>
        <Pressable
          testID={sheetBarrierTestId}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.barrier}
          onPress={onClose}
        />
        <SheetPanel onClose={onClose} testID={testID}>
          {children}
        </SheetPanel>
      </View>
      {/* On a phone the modal is a window of its own: toasts and dialogs must be drawn inside it. */}
      <AppOverlays />
    </Modal>
  );
}

/** A drag further down than this share of the panel's height lets the sheet go. */
const dismissShare = 0.3;

function SheetPanel({ onClose, children, testID }: Omit<BottomSheetProps, 'visible'>) {
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [offset] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);

  const drag = useMemo(() => {
    const settle = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      // Only a clearly downward move is a drag; taps and sideways swipes go to the content.
      onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 8 && gesture.dy > Math.abs(gesture.dx),
      onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > height * dismissShare || gesture.vy > 1) onClose();
        else settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [offset, onClose, height]);

  return (
    <Animated.View
      testID={testID}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[styles.panel, { paddingBottom: 20 + bottomInset, transform: [{ translateY: offset }] }]}
      {...drag.panHandlers}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: modalBarrier },
  panel: {
    alignSelf: 'stretch',
    maxHeight: '90%',
    backgroundColor: white,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    paddingTop: 12,
    paddingHorizontal: 16,
  },
});
