import { ActivityIndicator } from 'react-native';

import { white } from '../common/colors';
import { showOverlay, type OverlayHandle } from '../platform/layers/overlayHost';

export const loadingDialogTestId = 'loading-dialog';

/**
 * Dims the app behind a spinner until the caller closes the handle when its request ends. The
 * member may close it earlier with a tap outside; the request carries on and its later close()
 * then does nothing.
 */
export function showloadingdialog(): OverlayHandle {
  return showOverlay(() => <ActivityIndicator size="small" color={white} accessibilityLabel="Loading" />, {
    dismissible: true,
    testID: loadingDialogTestId,
  });
}
