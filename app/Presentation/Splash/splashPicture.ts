import type { ImageSourcePropType } from 'react-native';

/**
 * The splash picture, one file per screen density. It lives with the web page (public/), which
 * asks for it in a browser before any script; a phone's bundle takes it from there like any picture.
 */
export const splashPicture: ImageSourcePropType = require('../../public/splash.gif');
