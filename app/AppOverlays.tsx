import { AppLockLayer } from './Presentation/Lock/AppLockLayer';
import { OverlayHost } from './platform/overlayHost';
// Loaded with the app's root: from the start, a connection that comes back sends the payment
// records that waited for it.
import './member/reconnection';
import { ToastHost } from './platform/toastHost';

/** Mount as the last child of the app's root view: toasts draw above dialogs, the app lock above all. */
export function AppOverlays() {
  return (
    <>
      <OverlayHost />
      <ToastHost />
      <AppLockLayer />
    </>
  );
}
