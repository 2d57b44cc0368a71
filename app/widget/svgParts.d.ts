// The same classes on every platform; only where they are taken from differs.
export { Svg, Path, Circle, Rect } from 'react-native-svg';
