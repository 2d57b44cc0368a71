/**
 * Phones draw no page before the app: each splash has a picture of its own (Splash/SplashPicture.tsx),
 * and the app's splash simply replaces the start-up's.
 */
export const handsPictureOver = false;
