/**
 * react-native-web makes every Pressable a Tab stop and takes `tabIndex` to say otherwise; React
 * Native's types do not list it, hence the plain object spread into the props.
 */
export const noTabStop = { tabIndex: -1 };
