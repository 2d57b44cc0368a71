import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { modalBarrier, white } from '../common/colors';
import { useDisplaySize } from '../common/size';
import { useFocusReturn } from '../platform/focus/focusReturn';
import { useInertBehind } from '../platform/layers/modalFocus';
import { InModalLayers } from '../platform/layers/modalLayers';
import { noTabStop } from '../platform/focus/noTabStop';

export interface BottomSheetProps {
  visible: boolean;
  /** The member dismissed it: a tap on the dim area, a drag down, the back key or Escape. */
  onClose: () => void;
  children: ReactNode;
  /** What a screen reader calls the sheet: its title. */
  title: string;
  testID?: string;
}

export const sheetBarrierTestId = 'sheet-barrier';

/** How long the sheet takes to rise or to slide away. */
export const sheetSlideMs = 250;

const nativeDriver = Platform.OS !== 'web';

/**
 * A modal panel that rises from the bottom of the screen while the app behind it dims. After
 * `visible` turns false it stays up until it has slid away.
 */
export function BottomSheet({ visible, onClose, children, title, testID }: BottomSheetProps) {
  const [shown] = useState(() => new Animated.Value(0));
  const [leaving, setLeaving] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setLeaving(!visible);
  }

  useEffect(() => {
    const sliding = Animated.timing(shown, {
      toValue: visible ? 1 : 0,
      duration: sheetSlideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    sliding.start(({ finished }) => {
      if (finished && !visible) setLeaving(false);
    });
    return () => sliding.stop();
  }, [visible, shown]);
  useFocusReturn(visible || leaving);
  // The app behind stays out of the Tab order and the accessibility tree until the sheet has gone.
  const stage = useRef<View>(null);
  useInertBehind(stage, visible || leaving);

  return (
    <Modal
      visible={visible || leaving}
      transparent
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      // The modal itself is the one dialog a screen reader meets, named by the sheet's title.
      {...{ 'aria-label': title }}
    >
      <View style={styles.stage} ref={stage}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
          <Pressable
            testID={sheetBarrierTestId}
            // Escape closes the sheet for a keyboard; the focus belongs on the sheet's own controls.
            {...noTabStop}
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={styles.barrier}
            onPress={onClose}
          />
        </Animated.View>
        <SheetPanel shown={shown} onClose={onClose} testID={testID}>
          {children}
        </SheetPanel>
      </View>
      {/* On a phone the modal is a window of its own: toasts and dialogs must be drawn inside it. */}
      <InModalLayers />
    </Modal>
  );
}

/** A drag further down than this share of the panel's height lets the sheet go. */
const dismissShare = 0.3;

interface SheetPanelProps extends Omit<BottomSheetProps, 'visible' | 'title'> {
  /** 0 below the screen, 1 risen. */
  shown: Animated.Value;
}

function SheetPanel({ shown, onClose, children, testID }: SheetPanelProps) {
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const window = useDisplaySize();
  const [dragged] = useState(() => new Animated.Value(0));
  // Until the panel has been measured, the window's height is sure to hide it.
  const [height, setHeight] = useState(0);
  const below = height || window.height;

  const drag = useMemo(() => {
    const settle = () => Animated.spring(dragged, { toValue: 0, useNativeDriver: nativeDriver }).start();
    return PanResponder.create({
      // Only a clearly downward move is a drag; taps and sideways swipes go to the content.
      onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 8 && gesture.dy > Math.abs(gesture.dx),
      onPanResponderMove: (_event, gesture) => dragged.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > below * dismissShare || gesture.vy > 1) onClose();
        else settle();
      },
      // Once the sheet follows the finger it keeps it (a browser would hand it to text selection).
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: settle,
    });
  }, [dragged, onClose, below]);

  const rise = shown.interpolate({ inputRange: [0, 1], outputRange: [below, 0] });
  return (
    <Animated.View
      testID={testID}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[
        styles.panel,
        {
          width: window.width,
          paddingBottom: 20 + bottomInset,
          transform: [{ translateY: Animated.add(rise, dragged) }],
        },
      ]}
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
    // On a wide screen the sheet rises inside the app's column.
    alignSelf: 'center',
    maxHeight: '90%',
    backgroundColor: white,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    paddingTop: 12,
    paddingHorizontal: 16,
  },
});
