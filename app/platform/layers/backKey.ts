import { BackHandler } from 'react-native';

/** Told of the back key; true when it used it, so nothing behind it acts on it. */
export type BackKeyListener = () => boolean;

/**
 * Listens to the phone's back key until the returned stop is called. The last listener added
 * hears it first; the screen stack's own listener, added when the stack was made, comes last.
 */
export function onBackKey(listener: BackKeyListener): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

/**
 * For a layer that must not lose the screen under it to a step back in the browser's history
 * (a checkout). On a phone the back key reaches it through `onBackKey`, so this does nothing.
 */
export function holdBrowserBack(_onBack: () => void): () => Promise<void> {
  return () => Promise.resolve();
}
