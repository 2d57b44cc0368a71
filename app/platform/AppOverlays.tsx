import { OverlayHost } from './overlayHost';
import { ToastHost } from './toastHost';

/** Mount as the last child of the app's root view: toasts draw above dialogs. */
export function AppOverlays() {
  return (
    <>
      <OverlayHost />
      <ToastHost />
    </>
  );
}
