import { AppLockLayer } from '../Presentation/Lock/AppLockLayer';
import { OverlayHost } from './overlayHost';
// Loaded with the app's root: from the start, a connection that comes back sends the payment
// records that waited for it.
import './reconnection';
import { ToastHost } from './toastHost';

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
