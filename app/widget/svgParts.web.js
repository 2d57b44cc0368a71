// In a browser the package draws plain <svg> elements through a tree of its own.
export { Svg, Path, Circle, Rect } from 'react-native-svg';
