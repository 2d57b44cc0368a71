// Typed as react-native-svg's parts on every platform: a phone draws with them, and a browser's
// own parts (svgParts.web.js) take the same props the icons give.
export { Svg, Path, Circle, Rect } from 'react-native-svg';
