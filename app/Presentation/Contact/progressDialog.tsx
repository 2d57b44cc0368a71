import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { white } from '../../common/colors';
import { showOverlay, type OverlayHandle } from '../../platform/layers/overlayHost';

export const progressDialogTestId = 'progress-dialog';

/**
 * Holds the screen while a message is on its way. A tap on the dim area lands on the cover and
 * does nothing; the system back action still closes it, so a response that never comes cannot
 * trap the member.
 */
export function showProgressDialog(): OverlayHandle {
  return showOverlay(
    () => (
      <>
        <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} testID="progress-cover" />
        <ActivityIndicator size="large" color={white} accessibilityLabel="Sending" />
      </>
    ),
    { dismissible: true, label: 'Sending', testID: progressDialogTestId },
  );
}
