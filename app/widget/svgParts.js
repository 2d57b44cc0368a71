// The phone takes only the four drawing parts the icons use, each from its own file: the package's
// root brings every element, filter, text and XML loader into the bytecode with it. Plain
// JavaScript, so that the type check reads svgParts.d.ts and not the package's own sources.
export { default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
