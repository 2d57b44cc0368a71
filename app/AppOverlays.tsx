import type { ReactNode } from 'react';

import { AppLockLayer } from './Presentation/Lock/AppLockLayer';
import { ModalLayers } from './platform/layers/modalLayers';
import { OverlayHost } from './platform/layers/overlayHost';
// Loaded with the app's root: from the start, a connection that comes back sends the payment
// records that waited for it.
import './member/reconnection';
import { ToastHost, type ToastIcons } from './platform/layers/toastHost';
import { InfoIcon, VerifiedIcon } from './widget/icons';

export const toastIcons: ToastIcons = { red: InfoIcon, green: VerifiedIcon };

/** Mount as the last child of the app's root view: toasts draw above dialogs, the app lock above all. */
export function AppOverlays() {
  return (
    <>
      <OverlayHost />
      <ToastHost icons={toastIcons} />
      <AppLockLayer />
    </>
  );
}

/** The app's views with its layers after them; a bottom sheet on a phone draws the layers inside it. */
export function WithAppOverlays({ children }: { children: ReactNode }) {
  return (
    <ModalLayers.Provider value={<AppOverlays />}>
      {children}
      <AppOverlays />
    </ModalLayers.Provider>
  );
}
