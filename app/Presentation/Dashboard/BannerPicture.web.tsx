import type { CSSProperties } from 'react';
import { Asset } from 'expo-asset';

/**
 * A banner's picture, filling its page; its page says what it shows. In a browser it is a plain
 * picture element: react-native-web's Image measures itself, draws the picture twice (a
 * background and a see-through copy) and draws again once the picture has loaded, which for five
 * banners was a large part of the dashboard's first frame. It fills its page as "stretch" does.
 */
export function BannerPicture({ picture }: { picture: number }) {
  return <img src={Asset.fromModule(picture).uri} alt="" aria-hidden draggable={false} style={fill} />;
}

const fill: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'fill' };
