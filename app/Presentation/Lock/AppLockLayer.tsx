import { observer } from 'mobx-react-lite';

import { HostSlots, useHostSlot } from '../../platform/layers/hostSlots';
import { appLock } from '../../member/AppLockController';
import { LockScreen } from './LockScreen';

const lockSlots = new HostSlots();

/**
 * Mount with the app's other layers, after them: the lock covers toasts and dialogs too. A host
 * inside a phone's modal (a bottom sheet) draws the lock there while it lives, since nothing drawn
 * at the root shows above a modal's window.
 */
export const AppLockLayer = observer(function AppLockLayer() {
  const drawing = useHostSlot(lockSlots);
  if (!drawing || !appLock.covered) return null;
  return <LockScreen lock={appLock} />;
});
