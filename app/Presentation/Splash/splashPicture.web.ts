import type { ImageSourcePropType } from 'react-native';

/**
 * The file the page asked for ahead of the script (public/index.html), of the density the browser
 * chose for its screen, at the same address under Metro and in the static export: the splash
 * draws that very file, so the picture is fetched once. Read while the page's own picture is
 * still there, before the splash takes its place.
 */
const chosen = typeof document === 'undefined' ? '' : pageSplashAddress();

function pageSplashAddress(): string {
  return document.querySelector<HTMLImageElement>('#page-splash img')?.currentSrc ?? '';
}

export const splashPicture: ImageSourcePropType = { uri: chosen === '' ? '/splash.gif' : chosen };
