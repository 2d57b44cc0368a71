import { createContext, useContext, type ReactNode } from 'react';

/**
 * On a phone a React Native Modal is a window of its own: nothing drawn at the app root shows
 * above it. The app's root, which alone knows its layers (toasts, dialogs, the lock), gives them
 * here, and a modal draws them inside its window while it is open.
 */
export const ModalLayers = createContext<ReactNode>(null);

/** Mount as a modal's last child. */
export function InModalLayers() {
  return useContext(ModalLayers);
}
