/**
 * react-native-web blurs a one-line field a moment after Enter. When the layer that Enter opens
 * comes only after a call to the backend, the field would have lost the focus by then, and the
 * layer could not give it back when it closes: the field keeps it instead.
 */
export const enterKeepsFocus = { blurOnSubmit: false };
