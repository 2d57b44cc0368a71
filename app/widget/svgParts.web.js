// In a browser the icons are the page's own <svg> elements, made as react-native-svg makes them
// there (react-native-web's createElement with the props as given), without the package's web
// tree, its transform parsers and its touch handling, none of which the icons use.
import { unstable_createElement as createElement } from 'react-native';

function part(tag) {
  return function SvgPart(props) {
    return createElement(tag, props);
  };
}

export const Svg = part('svg');
export const Path = part('path');
export const Circle = part('circle');
export const Rect = part('rect');
